/*
 * Covers the image preview's opening rules and the goods description that leads to it. A stub
 * navigator records pushed pages without showing them, so a test renders a page by calling its
 * `build` itself. For the description, server HTML goes in and the tests read the resulting DOM.
 * Load, error and metadata events are fired by hand, as the test DOM fetches no media.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVRouter } from '@app/core/router/qv_router';
import { QVImagePreviewPage } from './qv_image_preview_page';
import { QVMallGoodsDetailProductInfo } from './qv_mall_goods_detail_product_info';

// Writes the addresses it receives as text, so that their order and completion can be read from
// the page.
vi.mock('@framework_mobile/uikit/mw_image_gallery', () => ({
  MWImageGallery: ({ pageOptions }: { pageOptions: { imageProvider: string }[] }) => (
    <div data-testid="gallery">{pageOptions.map((p) => p.imageProvider).join(' ')}</div>
  ),
}));

afterEach(() => vi.restoreAllMocks());

function navContext() {
  const pushed: { build: () => React.ReactNode }[] = [];
  // The comma expression records the entry and then returns the handle that a caller of push
  // expects.
  const navigator = { push: vi.fn((entry: { build: () => React.ReactNode }) => (pushed.push(entry), { remove: () => {} })) };
  const context = { mounted: true, navigator, navEntry: null, appState: null, overlay: null } as unknown as MWBuildContext;
  return { context, navigator, pushed };
}

describe('QVImagePreviewPage.show', () => {
  // An index outside the list is brought to its nearest end: of 3 pictures, 7 opens the last and
  // -2 the first. The label counts from 1.
  it.each([
    [7, '3/3'],
    [-2, '1/3'],
    [1, '2/3'],
  ])('index %d of 3 opens at %s', (index, label) => {
    const { context, pushed } = navContext();
    QVImagePreviewPage.show(context, ['a.png', 'https://x.example/b.png', '/c.png'], index);
    render(<>{pushed[0]!.build()}</>);
    expect(screen.getByTestId('qv-image-preview-indicator').textContent).toBe(label);
    // Names with and without a leading slash are completed with a host, while a full address stays
    // as it was.
    expect(screen.getByTestId('gallery').textContent).toMatch(/^https?:\/\/\S+\/a\.png https:\/\/x\.example\/b\.png https?:\/\/\S+\/c\.png$/);
  });

  it('does nothing with no pictures; one picture has no indicator', () => {
    const { context, navigator, pushed } = navContext();
    QVImagePreviewPage.show(context, [], 0);
    // Checked before the second call, which does push a page.
    expect(navigator.push).not.toHaveBeenCalled();
    QVImagePreviewPage.show(context, ['a.png'], 0);
    render(<>{pushed[0]!.build()}</>);
    expect(screen.queryByTestId('qv-image-preview-indicator')).toBeNull();
  });
});

describe('QVMallGoodsDetailProductInfo', () => {
  // Three pictures, one of them with a width, around a script and a link. The script sets a flag
  // on the window, which would show if it ever ran.
  const desc =
    '<p>About</p><img src="/g/1.svg" width="700"><script>window.__ran = true</script><img src="/g/2.svg"><a href="https://shop.example/x">more</a><img src="https://cdn.example/3.svg">';

  it('renders the safe description with sized boxes; a tapped picture previews it among all, a link goes through the router', () => {
    const { context, navigator } = navContext();
    // Only watched, not replaced: the real method runs and goes on to push a page, which is
    // counted below.
    const show = vi.spyOn(QVImagePreviewPage, 'show');
    const pushUrl = vi.spyOn(QVRouter.instance, 'pushUrl').mockResolvedValue(null);
    const { container } = render(<QVMallGoodsDetailProductInfo context={context} detail={new QVMallGoodsDetailDto({ desc })} />);
    expect(container.querySelector('script')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    const boxes = container.querySelectorAll<HTMLElement>('.qv-goods-info__placeholder');
    // No picture has loaded yet, so each still has its box.
    expect(boxes).toHaveLength(3);
    const imgs = container.querySelectorAll('img');
    expect(imgs[0]!.getAttribute('src')).toMatch(/^https?:\/\/.+\/g\/1\.svg$/);
    // One load removes that picture's own box and leaves the other two.
    fireEvent.load(imgs[0]!);
    expect(container.querySelectorAll('.qv-goods-info__placeholder')).toHaveLength(2);
    fireEvent.click(imgs[1]!);
    // The preview gets the addresses as the server wrote them, not the completed ones in "src".
    // The tapped picture is the second, hence index 1.
    expect(show).toHaveBeenCalledWith(context, ['/g/1.svg', '/g/2.svg', 'https://cdn.example/3.svg'], 1);
    expect(navigator.push).toHaveBeenCalledTimes(1);
    // The click bubbles up to the card, whose one handler serves both links and pictures.
    fireEvent.click(screen.getByText('more'));
    expect(pushUrl).toHaveBeenCalledWith('https://shop.example/x');
  });

  it('a failed picture shows the placeholder picture', () => {
    const { context } = navContext();
    const { container } = render(<QVMallGoodsDetailProductInfo context={context} detail={new QVMallGoodsDetailDto({ desc: '<img src="/g/1.svg">' })} />);
    fireEvent.error(container.querySelector('img')!);
    // The one image left is the placeholder picture: the failed one is removed together with its
    // grey box.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('.qv-goods-info__failed')).not.toBeNull();
    expect(container.querySelector('.qv-goods-info__placeholder')).toBeNull();
  });

  const video = (sources: string) => {
    const { context } = navContext();
    const desc = `<video width="320" height="180" ${sources}></video>`;
    const { container } = render(<QVMallGoodsDetailProductInfo context={context} detail={new QVMallGoodsDetailDto({ desc })} />);
    // `el` is a function so that each call looks up the video afresh, since a failure takes it out
    // of the DOM.
    return { container, el: () => container.querySelector('video') };
  };

  it('a video is visible and playable before its first frame, in a box of its size', () => {
    const { container, el } = video('src="https://cdn.example/v.mp4"');
    const v = el()!;
    expect(v.style.display).toBe('block');
    expect(v.controls).toBe(true);
    // The width and height attributes become the box size, which holds until the metadata arrive.
    expect([v.style.width, v.style.height]).toEqual(['320px', '180px']);
    expect(container.querySelector('.qv-goods-info__placeholder')).toBeNull();
    fireEvent(v, new Event('loadedmetadata'));
    // With the metadata known, the height follows the video's own proportions.
    expect(v.style.height).toBe('auto');
  });

  // The last column says whether the failure picture is expected. A browser tries the sources in
  // turn, so an error on the first still leaves the second, and only the last one ends the
  // attempt. Such errors are fired on the source and do not bubble to the video.
  it.each([
    ['the video reports an error', 'src="https://cdn.example/v.mp4"', (v: HTMLVideoElement) => fireEvent.error(v), true],
    ['its last source fails', '', (v: HTMLVideoElement) => fireEvent.error(v.querySelectorAll('source')[1]!), true],
    ['only its first source fails', '', (v: HTMLVideoElement) => fireEvent.error(v.querySelectorAll('source')[0]!), false],
  ])('a video shows the failure picture when %s: %s', (_, attrs, fail, failed) => {
    const { context } = navContext();
    // Empty attributes stand for the case without "src", where the video gets two sources instead.
    const desc = `<video ${attrs}>${attrs ? '' : '<source src="https://cdn.example/a.webm"><source src="https://cdn.example/b.mp4">'}</video>`;
    const { container } = render(<QVMallGoodsDetailProductInfo context={context} detail={new QVMallGoodsDetailDto({ desc })} />);
    fail(container.querySelector('video')!);
    expect(container.querySelector('.qv-goods-info__failed') !== null).toBe(failed);
    // Checked along with the picture, because a failure must replace the video and not just add to
    // it.
    expect(container.querySelector('video') === null).toBe(failed);
  });
});
