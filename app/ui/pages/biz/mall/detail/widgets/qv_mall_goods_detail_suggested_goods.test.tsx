/*
 * Runs the suggested-goods view against a stubbed HTTP client and checks its paging, its query,
 * its retry and its cells. `serve` replaces `exec` on the shared client instance and has to run
 * before `render`, because the request goes out on mount. The raw answer still passes through the
 * API's own `parseResponseData`, so the filtering of entries is tested together with the view.
 * Spies are restored after each test, which keeps one test's stub and call counts out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVMallGoodsDetailSuggestedGoods, type QVSuggestedGoodsApi } from './qv_mall_goods_detail_suggested_goods';

/**
 * Values derive from the id: goods(2) has SKU 201 and price 12. `extra` is spread last, so it can
 * also blank a default by passing undefined.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({ id, skuId: id * 100 + 1, skuCount: 1, name: `Goods ${id}`, image: `/img/${id}.png`, salePrice: 10 + id, ...extra });

/** Answers the raw list through the tab's own reading of the data; records the query. */
function serve(answer: () => unknown) {
  const queries: Record<string, string | undefined>[] = [];
  // The stub is async, so a throw inside `answer` becomes a rejected promise, which is how a test
  // plays a failed request.
  const exec = vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async (api: unknown) => {
    const a = api as QVSuggestedGoodsApi & { queryParameters: { text(k: string): string | undefined } };
    queries.push({ goods_id: a.queryParameters.text('goods_id'), category_id: a.queryParameters.text('category_id') });
    // The nesting matches the `.data.data` that the loader unwraps.
    return { data: { data: a.parseResponseData(answer()) } } as never;
  });
  return { exec, queries };
}

afterEach(() => vi.restoreAllMocks());

describe('QVMallGoodsDetailSuggestedGoods', () => {
  // Pages are the count divided by six, rounded up: 7 goods give 2 pages. Dots need more than one
  // page, so 6 goods show none.
  it.each([
    [0, 0, 0],
    [6, 1, 0],
    [7, 2, 2],
    [13, 3, 3],
  ])('%i goods: %i pages, %i dots', async (count, pages, dots) => {
    serve(() => Array.from({ length: count }, (_, i) => goods(2000 + i)));
    render(<QVMallGoodsDetailSuggestedGoods goodsId={1011} categoryId={21} />);
    expect(screen.getByTestId('qv-goods-suggested-skeleton')).toBeTruthy();
    const tab = await screen.findByTestId('qv-goods-suggested');
    expect(tab.dataset.pages).toBe(String(pages));
    // At most two pages are expected in the DOM at first, so 13 goods show 12 cells while the
    // thirteenth waits on page three.
    expect(tab.querySelectorAll('.mw-pager__page')).toHaveLength(Math.min(pages, 2));
    expect(within(tab).queryAllByTestId('qv-goods-suggested-item').length).toBe(Math.min(count, 12));
    expect(tab.querySelectorAll('.qv-goods-suggested__dot')).toHaveLength(dots);
    if (dots) expect(tab.querySelector('.qv-goods-suggested__dot--on')).toBe(tab.querySelector('.qv-goods-suggested__dot'));
  });

  it('sends the category only when the detail has one; leaves out what is not a goods with an id', async () => {
    const { queries } = serve(() => [goods(1), null, 7, 'x', { name: 'no id' }, goods(2)]);
    const first = render(<QVMallGoodsDetailSuggestedGoods goodsId={1011} categoryId={21} />);
    expect(await first.findAllByTestId('qv-goods-suggested-item')).toHaveLength(2);
    // Without this unmount the later query could match the first view, and `findByTestId` rejects
    // when several elements match.
    first.unmount();
    render(<QVMallGoodsDetailSuggestedGoods goodsId={1002} categoryId={null} />);
    await screen.findByTestId('qv-goods-suggested');
    expect(queries).toEqual([
      { goods_id: '1011', category_id: '21' },
      { goods_id: '1002', category_id: undefined },
    ]);
  });

  it('an absent list is empty; a failure offers a retry that asks again', async () => {
    // `fail` is read at each call, so clearing it before the click lets the second request
    // succeed.
    let fail = true;
    const { exec } = serve(() => {
      if (fail) throw new Error('offline');
      return null;
    });
    render(<QVMallGoodsDetailSuggestedGoods goodsId={1011} />);
    const retry = await screen.findByRole('button');
    fail = false;
    fireEvent.click(retry);
    const tab = await screen.findByTestId('qv-goods-suggested');
    expect(tab.dataset.pages).toBe('0');
    expect(exec).toHaveBeenCalledTimes(2);
  });

  it('cells: name, price, badge only with a label; a tap opens the goods, a multi-SKU plus opens it with the options', async () => {
    const open = vi.spyOn(QVRouterExtension, 'gotoGoodsDetail').mockResolvedValue(null);
    serve(() => [
      goods(1, { badgeLabel: 'New', bgColor: '#FF0000' }),
      goods(2, { badgeIcon: '/badge.png', badgeLabel: '', skuCount: 3 }),
      goods(3, { salePrice: undefined, skuCount: undefined }),
    ]);
    render(<QVMallGoodsDetailSuggestedGoods goodsId={1011} />);
    const [a, b, c] = await screen.findAllByTestId('qv-goods-suggested-item');
    expect(a!.querySelector('.qv-goods-suggested-item__badge')?.textContent).toBe('New');
    expect(b!.querySelector('.qv-goods-suggested-item__badge')).toBeNull();
    expect([a, c].map((x) => x!.querySelector('.qv-goods-suggested-item__price')?.textContent)).toEqual(['₱11.00', '₱0.00']);
    // Without an SKU count the control cannot tell how to add: the cell has none.
    expect(within(c!).queryByTestId('qv-spu-cart-button')).toBeNull();

    fireEvent.click(within(a!).getByText('Goods 1'));
    fireEvent.click(within(b!).getByTestId('qv-spu-cart-plus'));
    // Exactly two calls also shows that the plus on goods 2 does not open them a second time
    // through the cell's own click handler.
    expect(open.mock.calls.map(([id, named]) => [id, named?.openSpec, named?.heroImageUrl, named?.heroTag?.startsWith('goods_hero_tag_')])).toEqual([
      [1, false, '/img/1.png', true],
      [2, true, '/img/2.png', true],
    ]);
  });

  it('a drag across a cell is not a tap', async () => {
    const open = vi.spyOn(QVRouterExtension, 'gotoGoodsDetail').mockResolvedValue(null);
    serve(() => [goods(1)]);
    render(<QVMallGoodsDetailSuggestedGoods goodsId={1011} />);
    const cell = await screen.findByTestId('qv-goods-suggested-item');
    fireEvent.pointerDown(cell, { clientX: 200, clientY: 100 });
    // The move is about 80 pixels, beyond the slop. `detail: 1` marks a pointer click; with 0 the
    // guard would take it for a keyboard click and let it through.
    fireEvent.click(cell, { clientX: 120, clientY: 102, detail: 1 });
    expect(open).not.toHaveBeenCalled();
    // A new press replaces the stored start point, so the next click is measured as a move of 1
    // pixel.
    fireEvent.pointerDown(cell, { clientX: 200, clientY: 100 });
    fireEvent.click(cell, { clientX: 201, clientY: 100, detail: 1 });
    expect(open).toHaveBeenCalledTimes(1);
  });
});
