/**
 * Reviewing a delivered order: a card for the rider and one per goods item, each with five stars;
 * a rated card opens its tags, a comment field with its hint and, for goods, a photo uploader.
 * The bar at the bottom sends the review; a successful one closes the page with true.
 */
import { observer } from 'mobx-react';
import { useState, type ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { t } from '@app/core/l10n/qv_translations';
import { QVImageUploader } from '@app/core/widgets/form/qv_image_uploader';
import type { QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';
import { qvCodePointLength, qvLimitLength } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QV_REVIEW_COMMENT_MAX, QV_REVIEW_POSITIVE_FROM, QVOrderReviewCreateController, qvFormatDeliveryTime, type ProductReviewData } from './qv_order_review_create.controller';
import { QVReviewCover, QVReviewRiderHeading, QVReviewStars, QVReviewTags } from './qv_order_review_views';

export interface QVOrderReviewCreatePageProps {
  /**
   * Read once, in initState; this class does not load again when the number changes on a page
   * already open.
   */
  readonly orderNo: string;
}

/**
 * Owns one form controller for as long as the page is open: initState registers it and starts the
 * load, dispose takes it out again. The widgets below get the controller as `c` and send ratings
 * and tags back through it, while comments and photos go straight to each review's own
 * controllers.
 */
export class QVOrderReviewCreatePage extends QVAppTitlePageState<QVOrderReviewCreatePageProps> {
  /**
   * Made once per page object. `put` and `delete` must use the same tag, so that closing one
   * review page does not take away the controller of another.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  readonly controller = new QVOrderReviewCreateController();

  override initState(): void {
    super.initState();
    MWControllers.put(this.controller, this._tag);
    // The controller needs the context for its toasts and to close the page after a successful
    // submission, so it is set before the load that leads to a form one can send.
    this.controller.context = this.buildContext;
    this.controller.initWithOrderId(this.props.orderNo);
  }

  override dispose(): void {
    MWControllers.delete(QVOrderReviewCreateController, this._tag);
    super.dispose();
  }

  override getAppbarTitle(): string {
    return t.mall.mall_order.order_review.title;
  }

  /**
   * The bar is built by the same callback as the cards, so it does not stand under a form that has
   * yet to load. The parameter is unused because the controller already got its context in
   * initState.
   */
  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const c = this.controller;
    return (
      <div className="qv-review-page" data-testid="qv-review-create">
        {c.init(() => (
          <>
            <_Content c={c} />
            <_BottomBar c={c} />
          </>
        ))}
      </div>
    );
  }
}

/**
 * Redraws when a load replaces the page data or the goods list. The index in each card's key keeps
 * the keys apart when the same goods appear twice, as in 11_111_0 and 11_111_1. The spacer after
 * the cards is 100 less 16, because the column's gap already adds 16 before it.
 */
const _Content = observer(function Content({ c }: { readonly c: QVOrderReviewCreateController }): ReactNode {
  const data = c.commentPageData;
  // A successful answer may still carry no data. The empty area then keeps the scroll part's place
  // above the bar.
  if (!data) return <div className="qv-review-page__scroll" />;
  return (
    <div className="qv-review-page__scroll" style={{ padding: mpx(16), gap: mpx(16) }}>
      <_RiderCard c={c} />
      {c.productReviews.map((r, i) => (
        <_ProductCard key={`${r.spuId}_${r.skuId}_${i}`} c={c} review={r} index={i} />
      ))}
      <div style={{ flex: 'none', height: mpx(100) - mpx(16) }} />
    </div>
  );
});

/**
 * Left out when the answer has no order info. The tags and the comment box appear with the first
 * star, so an unrated card shows the heading and the stars alone.
 */
const _RiderCard = observer(function RiderCard({ c }: { readonly c: QVOrderReviewCreateController }): ReactNode {
  const info = c.commentPageData?.orderInfo;
  if (!info) return null;
  const r = c.riderReview;
  // A score of 0 also takes the second branch, but that getter returns an empty list for it.
  const tags = r.score >= QV_REVIEW_POSITIVE_FROM ? c.getVisibleRiderPositiveTags() : c.getVisibleRiderNegativeTags();
  return (
    <section className="qv-review-card" style={{ padding: mpx(16), borderRadius: mpx(12) }} data-testid="qv-review-rider-card">
      <QVReviewRiderHeading avatar={info.riderAvatar ?? ''} name={info.riderName ?? ''} deliveryType={info.deliveryType ?? ''} time={qvFormatDeliveryTime(info.completionAt)} />
      <div className="qv-review-card__line" style={{ margin: `${mpx(16)}px 0` }} />
      <div className="qv-review-card__center">
        <QVReviewStars score={r.score} size={44} width={268} onRate={(s) => c.setRiderRating(s)} testId="qv-review-rider-stars" />
      </div>
      {r.score > 0 && (
        <_Expanding>
          <QVReviewTags tags={tags} chosen={r.tags} onTap={(tag) => c.selectRiderTag(tag)} />
          <CommentField controller={r.commentController} hint={c.getRiderReviewHint()} testId="qv-review-rider-comment" />
        </_Expanding>
      )}
    </section>
  );
});

/**
 * `index` is the item's place in productReviews and has to match `review`: ratings, tags and the
 * hint go through the controller by index, while the comment and the photos use the review object
 * itself.
 */
const _ProductCard = observer(function ProductCard({ c, review, index }: { readonly c: QVOrderReviewCreateController; readonly review: ProductReviewData; readonly index: number }): ReactNode {
  const p = review.product;
  // The goods getters do not look at the rating, so the side is chosen here: 3 stars give the
  // positive list, 2 the negative one. At 0 the negative list is picked too, but the part that
  // would show it is not drawn.
  const tags = review.score >= QV_REVIEW_POSITIVE_FROM ? c.getVisibleProductPositiveTags() : c.getVisibleProductNegativeTags();
  return (
    <section className="qv-review-card" style={{ padding: mpx(16), borderRadius: mpx(12) }} data-testid="qv-review-goods-card">
      <div className="qv-review-goods" style={{ gap: mpx(12) }}>
        <QVReviewCover path={p.coverImage ?? ''} />
        <div className="qv-review-goods__lines" style={{ gap: mpx(8) }}>
          <div className="qv-review-goods__name qv-review-goods__name--one" data-testid="qv-review-goods-name">{p.spuName ?? ''}</div>
          <QVReviewStars score={review.score} size={32} width={195} onRate={(s) => c.setProductRating(index, s)} testId="qv-review-goods-stars" />
        </div>
      </div>
      {review.score > 0 && (
        <_Expanding>
          <QVReviewTags tags={tags} chosen={review.tags} onTap={(tag) => c.selectProductTag(index, tag)} />
          <CommentField controller={review.commentController} hint={c.getProductReviewHint(index)} testId="qv-review-goods-comment" />
          <QVImageUploader.grid controller={review.imageController} />
        </_Expanding>
      )}
    </section>
  );
});

/** Opens into view over 300 ms (ease-in-out) when it first appears. */
function _Expanding({ children }: { readonly children: ReactNode }): ReactNode {
  // The movement comes from the style classes, not from state. Changing a rating from 2 to 4 keeps
  // this element mounted, so it does not open a second time.
  return (
    <div className="qv-review-expand">
      <div className="qv-review-expand__inner" style={{ gap: mpx(12), paddingTop: mpx(16) }}>
        {children}
      </div>
    </div>
  );
}

/** A bordered comment box of up to 4 lines, at most 150 code points, with its counter. */
function CommentField({ controller, hint, testId }: { readonly controller: QVTextEditingController; readonly hint: string; readonly testId: string }): ReactNode {
  // The controller's text is read when the field mounts, which brings back a comment typed before.
  // A later change made on the controller from elsewhere would not show, as the field draws its
  // own state.
  const [text, setText] = useState(controller.text);
  return (
    <div className="qv-review-comment" style={{ borderRadius: mpx(8), padding: `${mpx(8)}px ${mpx(12)}px` }}>
      <textarea
        className="qv-review-comment__input"
        rows={4}
        value={text}
        placeholder={hint}
        onChange={(e) => {
          // The limiter gets the new input and the text shown before it. Its result goes to both
          // the field and the controller, so what is sent is what stands on screen, apart from the
          // trimming.
          const next = qvLimitLength(e.target.value, text, QV_REVIEW_COMMENT_MAX);
          setText(next);
          // The caret goes to the end, counted in UTF-16 units as string positions are. The
          // counter below uses code points, so an emoji such as a smiley moves the caret by 2 and
          // the counter by 1.
          controller.setValue(next, { start: next.length, end: next.length });
        }}
        data-testid={testId}
      />
      <div className="qv-review-comment__counter" data-testid={`${testId}-counter`}>{`${qvCodePointLength(text)}/${QV_REVIEW_COMMENT_MAX}`}</div>
    </div>
  );
}

const _BottomBar = observer(function BottomBar({ c }: { readonly c: QVOrderReviewCreateController }): ReactNode {
  // Reading canSubmit while drawing makes the bar follow the rider's and the goods' scores, so the
  // colour changes with the last missing rating.
  const can = c.canSubmit;
  return (
    <div className="qv-review-bar" style={{ padding: `${mpx(12)}px ${mpx(16)}px` }}>
      <QVPrimaryButton.text
        text={t.mall.mall_order.order_review.submit_review}
        color={can ? '#FF6B35' : '#FFBFA1'}
        height={mpx(48)}
        borderRadius={mpx(24)}
        width="100%"
        style={{ fontSize: 16, fontWeight: 600, height: 1.0 }}
        onTap={() => {
          // The button stays tappable in its pale colour, so the check has to be made here.
          // isSubmitting is read at the moment of the tap, and submitReview tests both conditions
          // again itself.
          if (can && !c.isSubmitting) mwRunUnawaited(c.submitReview());
        }}
        className="qv-review-bar__submit"
      />
    </div>
  );
});
