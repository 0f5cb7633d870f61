/**
 * The review already written for an order, read only: the rider's card and one card per goods
 * item, each with its stars, tags, comment and photos; a photo opens the full-screen preview.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers, type MWPageController } from '@framework/uikit/page/mw_controllers';
import { QVV1MallOrderCommentGetCommentDetailApi } from '@sdk/apis/qv_v1_mall_order_comment_get_comment_detail.api';
import type { QVMallOrderCommentInfoDto, QVMallOrderCommentRiderInfoDto, QVMallOrderCommentSkuInfoDto } from '@sdk/types/dto/qv_mall_order_comment.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { InitingStatus, QVLogicInitingMixin } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVImagePreviewPage } from '@app/ui/pages/biz/mall/detail/widgets/qv_image_preview_page';
import { qvFormatDeliveryTime } from './qv_order_review_create.controller';
import { QVReviewCover, QVReviewRiderHeading, QVReviewStars, QVReviewTags } from './qv_order_review_views';

/**
 * Loads the written review of one order and keeps it for the page. A load ends in one of three
 * ways: a refused answer and a thrown error both go to failInit, while a good answer is stored
 * first and then reported as success.
 */
export class QVOrderReviewResultController extends QVLogicInitingMixin implements MWPageController {
  /**
   * Tracked by reference: putting in another object redraws the cards, changing a field inside it
   * does not.
   */
  commentInfo: QVMallOrderCommentInfoDto | null = null;

  constructor() {
    super();
    makeObservable(this, { commentInfo: observableRef });
  }

  /**
   * Nothing can load at this point, since the order number arrives through initWithOrderNo.
   */
  onInit(): void {}

  initWithOrderNo(orderNo: string): void {
    // The callback keeps the order number, so the same load can be run again without passing it
    // anew.
    this.onDataInit(async () => {
      try {
        const api = new QVV1MallOrderCommentGetCommentDetailApi();
        api.orderNo = orderNo;
        const result = (await QVAppHttpClient.instance.exec(api)).data;
        // The whole answer is handed over, not just a flag, so that the page can show the server's
        // own reason, such as 'Order not found'.
        if (result.success !== true) return this.failInit(result);
        // Code after an await runs outside any MobX action, hence runInAction. The data is stored
        // before the status turns to success, so the cards find it when they are first drawn.
        runInAction(() => (this.commentInfo = result.data ?? null));
        this.setInitStatus(InitingStatus.success);
      } catch (e) {
        qvDebug(`review of ${orderNo} not loaded: ${String(e)}`);
        this.failInit(e);
      }
    });
  }
}

/** The texts of a raw list, trimmed, blanks and other kinds of entries left out. */
export function qvReviewTexts(value: unknown): string[] {
  // An empty inner array drops the entry and a one-element array keeps it: [' Polite ', '', 3,
  // 'Fast'] becomes ['Polite', 'Fast']. Anything that is not an array, a single string included,
  // gives an empty list.
  return Array.isArray(value) ? value.flatMap((v) => (typeof v === 'string' && v.trim() !== '' ? [v.trim()] : [])) : [];
}

/** Stars shown for a score: 0 to 5. */
export const qvReviewStarCount = (score: number | null | undefined): number => Math.min(5, Math.max(0, Math.trunc(score ?? 0)));

export interface QVOrderReviewResultPageProps {
  readonly orderNo: string;
}

/**
 * Ties one result controller to the life of the page. Unlike the form, it gives the controller no
 * context, since that neither shows toasts nor closes the page; the build context is passed down
 * to the cards instead, for the photo preview.
 */
export class QVOrderReviewResultPage extends QVAppTitlePageState<QVOrderReviewResultPageProps> {
  /**
   * The same tag has to serve for `put` and `delete`, so that two open result pages keep separate
   * controllers.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  readonly controller = new QVOrderReviewResultController();

  override initState(): void {
    super.initState();
    MWControllers.put(this.controller, this._tag);
    this.controller.initWithOrderNo(this.props.orderNo);
  }

  override dispose(): void {
    MWControllers.delete(QVOrderReviewResultController, this._tag);
    super.dispose();
  }

  override getAppbarTitle(): string {
    return t.mall.mall_order.order_review.title_result;
  }

  override buildForSuccessBody(context: MWBuildContext): ReactNode {
    const c = this.controller;
    return (
      <div className="qv-review-page" data-testid="qv-review-result">
        {c.init(() => <_Content c={c} context={context} />)}
      </div>
    );
  }
}

/**
 * A successful answer without data draws nothing. The rider's card is left out when there is no
 * rider comment, and empty entries in the goods list are skipped. The index is enough as a key
 * here, because the cards hold no input and this page does not reorder them.
 */
const _Content = observer(function Content({ c, context }: { readonly c: QVOrderReviewResultController; readonly context: MWBuildContext }): ReactNode {
  const info = c.commentInfo;
  if (!info) return null;
  const rider = info.riderComment;
  return (
    <div className="qv-review-page__scroll" style={{ padding: mpx(16), gap: mpx(16) }}>
      {rider && <_RiderCard rider={rider} context={context} />}
      {info.productComments.map((p, i) => (p ? <_ProductCard key={i} review={p} context={context} /> : null))}
    </div>
  );
});

/**
 * The preview gets the same list that is drawn, so the index of the tapped photo fits it: a tap on
 * the second of three passes 1. Blank entries are removed by the caller beforehand; filtering them
 * later would shift the indexes.
 */
function _Photos({ urls, context }: { readonly urls: readonly string[]; readonly context: MWBuildContext }): ReactNode {
  // Returning early also avoids the box's top margin, which would leave a gap under a review
  // without photos.
  if (urls.length === 0) return null;
  return (
    <div className="qv-review-photos" style={{ gap: mpx(8), marginTop: mpx(16) }} data-testid="qv-review-photos">
      {urls.map((url, i) => (
        <button key={i} type="button" className="qv-review-photos__photo" onClick={() => QVImagePreviewPage.show(context, urls, i)} data-testid="qv-review-photo">
          <QVImage.network path={url} width={mpx(80)} height={mpx(80)} borderRadius={mpx(8)} decoration={{ borderRadius: mpx(8), color: '#F2F2F2' }} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the rider's part without any way to change it: neither the stars nor the tags get a
 * callback. A missing delivery time is spelled out with the "unknown time" text here, where the
 * form leaves it blank.
 */
function _RiderCard({ rider, context }: { readonly rider: QVMallOrderCommentRiderInfoDto; readonly context: MWBuildContext }): ReactNode {
  // Read as a raw value and cleaned, so an entry that is not text cannot reach the tag view; the
  // photo list below is treated the same way.
  const tags = qvReviewTexts(rider.get('tags'));
  // A missing comment becomes an empty string, so one test further down hides both cases.
  const content = rider.content ?? '';
  return (
    <section className="qv-review-card" style={{ padding: mpx(16), borderRadius: mpx(12) }} data-testid="qv-review-rider-card">
      <QVReviewRiderHeading
        avatar={rider.riderAvatar ?? ''}
        name={rider.riderName ?? ''}
        deliveryType={rider.deliveryType ?? ''}
        time={qvFormatDeliveryTime(rider.completionAt, t.mall.mall_order.order_review.unknown_time)}
        extra={<div style={{ marginTop: mpx(6) }}><QVReviewStars score={qvReviewStarCount(rider.score)} size={32} width={195} testId="qv-review-rider-stars" /></div>}
      />
      <div className="qv-review-card__line" style={{ margin: `${mpx(16)}px 0` }} />
      {tags.length > 0 && (
        <div style={{ marginBottom: mpx(16) }}>
          <QVReviewTags tags={tags} />
        </div>
      )}
      {content !== '' && <div className="qv-review-text qv-review-text--small">{content}</div>}
      <_Photos urls={qvReviewTexts(rider.get('imageUrls'))} context={context} />
    </section>
  );
}

/**
 * Differs from the rider's card in its order: the dividing line comes after the tags and is drawn
 * even when there are none, no comment and no photos. The score passes through qvReviewStarCount,
 * so a stored 7 would show as five stars and a missing one as none.
 */
function _ProductCard({ review, context }: { readonly review: QVMallOrderCommentSkuInfoDto; readonly context: MWBuildContext }): ReactNode {
  // An empty result leaves out the whole tag block together with its bottom margin.
  const tags = qvReviewTexts(review.get('tags'));
  const content = review.content ?? '';
  return (
    <section className="qv-review-card" style={{ padding: mpx(16), borderRadius: mpx(12) }} data-testid="qv-review-goods-card">
      <div className="qv-review-goods" style={{ gap: mpx(12) }}>
        <QVReviewCover path={review.coverImage ?? ''} />
        <div className="qv-review-goods__lines" style={{ gap: mpx(8) }}>
          <div className="qv-review-goods__name qv-review-goods__name--two">{review.spuName ?? ''}</div>
          <QVReviewStars score={qvReviewStarCount(review.score)} size={24} width={146} testId="qv-review-goods-stars" />
        </div>
      </div>
      <div style={{ height: mpx(16) }} />
      {tags.length > 0 && (
        <div style={{ marginBottom: mpx(16) }}>
          <QVReviewTags tags={tags} />
        </div>
      )}
      <div className="qv-review-card__line" />
      {content !== '' && <div className="qv-review-text" style={{ marginTop: mpx(12) }}>{content}</div>}
      <_Photos urls={qvReviewTexts(review.get('imageUrls'))} context={context} />
    </section>
  );
}
