import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVConf } from '@app/core/qv_conf';
import { fireEvent, render, screen } from '@testing-library/react';
import { QVCachedNetworkImage } from './qv_cached_network_image';
import { QVImage } from './qv_image';

const imagesOf = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLImageElement>('img.qv-network-image__img')].map((img) => ({
    src: img.getAttribute('src'),
    pending: img.classList.contains('qv-network-image__img--pending'),
  }));

describe('QVCachedNetworkImage', () => {
  beforeEach(() => {
    QVConf.instance.imageBaseUrl = 'https://img.corvana.test';
  });
  afterEach(() => QVConf.resetForTest());

  it('loads lazily behind the placeholder, keeps the old picture while a new path loads, and falls back to the placeholder on failure', () => {
    const { container, rerender } = render(<QVCachedNetworkImage path="goods/1.png" width={100} height={100} />);
    const first = container.querySelector<HTMLImageElement>('img.qv-network-image__img')!;
    expect(first.getAttribute('src')).toBe('https://img.corvana.test/goods/1.png');
    expect(first.getAttribute('loading')).toBe('lazy');
    expect(screen.getByTestId('qv-network-image-placeholder')).toBeTruthy();

    fireEvent.load(first);
    expect(screen.queryByTestId('qv-network-image-placeholder')).toBeNull();
    expect(imagesOf(container)).toEqual([{ src: 'https://img.corvana.test/goods/1.png', pending: false }]);

    rerender(<QVCachedNetworkImage path="/goods/2.png" width={100} height={100} />);
    expect(imagesOf(container)).toEqual([
      { src: 'https://img.corvana.test/goods/1.png', pending: false },
      { src: 'https://img.corvana.test/goods/2.png', pending: true },
    ]);
    expect(screen.queryByTestId('qv-network-image-placeholder')).toBeNull();

    fireEvent.error(container.querySelector('img.qv-network-image__img--pending')!);
    expect(imagesOf(container)).toEqual([]);
    expect(screen.getByTestId('qv-network-image-placeholder')).toBeTruthy();
    expect(container.querySelector('.qv-network-image')!.getAttribute('data-state')).toBe('error');
  });
});

describe('QVImage', () => {
  it('draws an avatar as a circle of its size with the border around it', () => {
    const { container } = render(<QVImage.avatar path="u/1.png" size={40} border="2px solid #FFFFFF" />);
    const box = container.querySelector<HTMLElement>('.qv-image')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['40px', '40px', '20px']);
    expect(box.style.border).toBe('2px solid rgb(255, 255, 255)');
  });

  it('draws a decoration colour behind an unclipped picture when the decoration has no radius', () => {
    const { container } = render(<QVImage.network path="b.png" width={120} height={60} decoration={{ color: '#F8F8F8' }} />);
    const box = container.querySelector<HTMLElement>('.qv-image')!;
    expect(box.style.backgroundColor).toBe('rgb(248, 248, 248)');
    expect(box.style.borderRadius).toBe('');
    expect(container.querySelector<HTMLElement>('.qv-network-image')!.style.borderRadius).toBe('');
    expect(container.querySelector('img.qv-network-image__img')!.getAttribute('style')).toContain('object-fit: cover');
  });
});
