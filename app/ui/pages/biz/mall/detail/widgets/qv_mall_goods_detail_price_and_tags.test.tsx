/*
 * Tests the tag fitting twice: first as plain arithmetic on a width map, then through the rendered
 * card. The test DOM has no layout, so the second part supplies both measurements itself: a chip's
 * width is read from its label, and the area's width is sent through fake resize observers. The
 * fake factory must be in place before the card renders, and it is taken out again after each test
 * because it is set globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MWFakeResizeObservers } from '@framework/uikit/measure/mw_fake_resize_observers';
import { setMWResizeObserverFactory } from '@framework/uikit/measure/mw_size_observer';
import { QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVRouter } from '@app/core/router/qv_router';
import { QVMallGoodsDetailPriceAndTags, qvVisibleTagCount } from './qv_mall_goods_detail_price_and_tags';

/**
 * Keys each width by its position, as the component does: widths(80, 90) gives 0 → 80 and 1 → 90.
 */
const widths = (...w: number[]) => new Map(w.map((x, i) => [i, x]));

describe('the visible tag count', () => {
  it.each([
    ['all fit: 80 + 36, 176 + 36, 282', [80, 90, 100], 300, 3],
    ['the last tag overflows: 302 > 300', [80, 90, 120], 300, 2],
    ['the first tag alone does not fit beside the toggle', [280, 10], 300, 0],
    ['a missing width counts as unmeasured', [80, 0, 90], 100, 3],
  ])('%s', (_n, w, available, count) => {
    // In the third case 280 + 36 = 316 is over 300, so not even one tag is shown although 280
    // alone would fit. In the fourth, the zero width ends the calculation before any adding, so
    // all 3 count as visible even in 100 px.
    expect(qvVisibleTagCount(widths(...w), w.length, available)).toBe(count);
  });
});

describe('the tag row', () => {
  let sizes: MWFakeResizeObservers;
  beforeEach(() => {
    sizes = new MWFakeResizeObservers();
    setMWResizeObserverFactory(sizes.factory);
    // A chip is as wide as the number in its label ("w80" is 80 px); an empty chip is 0 wide.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A label without a number falls back to 0, which the zero-width test relies on.
      const w = Number(/w(\d+)/.exec(this.textContent ?? '')?.[1] ?? 0);
      return { width: w, height: 20, x: 0, y: 0, top: 0, left: 0, right: w, bottom: 20, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => {
    setMWResizeObserverFactory(null);
    vi.restoreAllMocks();
  });

  const tag = (label: string, routePath?: string) => new QVMallGoodsTagDto({ badgeLabel: label, bgColor: '#FF6B35', badgeColor: '#FFFFFF', routePath });
  // Both prices are 129 so that the list price stays hidden, and the name has outer spaces so that
  // trimming shows.
  function show(tags: QVMallGoodsTagDto[], width = 300) {
    const view = render(<QVMallGoodsDetailPriceAndTags salePrice={129} listPrice={129} name="  Rice  " tags={tags} />);
    const area = view.container.querySelector('.qv-goods-price-card__tags')!;
    // Until the area has a size the card shows the wrap of all tags. The act call applies the new
    // size before the test goes on to its checks.
    act(() => sizes.resize(area, { width, height: 40 }));
    return view;
  }

  it('collapses an overflowing row to the tags that fit and a toggle, and expands to a wrap', () => {
    show([tag('w80'), tag('w90'), tag('w120')]);
    // Two tags take 80 + 6 + 90 = 176, or 212 with the toggle's 36; the third would bring it to
    // 302 of 300. The search stays inside the row, apart from the hidden measuring chips.
    expect(screen.getByTestId('qv-goods-tags-row').querySelectorAll('[data-testid="qv-goods-tag"]')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('qv-expand-toggle'));
    expect(screen.getByTestId('qv-goods-tags-wrap').querySelectorAll('[data-testid="qv-goods-tag"]')).toHaveLength(3);
    expect(screen.getByTestId('qv-expand-toggle').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByTestId('qv-expand-toggle'));
    expect(screen.getByTestId('qv-goods-tags-row')).toBeTruthy();
  });

  it('shows every tag without a toggle when all fit, and no list price equal to the sale price', () => {
    show([tag('w80'), tag('w90'), tag('w100')]);
    expect(screen.getByTestId('qv-goods-tags-wrap').querySelectorAll('[data-testid="qv-goods-tag"]')).toHaveLength(3);
    // 80 + 6 + 90 + 6 + 100 = 282 fits in 300, since the last tag needs no room for a toggle.
    expect(screen.queryByTestId('qv-expand-toggle')).toBeNull();
    expect(screen.queryByTestId('qv-goods-list-price')).toBeNull();
    expect(screen.getByText('Rice')).toBeTruthy();
  });

  it('a zero-width tag keeps the wrap of all tags, with no toggle', () => {
    // The empty tag is 0 wide, so its width is never stored and the measurements stay incomplete.
    // The wrap therefore remains although 200 + 6 + 200 is already over 300.
    show([tag('w200'), new QVMallGoodsTagDto({}), tag('w200')]);
    expect(screen.getByTestId('qv-goods-tags-wrap').querySelectorAll('[data-testid="qv-goods-tag"]')).toHaveLength(3);
    expect(screen.queryByTestId('qv-expand-toggle')).toBeNull();
  });

  it('a tap on a tag opens its link, "" without one', () => {
    const pushUrl = vi.fn(async () => null);
    // `instance` is a getter, so the getter itself is replaced and the card receives the stub when
    // a tag is tapped.
    vi.spyOn(QVRouter, 'instance', 'get').mockReturnValue({ pushUrl } as unknown as QVRouter);
    show([tag('w10', '/zorvel/mall/spu/tag?id=1'), tag('w10')]);
    const [first, second] = screen.getAllByTestId('qv-goods-tag');
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(pushUrl.mock.calls).toEqual([['/zorvel/mall/spu/tag?id=1'], ['']]);
  });
});
