/*
 * Runs the review list against a stubbed `exec` of the HTTP client, so paging goes through the
 * real datasource. `serve` cuts pages out of an imagined total; page one answers at once, while
 * later pages wait for the test to call `release`. The component tests therefore call `serve`
 * before `render`, wait for page one with a `find` query, then tap and release. The spies and the
 * uncaught-error handler are shared by the whole process, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { QVMallGoodsReviewDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import * as debug from '@app/core/utils/qv_debug';
import { QVImagePreviewPage } from './qv_image_preview_page';
import { QvMallGoodsDetailReviews, qvFilledStars } from './qv_mall_goods_detail_reviews';

const context = { mounted: true, navigator: null, navEntry: null, appState: null, overlay: null } as unknown as MWBuildContext;

function review(i: number, extra: Record<string, unknown> = {}) {
  return new QVMallGoodsReviewDto({ reviewerName: `R${i}`, score: 4, createdAt: 1_700_000_000, content: ` text ${i} `, ...extra });
}

/** Answers pages of `total` reviews; `gate` holds a page back until released. */
function serve(total: number, make: (i: number) => QVMallGoodsReviewDto = review) {
  // Resolvers of the pages held back, oldest first; one `release` lets one page through, in
  // request order.
  const gates: (() => void)[] = [];
  let failNext = false;
  const pages: number[] = [];
  const exec = vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async (api: unknown) => {
    const query = (api as { queryParameters: { text(k: string): string | undefined } }).queryParameters;
    const pageIndex = Number(query.text('page_index'));
    const pageSize = Number(query.text('page_size'));
    // Recorded before the wait, so a request counts even while its answer is held.
    pages.push(pageIndex);
    if (pageIndex > 1) await new Promise<void>((r) => gates.push(r));
    // Read after the gate, so `failOnce` works up to the moment of `release`. The flag is cleared
    // before the throw, which lets a retry succeed.
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
    // With 45 reviews and pages of 20, page 3 starts at 40 and gets min(20, 5) = 5 reviews, 40 to
    // 44.
    const from = (pageIndex - 1) * pageSize;
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, k) => make(from + k));
    return { data: { data: { list, pageIndex, total } } } as never;
  });
  // `act` applies the state updates that follow the answer; with nothing held, the call does
  // nothing.
  const release = async () => act(async () => void gates.shift()?.());
  return { exec, pages, release, failOnce: () => (failNext = true) };
}

afterEach(() => {
  vi.restoreAllMocks();
  setMWUncaughtErrorHandler(null);
});

describe('QvMallGoodsDetailReviews', () => {
  it('total 45: View More twice (one request per load, however many taps), then "No more data"', async () => {
    const { exec, pages, release } = serve(45);
    render(<QvMallGoodsDetailReviews context={context} goodsId={1002} />);
    expect(await screen.findAllByTestId('qv-goods-review')).toHaveLength(20);
    const more = screen.getByTestId('qv-goods-reviews-more');
    // The first tap sets the loading flag; the second and third find it set and return without a
    // request.
    fireEvent.click(more);
    fireEvent.click(more);
    fireEvent.click(more);
    await release();
    expect(screen.getAllByTestId('qv-goods-review')).toHaveLength(40);
    expect(exec).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('qv-goods-reviews-more'));
    await release();
    expect(screen.getAllByTestId('qv-goods-review')).toHaveLength(45);
    expect(screen.getByTestId('qv-goods-reviews-end').textContent).toBe('No more data');
    expect(pages).toEqual([1, 2, 3]);
    // Review 0 showing once proves that later pages are appended without repeating page one.
    expect(screen.getAllByText('text 0')).toHaveLength(1);
  });

  it('a failing next page is logged and reported as uncaught, keeps the reviews and the footer, and a later tap retries', async () => {
    const { exec, release, failOnce } = serve(30);
    // The spy only listens; the real logger still runs.
    const log = vi.spyOn(debug, 'qvDebug');
    const uncaught = vi.fn();
    setMWUncaughtErrorHandler(uncaught);
    render(<QvMallGoodsDetailReviews context={context} goodsId={1} />);
    await screen.findAllByTestId('qv-goods-review');
    // Page one is already in, so the failure falls on page 2.
    failOnce();
    fireEvent.click(screen.getByTestId('qv-goods-reviews-more'));
    await release();
    expect(log.mock.calls.some(([line]) => line.includes('offline'))).toBe(true);
    expect(uncaught).toHaveBeenCalledTimes(1);
    expect(String(uncaught.mock.calls[0]![0])).toContain('offline');
    expect(screen.getAllByTestId('qv-goods-review')).toHaveLength(20);
    fireEvent.click(screen.getByTestId('qv-goods-reviews-more'));
    await release();
    expect(screen.getAllByTestId('qv-goods-review')).toHaveLength(30);
    // Page one, the failed page 2 and its retry.
    expect(exec).toHaveBeenCalledTimes(3);
  });

  it('exactly 20 of 20 shows "No more data"; none shows "No data."', async () => {
    serve(20);
    const { unmount } = render(<QvMallGoodsDetailReviews context={context} goodsId={1} />);
    expect(await screen.findByTestId('qv-goods-reviews-end')).toBeTruthy();
    // Takes the first list away before the client is told to answer with a total of 0.
    unmount();
    serve(0);
    render(<QvMallGoodsDetailReviews context={context} goodsId={1} />);
    expect((await screen.findByTestId('qv-goods-reviews-empty')).textContent).toContain('No data.');
  });

  it('shows at most 9 photos (3 across) previewed among those 9, and the merchant reply', async () => {
    const photos = Array.from({ length: 12 }, (_, k) => `/r/${k}.svg`);
    serve(1, (i) => review(i, { images: photos, merchantReply: 'Salamat po!', replyDate: '2026-12-01' }));
    // Stubbed so the tap opens no page; the context has no navigator to open one on.
    const show = vi.spyOn(QVImagePreviewPage, 'show').mockImplementation(() => {});
    render(<QvMallGoodsDetailReviews context={context} goodsId={1} />);
    const grid = await screen.findByTestId('qv-goods-review-photos');
    expect(grid.children).toHaveLength(9);
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    // The ninth and last photo, index 8, which is valid in the shortened list the preview gets.
    fireEvent.click(grid.children[8]!);
    expect(show).toHaveBeenCalledWith(context, photos.slice(0, 9), 8);
    // Reply and date are sibling elements, so their texts join without a space.
    expect(screen.getByTestId('qv-goods-review-reply').textContent).toBe('Salamat po!2026-12-01');
  });

  it.each([
    [3.7, 3],
    [0, 0],
    [null, 0],
    [5, 5],
    [7.2, 5],
    [-1, 0],
  ])('score %s shows %d filled stars', (score, n) => {
    expect(qvFilledStars(score)).toBe(n);
  });
});
