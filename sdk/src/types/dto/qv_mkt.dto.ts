import { QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, int, intList, list, obj, qvDto, str } from '../qv_remote_fields';
import { QVMktCouponTplScopeType } from '../enums/qv_mkt_coupon_tpl_scope_type.enum';
import { QVMktCouponTplType } from '../enums/qv_mkt_coupon_tpl_type.enum';
import { QVMktMallCampaignCouponClaimStatus } from '../enums/qv_mkt_mall_campaign_coupon_claim_status.enum';
import { QVUserCouponStatus } from '../enums/qv_user_coupon_status.enum';

/** One ad item: pop-up, splash, banner or icon entry, or a search suggestion. */
export class QVMktAdSlotItemDto extends qvDto({
  id: int('id'),
  image: str('image'),
  title: str('title'),
  routePath: str('routePath'),
  sort: int('sort', 10),
  startAt: int('startAt'),
  endAt: int('endAt'),
}) {
  static tryParse(value: unknown): QVMktAdSlotItemDto | null {
    return QVRemoteJson.tryParseAs(QVMktAdSlotItemDto, value);
  }
}

/** A coupon template: the display side of a coupon. */
export class QVMktCouponTplInfoDto extends qvDto({
  type: enm('type', QVMktCouponTplType),
  tag: str('tag', ''),
  icon: str('icon'),
  discountDisplay: str('discountDisplay'),
  conditionDisplay: str('conditionDisplay'),
  typeDisplay: str('typeDisplay'),
  usageRules: str('usageRules', ''),
  applicableScope: str('applicableScope'),
  routePath: str('routePath'),
}) {
  static tryParse(value: unknown): QVMktCouponTplInfoDto | null {
    return QVRemoteJson.tryParseAs(QVMktCouponTplInfoDto, value);
  }
}

/** A coupon of the user usable for the checkout at hand. */
export class QVMktUserCouponDto extends qvDto({
  id: int('id'),
  name: str('name'),
  type: enm('type', QVMktCouponTplType),
  scopeType: enm('scopeType', QVMktCouponTplScopeType),
  scopeIds: intList('scopeIds'),
  minOrderAmount: dbl('minOrderAmount'),
  discountValue: dbl('discountValue'),
  maxDiscountAmount: dbl('maxDiscountAmount'),
  onlyForNewUser: bool('onlyForNewUser'),
  tag: str('tag'),
  icon: str('icon'),
  discountDisplay: str('discountDisplay'),
  conditionDisplay: str('conditionDisplay'),
  typeDisplay: str('typeDisplay'),
  usageRules: str('usageRules'),
  applicableScope: str('applicableScope'),
  startAt: int('startAt'),
  expireAt: int('expireAt'),
}) {
  static tryParse(value: unknown): QVMktUserCouponDto | null {
    return QVRemoteJson.tryParseAs(QVMktUserCouponDto, value);
  }

  /** A goods coupon (reduces the goods amount). */
  get isGoodsCoupon(): boolean {
    return this.type === QVMktCouponTplType.eProductDiscount || this.type === QVMktCouponTplType.eProductFullReduction;
  }

  /** A delivery-fee coupon (reduces the delivery fee). */
  get isDeliveryFeeCoupon(): boolean {
    return this.type === QVMktCouponTplType.eShippingDiscount || this.type === QVMktCouponTplType.eShippingFullReduction;
  }

  /**
   * The reduction of `amount` (the scoped goods amount, or the delivery fee): a percentage for the
   * two discount kinds, capped by a positive "maxDiscountAmount"; the amount taken off otherwise;
   * never more than the amount.
   */
  discountFor(amount: number): number {
    const value = this.discountValue ?? 0;
    const percent = this.type === QVMktCouponTplType.eProductDiscount || this.type === QVMktCouponTplType.eShippingDiscount;
    let v = percent ? (amount * value) / 100 : value;
    const cap = this.maxDiscountAmount ?? 0;
    if (percent && cap > 0) v = Math.min(v, cap);
    return Math.max(0, Math.min(amount, v));
  }
}

/** One coupon of the user's coupon list. */
export class QVUserCouponDto extends qvDto({
  couponTpl: obj('couponTpl', QVMktCouponTplInfoDto),
  status: enm('status', QVUserCouponStatus),
  isAvailable: bool('isAvailable'),
  isExpired: bool('isExpired'),
  startAt: int('startAt'),
  expireAt: int('expireAt'),
}) {
  static tryParse(value: unknown): QVUserCouponDto | null {
    return QVRemoteJson.tryParseAs(QVUserCouponDto, value);
  }
}

/** One goods group (tab) of a campaign. */
export class QVMktMallCampaignGroupDto extends qvDto({
  id: int('id'),
  name: str('name'),
}) {
  static tryParse(value: unknown): QVMktMallCampaignGroupDto | null {
    return QVRemoteJson.tryParseAs(QVMktMallCampaignGroupDto, value);
  }
}

/** The page extra of a campaign's goods group; nothing of it is read. */
export class QVMktMallCampaignExtraDto extends QVRemoteJson {
  static tryParse(value: unknown): QVMktMallCampaignExtraDto | null {
    return QVRemoteJson.tryParseAs(QVMktMallCampaignExtraDto, value);
  }
}

/** One claimable coupon of a campaign; status and label are written back after a claim. */
export class QVMktMallCampaignCouponDto extends qvDto({
  tplId: int('tplId'),
  couponTpl: obj('couponTpl', QVMktCouponTplInfoDto),
  status: enm('status', QVMktMallCampaignCouponClaimStatus).rw(),
  statusLabel: str('statusLabel').rw(),
}) {
  static tryParse(value: unknown): QVMktMallCampaignCouponDto | null {
    return QVRemoteJson.tryParseAs(QVMktMallCampaignCouponDto, value);
  }
}

/** A campaign page. */
export class QVMktMallCampaignSimpleDetailDto extends qvDto({
  name: str('name'),
  image: str('image'),
  rules: str('rules'),
  shareCopyText: str('shareCopyText'),
  themeBgColor: str('themeBgColor'),
  groupBgColor: str('groupBgColor'),
  groupFontColor: str('groupFontColor'),
  groups: list('groups', QVMktMallCampaignGroupDto),
  coupons: list('coupons', QVMktMallCampaignCouponDto),
}) {
  static tryParse(value: unknown): QVMktMallCampaignSimpleDetailDto | null {
    return QVRemoteJson.tryParseAs(QVMktMallCampaignSimpleDetailDto, value);
  }
}
