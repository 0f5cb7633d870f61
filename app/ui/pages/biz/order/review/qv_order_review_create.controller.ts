/**
 * The write-review page's state: the review form of one order (its rider and the goods to rate),
 * a rating, chosen tags and a comment per review (and up to three photos per goods item), which
 * tags and hint each rating offers, and the submission of the whole review in one request.
 *
 * A rating is 1 to 5 stars (0: not rated yet); 3 and more is the positive side. Moving a rating
 * across that line throws the chosen tags away, since they belong to the other side's list.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1MallOrderCommentGetCommentPageDataApi } from '@sdk/apis/qv_v1_mall_order_comment_get_comment_page_data.api';
import { QVV1MallOrderCommentSubmitCommentApi } from '@sdk/apis/qv_v1_mall_order_comment_submit_comment.api';
import { qvCommentTags, type QVMallOrderCommentPageDto, type QVMallOrderCommentProductDto } from '@sdk/types/dto/qv_mall_order_comment.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';
import { QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';
import { InitingStatus, QVLogicInitingMixin } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';

/** Ratings from here up are the positive side. */
export const QV_REVIEW_POSITIVE_FROM = 3;
/** The most photos one goods review takes. */
export const QV_REVIEW_PHOTO_LIMIT = 3;
/** The longest comment, in code points. */
export const QV_REVIEW_COMMENT_MAX = 150;

const sideOf = (score: number): 'positive' | 'negative' => (score >= QV_REVIEW_POSITIVE_FROM ? 'positive' : 'negative');

/** The rating, tags and comment shared by the rider's and a goods item's review. */
class ReviewData {
  score = 0;
  /** In the order in which they were chosen. */
  tags: string[] = [];
  readonly commentController = new QVTextEditingController();

  constructor() {
    makeObservable(this, { score: observable, tags: observableRef, setScore: action, toggleTag: action });
  }

  setScore(score: number): void {
    const old = this.score;
    this.score = score;
    if (old > 0 && score > 0 && sideOf(old) !== sideOf(score)) this.tags = [];
  }

  toggleTag(tag: string): void {
    this.tags = this.tags.includes(tag) ? this.tags.filter((x) => x !== tag) : [...this.tags, tag];
  }

  get content(): string {
    return this.commentController.text.trim();
  }
}

export class RiderReviewData extends ReviewData {
  toJson(): Record<string, unknown> {
    return { score: this.score, content: this.content, image_urls: '', tags: this.tags.join(',') };
  }
}

export class ProductReviewData extends ReviewData {
  readonly imageController = new QVImageUploaderController(QV_REVIEW_PHOTO_LIMIT);

  constructor(
    readonly spuId: number,
    readonly skuId: number,
    /** The form entry this review was made from (its name and cover). */
    readonly product: QVMallOrderCommentProductDto,
  ) {
    super();
  }

  /** The paths of the uploaded photos; those still uploading or failed are left out. */
  get uploadedImagePaths(): string[] {
    return this.imageController.paths;
  }

  get imageUrlsString(): string {
    return this.uploadedImagePaths.join(',');
  }

  toJson(): Record<string, unknown> {
    return { spu_id: this.spuId, sku_id: this.skuId, score: this.score, content: this.content, image_urls: this.imageUrlsString, tags: this.tags.join(',') };
  }
}

export class QVOrderReviewCreateController extends QVLogicInitingMixin implements MWPageController {
  context: MWBuildContext | null = null;
  orderNo = '';
  commentPageData: QVMallOrderCommentPageDto | null = null;
  readonly riderReview = new RiderReviewData();
  productReviews: ProductReviewData[] = [];
  isSubmitting = false;

  constructor() {
    super();
    makeObservable<QVOrderReviewCreateController, '_loaded'>(this, {
      commentPageData: observableRef,
      productReviews: observableRef,
      isSubmitting: observable,
      _loaded: action,
    });
  }

  initWithOrderId(orderNo: string): void {
    this.orderNo = orderNo;
    this.onDataInit(() => this.fetchCommentInfo());
  }

  async fetchCommentInfo(): Promise<void> {
    try {
      const api = new QVV1MallOrderCommentGetCommentPageDataApi();
      api.orderNo = this.orderNo;
      const result = (await QVAppHttpClient.instance.exec(api)).data;
      if (result.success !== true) {
        this.failInit(result);
        return;
      }
      this._loaded(result.data ?? null);
      this.setInitStatus(InitingStatus.success);
    } catch (e) {
      qvDebug(`review form of ${this.orderNo} failed: ${String(e)}`);
      this.failInit(e);
    }
  }

  private _loaded(data: QVMallOrderCommentPageDto | null): void {
    // A retry after a failure must not add the goods a second time.
    for (const r of this.productReviews) r.imageController.dispose();
    this.commentPageData = data;
    const reviews: ProductReviewData[] = [];
    for (const product of data?.products ?? []) {
      if (!product?.isReviewable) continue;
      reviews.push(new ProductReviewData(product.spuId ?? 0, product.skuId ?? 0, product));
    }
    this.productReviews = reviews;
  }

  private _product(index: number): ProductReviewData | null {
    return Number.isInteger(index) && index >= 0 && index < this.productReviews.length ? (this.productReviews[index] ?? null) : null;
  }

  setRiderRating(rating: number): void {
    this.riderReview.setScore(rating);
  }

  setProductRating(index: number, rating: number): void {
    this._product(index)?.setScore(rating);
  }

  selectRiderTag(tag: string): void {
    this.riderReview.toggleTag(tag);
  }

  selectProductTag(index: number, tag: string): void {
    this._product(index)?.toggleTag(tag);
  }

  getVisibleRiderPositiveTags(): string[] {
    const data = this.commentPageData;
    return data && this.riderReview.score >= QV_REVIEW_POSITIVE_FROM ? qvCommentTags(data.rRiderPositiveTags) : [];
  }

  getVisibleRiderNegativeTags(): string[] {
    const data = this.commentPageData;
    const score = this.riderReview.score;
    return data && score >= 1 && score < QV_REVIEW_POSITIVE_FROM ? qvCommentTags(data.rRiderNegativeTags) : [];
  }

  getVisibleProductPositiveTags(): string[] {
    return qvCommentTags(this.commentPageData?.rProductPositiveTags);
  }

  getVisibleProductNegativeTags(): string[] {
    return qvCommentTags(this.commentPageData?.rProductNegativeTags);
  }

  getRiderReviewHint(): string {
    const s = this.riderReview.score;
    if (s <= 0) return '';
    return s >= QV_REVIEW_POSITIVE_FROM ? t.mall.mall_order.order_review.rider_hint_high : t.mall.mall_order.order_review.rider_hint_low;
  }

  getProductReviewHint(index: number): string {
    const s = this._product(index)?.score ?? 0;
    if (s <= 0) return '';
    return s >= QV_REVIEW_POSITIVE_FROM ? t.mall.mall_order.order_review.product_hint_high : t.mall.mall_order.order_review.product_hint_low;
  }

  get canSubmit(): boolean {
    return this.riderReview.score > 0 && this.productReviews.every((r) => r.score > 0);
  }

  private _toast(text: string): void {
    const context = this.context;
    if (context?.mounted) void QVPopup.of(context).toast(text, { gravity: MWToastGravity.center });
  }

  async submitReview(): Promise<void> {
    if (!this.canSubmit || this.isSubmitting) return;
    this._setSubmitting(true);
    try {
      if (this.productReviews.some((r) => r.imageController.hasUploading)) {
        this._toast(t.mall.mall_order.order_review.wait_image_upload);
        return;
      }
      const api = new QVV1MallOrderCommentSubmitCommentApi();
      api.setString('order_no', this.orderNo);
      api.setString('rider_comment', JSON.stringify(this.riderReview.toJson()));
      api.setString('product_comments', JSON.stringify(this.productReviews.map((r) => r.toJson())));
      let ok = false;
      try {
        ok = (await QVAppHttpClient.instance.exec(api)).data.success === true;
      } catch (e) {
        qvDebug(`review of ${this.orderNo} not sent: ${String(e)}`);
      }
      const context = this.context;
      if (!context?.mounted) return;
      if (!ok) {
        this._toast(t.mall.mall_order.order_review.submit_failed);
        return;
      }
      this._toast(t.mall.mall_order.order_review.submit_success);
      const { navigator, navEntry } = context;
      if (navigator && navEntry) navigator.removeEntry(navEntry, true);
    } finally {
      this._setSubmitting(false);
    }
  }

  private readonly _setSubmitting = action((on: boolean) => {
    this.isSubmitting = on;
  });

  readonly onClose = action((): void => {
    this.riderReview.commentController.dispose();
    for (const r of this.productReviews) {
      r.commentController.dispose();
      r.imageController.dispose();
    }
    this.productReviews = [];
  });
}

/**
 * "7/3/2026 09:05 Delivered": day/month/year without leading zeros, then the time, in the
 * device's time zone; `unknown` when there is no completion time.
 */
export function qvFormatDeliveryTime(seconds: number | null | undefined, unknown = ''): string {
  if (!seconds) return unknown;
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())} ${t.mall.mall_order.order_review.delivered}`;
}
