import { _defaultRawParserString, QVRemoteJson } from '../qv_remote_json';
import { int, list, obj, qvDto, raw, str, strList } from '../qv_remote_fields';

const riderSummaryFields = {
  riderName: str('riderName'),
  riderAvatar: str('riderAvatar'),
  deliveryType: str('deliveryType'),
  completionAt: int('completionAt'),
};

const reviewFields = {
  score: int('score', 0),
  content: str('content'),
  tags: strList('tags'),
  imageUrls: strList('imageUrls'),
};

/** The tags a raw tag value offers: only a list counts; entries in text form, empty texts dropped. */
export function qvCommentTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => _defaultRawParserString(e) ?? '').filter((t) => t !== '');
}

/** The rider and delivery summary of the write-review page. */
export class QVMallOrderCommentOrderInfoDto extends qvDto(riderSummaryFields) {
  static tryParse(value: unknown): QVMallOrderCommentOrderInfoDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCommentOrderInfoDto, value);
  }
}

/** One goods item to review. */
export class QVMallOrderCommentProductDto extends qvDto({
  spuId: int('spuId'),
  skuId: int('skuId'),
  spuName: str('spuName'),
  coverImage: str('coverImage'),
}) {
  static tryParse(value: unknown): QVMallOrderCommentProductDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCommentProductDto, value);
  }

  /** Reviewable only when both ids are at least 1. */
  get isReviewable(): boolean {
    return (this.spuId ?? 0) >= 1 && (this.skuId ?? 0) >= 1;
  }
}

/** The data of the write-review page. */
export class QVMallOrderCommentPageDto extends qvDto({
  orderInfo: obj('orderInfo', QVMallOrderCommentOrderInfoDto),
  products: list('products', QVMallOrderCommentProductDto),
  rRiderPositiveTags: raw('riderPositiveTags'),
  rRiderNegativeTags: raw('riderNegativeTags'),
  rProductPositiveTags: raw('productPositiveTags'),
  rProductNegativeTags: raw('productNegativeTags'),
}) {
  static tryParse(value: unknown): QVMallOrderCommentPageDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCommentPageDto, value);
  }

  /** The rider tags offered for a rating: positive from 3 stars, negative for 1 or 2, none at 0. */
  riderTagsFor(stars: number): string[] {
    return tagsFor(stars, this.rRiderPositiveTags, this.rRiderNegativeTags);
  }

  /** The goods tags offered for a rating, by the same rule. */
  productTagsFor(stars: number): string[] {
    return tagsFor(stars, this.rProductPositiveTags, this.rProductNegativeTags);
  }
}

function tagsFor(stars: number, positive: unknown, negative: unknown): string[] {
  if (stars >= 3) return qvCommentTags(positive);
  if (stars >= 1) return qvCommentTags(negative);
  return [];
}

/** The submitted review of one goods item. */
export class QVMallOrderCommentSkuInfoDto extends qvDto({
  spuName: str('spuName'),
  coverImage: str('coverImage'),
  ...reviewFields,
}) {
  static tryParse(value: unknown): QVMallOrderCommentSkuInfoDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCommentSkuInfoDto, value);
  }
}

/** The submitted review of the rider. */
export class QVMallOrderCommentRiderInfoDto extends qvDto({ ...reviewFields, ...riderSummaryFields }) {
  static tryParse(value: unknown): QVMallOrderCommentRiderInfoDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCommentRiderInfoDto, value);
  }
}

/** A submitted review as the review-result page shows it. */
export class QVMallOrderCommentInfoDto extends qvDto({
  productComments: list('productComments', QVMallOrderCommentSkuInfoDto),
  riderComment: obj('riderComment', QVMallOrderCommentRiderInfoDto),
}) {
  static tryParse(value: unknown): QVMallOrderCommentInfoDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCommentInfoDto, value);
  }
}
