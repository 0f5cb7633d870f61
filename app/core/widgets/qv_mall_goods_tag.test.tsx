/*
 * Checks how a server colour text becomes a CSS colour, and then whether the goods tag draws a
 * picture, a text pill or nothing, and what size it reports. The image base is set before each
 * test because relative icon paths are completed against it, and the shared configuration is reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { QVConf } from '@app/core/qv_conf';
import { QVMallGoodsTag, qvParseTagColor } from './qv_mall_goods_tag';

beforeEach(() => {
  QVConf.instance.imageBaseUrl = 'https://img.corvana.test';
});
afterEach(() => QVConf.resetForTest());

describe('qvParseTagColor', () => {
  // Eight digits put alpha first: 80 is 128 of 255, hence 0.502. Every "#" is dropped, so
  // "##ff4725" still counts as six digits, while the three of "#FFF" match neither length and give
  // white.
  it.each([
    ['#000000', '#000000'],
    ['FF6B35', '#FF6B35'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['##ff4725', '#FF4725'],
    ['#FFF', '#FFFFFF'],
    ['#12345G', '#FFFFFF'],
    ['', '#FFFFFF'],
    [null, '#FFFFFF'],
  ])('%j is %j', (text, css) => {
    expect(qvParseTagColor(text)).toBe(css);
  });
});

describe('QVMallGoodsTag', () => {
  it.each([
    ['goods/tag.png', 'https://img.corvana.test/goods/tag.png'],
    ['/goods/tag.png', 'https://img.corvana.test/goods/tag.png'],
    ['https://cdn.example/tag.png', 'https://cdn.example/tag.png'],
  ])('shows only the icon %j (as %j) when the tag has an icon and a label', (badgeIcon, url) => {
    const { container } = render(<QVMallGoodsTag tag={{ badgeIcon, badgeLabel: 'NEW', bgColor: '#000000' }} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.style.height).toBe('20px');
    // The icon wins over the label, so "NEW" must not appear beside the picture.
    expect(container.textContent).toBe('');
  });

  it('draws a text pill in the tag colours', () => {
    const { container } = render(<QVMallGoodsTag tag={{ badgeIcon: '', badgeLabel: 'Hot', bgColor: '#000000', badgeColor: '#FFFFFF' }} />);
    const pill = container.querySelector<HTMLElement>('[data-kind="text"]')!;
    expect(pill.textContent).toBe('Hot');
    expect([pill.style.backgroundColor, pill.style.color, pill.style.height, pill.style.borderRadius]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      '20px',
      '10px',
    ]);
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows nothing without icon or label, reports its size, and reports again when the tag changes', () => {
    const onSize = vi.fn();
    const { container, rerender } = render(<QVMallGoodsTag tag={{ badgeIcon: null, badgeLabel: '' }} onSize={onSize} />);
    expect(container.textContent).toBe('');
    // An empty tag still renders a bare span, so there is an element to measure and a zero size is
    // reported instead of no call at all.
    expect(onSize).toHaveBeenLastCalledWith({ width: 0, height: 0 });

    // The box must be in place before the rerender, because the size is read in a layout effect
    // during it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 34, height: 20 } as DOMRect);
    rerender(<QVMallGoodsTag tag={{ badgeLabel: 'Sale' }} onSize={onSize} />);
    expect(onSize).toHaveBeenLastCalledWith({ width: 34, height: 20 });
    const calls = onSize.mock.calls.length;
    // This is a new tag object with equal fields. The effect depends on the field values and not
    // on the object, so the size is not reported again.
    rerender(<QVMallGoodsTag tag={{ badgeLabel: 'Sale' }} onSize={onSize} />);
    expect(onSize).toHaveBeenCalledTimes(calls);
  });
});
