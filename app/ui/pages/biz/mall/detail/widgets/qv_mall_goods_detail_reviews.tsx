/**
 * `QvMallGoodsDetailReviews`: the reviews of one goods, 20 a page, in the server's order; the
 * footer's "View More" loads the next page (one at a time) until "No more data".
 *
 *   <QvMallGoodsDetailReviews context={buildContext} goodsId={controller.detail.id} />
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx, mwViewportSize } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { QVV1MallGoodsReviewsApi } from '@sdk/apis/qv_v1_mall_goods_reviews.api';
import type { QVMallGoodsReviewDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVImagePreviewPage } from './qv_image_preview_page';

/**
 * The datasource is built with this size, so 45 reviews take three loads: 20, 20 and 5.
 */
export const QV_REVIEWS_PAGE_SIZE = 20;
/**
 * Limits the preview as well as the grid, because both use the same shortened list.
 */
const MAX_PHOTOS = 9;

/** Filled stars of a score: its whole part held within 0..5. */
export function qvFilledStars(score: number | null | undefined): number {
  // A missing score counts as 0. Rounding down comes first, then the limits: 3.7 gives 3, 7.2
  // gives 7 and then 5, -1 gives 0.
  return Math.min(5, Math.max(0, Math.floor(score ?? 0)));
}

export function _buildScore(score: number | null | undefined): ReactNode {
  // Stars with an index below `n` are filled: for 3.7 those are 0, 1 and 2, leaving 3 and 4 empty.
  const n = qvFilledStars(score);
  return (
    <span className="qv-goods-review__stars" data-testid="qv-goods-review-stars" data-filled={n}>
      {Array.from({ length: 5 }, (_, i) => (
        <QVIcon key={i} icon={i < n ? QVIcons.starFill : QVIcons.starEmpty} size={14} color="#FFB400" />
      ))}
    </span>
  );
}

function _buildImages(context: MWBuildContext, addresses: readonly string[]): ReactNode {
  if (addresses.length === 0) return null;
  // Cut once and used for both the grid and the preview, so the tapped index points at the same
  // photo in each.
  const shown = addresses.slice(0, MAX_PHOTOS);
  // One photo gets one column, two get two, and three to nine get three, so four photos make a row
  // of three and a row of one.
  const columns = shown.length === 1 ? 1 : shown.length === 2 ? 2 : 3;
  // The viewport width less a margin of 16 units on either side; a lone photo takes half of it.
  const content = mwViewportSize().width - 2 * mpx(16);
  return (
    <div
      className="qv-goods-review__photos"
      data-testid="qv-goods-review-photos"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, width: shown.length === 1 ? content / 2 : content }}
    >
      {shown.map((src, i) => (
        <button key={i} type="button" className="qv-goods-review__photo" onClick={() => QVImagePreviewPage.show(context, shown, i)}>
          <QVImage.network path={src} fit="cover" width="100%" height="100%" />
        </button>
      ))}
    </div>
  );
}

function _buildReply(review: QVMallGoodsReviewDto): ReactNode {
  const reply = review.merchantReply;
  // An empty reply counts as none, and then its date is not shown either.
  if (!reply) return null;
  return (
    <div className="qv-goods-review__reply" style={{ background: QVColors.C_EEEEEE }} data-testid="qv-goods-review-reply">
      <div>{reply}</div>
      <div className="qv-goods-review__reply-date">{review.replyDate ?? ''}</div>
    </div>
  );
}

/**
 * The index can serve as key because further pages are added at the end; inserting or reordering
 * reviews would need a key of their own. The rule class goes on all but the first review.
 */
function _buildReviewItem(context: MWBuildContext, review: QVMallGoodsReviewDto, index: number): ReactNode {
  return (
    <div key={index} className={`qv-goods-review${index > 0 ? ' qv-goods-review--rule' : ''}`} data-testid="qv-goods-review">
      <div className="qv-goods-review__head">
        <QVImage.avatar path={review.avatar} size={mpx(36)} />
        <div className="qv-goods-review__who">
          <div className="qv-goods-review__name">{review.reviewerName ?? ''}</div>
          {_buildScore(review.score)}
        </div>
        <span className="qv-goods-review__date">{QVDateTimeUtils.formatDate(review.createdAt, { format: 'MM/dd/yyyy' })}</span>
      </div>
      <div className="qv-goods-review__text">{(review.content ?? '').trim()}</div>
      {_buildImages(context, review.images)}
      {_buildReply(review)}
    </div>
  );
}

export interface QvMallGoodsDetailReviewsProps {
  readonly context: MWBuildContext;
  readonly goodsId: number;
}

/**
 * Covers the first page only. Later pages are tracked by `loadingMore`, so a failure there leaves
 * this at `success` and the list on screen.
 */
type LoadState = { kind: 'idle' } | { kind: 'success' } | { kind: 'failure'; error: unknown };

export const QvMallGoodsDetailReviews = observer(function QvMallGoodsDetailReviews({ context, goodsId }: QvMallGoodsDetailReviewsProps): ReactNode {
  // The initialiser runs once per mount, which keeps the loaded pages across renders. The request
  // takes `goodsId` at that moment, so showing another goods needs a new mount, for example
  // through a different `key`.
  const [source] = useState(() => {
    const api = new QVV1MallGoodsReviewsApi();
    api.id = goodsId;
    return new QVPagedApiDatasource(api, QV_REVIEWS_PAGE_SIZE);
  });
  const [state, setState] = useState<LoadState>({ kind: 'idle' });
  const [loadingMore, setLoadingMore] = useState(false);
  // Raising this number runs the loading effect again; that is how a retry starts.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer arriving after
    // an unmount or a retry changes no state.
    let live = true;
    // Both outcomes are handled here, so a failing first page ends in the error page and not as an
    // unhandled rejection.
    source.refresh().then(
      () => live && setState({ kind: 'success' }),
      (error: unknown) => live && setState({ kind: 'failure', error }),
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);
  
  // The hooks must stay above these early returns, since React matches hooks by their call order.
  if (state.kind === 'idle') return <QVAppPageIdle />;
  // Going back to `idle` first replaces the error with the waiting page while the new attempt
  // runs.
  if (state.kind === 'failure') return <QVAppPageError error={state.error} retry={() => (setState({ kind: 'idle' }), setAttempt((a) => a + 1))} />;

  // Reached only after the first page has succeeded, so an empty list means there are no reviews,
  // not that they are still loading.
  const reviews = source.items;
  if (reviews.length === 0) {
    return (
      <div className="qv-goods-reviews__empty" data-testid="qv-goods-reviews-empty">
        {QVAssets.images.searchNull.image({ width: mpx(160) })}
        <div>{t.common.no_data}</div>
      </div>
    );
  }

  const loadMore = () => {
    // Drops taps made while a page is on its way; without it, each would start another load.
    if (loadingMore) return;
    setLoadingMore(true);
    // A failure goes on to the crash reporter; the footer offers "View More" again and the loaded
    // reviews stay.
    const next = source
      .loadMore()
      .catch((e: unknown) => {
        qvDebug(`goods ${goodsId} reviews: next page failed: ${String(e)}`);
        // Thrown again so that `next` still rejects; swallowing the error here would leave
        // `mwRunUnawaited` nothing to report.
        throw e;
      })
      .finally(() => setLoadingMore(false));
    mwRunUnawaited(next);
  };

  // `hasMore` picks the footer: with 45 reviews the button shows after 20 and 40 and the end text
  // after 45, while a total of 20 shows the end text at once.
  return (
    <div className="qv-goods-reviews" data-testid="qv-goods-reviews">
      {reviews.map((r, i) => _buildReviewItem(context, r, i))}
      {source.hasMore ? (
        <button type="button" className="qv-goods-reviews__footer" data-testid="qv-goods-reviews-more" aria-busy={loadingMore} onClick={loadMore}>
          <span className="qv-goods-reviews__pill">
            {t.common.view_more}
            {loadingMore ? <span className="qv-goods-reviews__spinner" /> : <QVIcon icon={QVIcons.arrowDown} size={14} color="#666666" />}
          </span>
        </button>
      ) : (
        <div className="qv-goods-reviews__footer qv-goods-reviews__footer--end" data-testid="qv-goods-reviews-end">
          {t.common.no_more_data}
        </div>
      )}
    </div>
  );
});
