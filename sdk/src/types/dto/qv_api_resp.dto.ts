// The answer wrappers of the endpoints that answer with an object of their own, named after the
// endpoint class with "Resp" added. Each views the answer's "data" object; its getters read the
// map on every call. (The cart store answer, `QVV1MallCartStoreApiResp`, sits with the cart objects.)
import { QVKeyValuePair, QVRemoteJson } from '../qv_remote_json';
import { bool, int, list, obj, qvDto, raw, str } from '../qv_remote_fields';
import { QVMktAdSlotEntity } from '../entities/qv_mkt_ad_slot.entity';
import { QVIndexModuleDto } from './qv_index.dto';
import { QVMallCategoryItemDto } from './qv_mall_goods.dto';
import { QVMktAdSlotItemDto } from './qv_mkt.dto';
import { QVUserInfoDto } from './qv_user_info.dto';
import { QVUserProfileDto } from './qv_user_profile.dto';

/** The home page layout: its modules. */
export class QVV1IndexIndexApiResp extends qvDto({
  modules: list('modules', QVIndexModuleDto),
}) {
  static tryParse(value: unknown): QVV1IndexIndexApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1IndexIndexApiResp, value);
  }
}

/** The category tree and the one module of the category page. */
export class QVV1MallCategoryIndexApiResp extends qvDto({
  categories: list('categories', QVMallCategoryItemDto),
  modules: obj('modules', QVIndexModuleDto),
}) {
  static tryParse(value: unknown): QVV1MallCategoryIndexApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1MallCategoryIndexApiResp, value);
  }
}

/** The pop-up ads of a tab: the slot and its banners. */
export class QVV1MktAdGetPopupAdApiResp extends qvDto({
  adSlot: obj('adSlot', QVMktAdSlotEntity),
  banners: list('banners', QVMktAdSlotItemDto),
}) {
  static tryParse(value: unknown): QVV1MktAdGetPopupAdApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1MktAdGetPopupAdApiResp, value);
  }
}

/** A sign-in: the user's profile, account record and token, or a new user's register token. */
export class QVV1PassportSignInApiResp extends qvDto({
  isNewUser: bool('isNewUser'),
  profile: obj('profile', QVUserProfileDto),
  user: obj('user', QVUserInfoDto),
  token: str('token'),
  registerToken: str('registerToken'),
}) {
  static tryParse(value: unknown): QVV1PassportSignInApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1PassportSignInApiResp, value);
  }
}

/** A completed sign-up: the token and the account record. */
export class QVV1PassportRegisterApiResp extends qvDto({
  token: str('token'),
  user: obj('user', QVUserInfoDto),
}) {
  static tryParse(value: unknown): QVV1PassportRegisterApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1PassportRegisterApiResp, value);
  }
}

/**
 * An OAuth sign-in: whether the identity has an account; the account itself is read with the
 * sign-in answer's members.
 */
export class QVV1PassportOauthLoginApiResp extends QVV1PassportSignInApiResp {
  get isExist(): boolean | null {
    return this.tryParseBool('isExist');
  }
  static override tryParse(value: unknown): QVV1PassportOauthLoginApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1PassportOauthLoginApiResp, value);
  }
}

/** A completed OAuth sign-up, read with the sign-in answer's members. */
export class QVV1PassportOauthRegisterApiResp extends QVV1PassportSignInApiResp {
  static override tryParse(value: unknown): QVV1PassportOauthRegisterApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1PassportOauthRegisterApiResp, value);
  }
}

/** An OAuth identity bound to a mobile number, read with the sign-in answer's members. */
export class QVV1PassportOauthBindByMobileApiResp extends QVV1PassportSignInApiResp {
  static override tryParse(value: unknown): QVV1PassportOauthBindByMobileApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1PassportOauthBindByMobileApiResp, value);
  }
}

/** A sent one-time code; callers only wait for the success. */
export class QVV1PassportSendOtpApiResp extends QVRemoteJson {
  static tryParse(value: unknown): QVV1PassportSendOtpApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1PassportSendOtpApiResp, value);
  }
}

/** The user's consents: the agreements as stored and the top-up agreement consent. */
export class QVV1UcIndexConsentsApiResp extends qvDto({
  rAgreements: raw('agreements'),
  topupAgreementConsent: int('topupAgreementConsent'),
}) {
  static tryParse(value: unknown): QVV1UcIndexConsentsApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1UcIndexConsentsApiResp, value);
  }
}

/** The feedback types offered by the feedback page. */
export class QVV1UcIndexFeedbackConfigApiResp extends qvDto({
  feedbackTypes: list('feedbackTypes', QVKeyValuePair),
}) {
  static tryParse(value: unknown): QVV1UcIndexFeedbackConfigApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1UcIndexFeedbackConfigApiResp, value);
  }
}

/** The personalisation switches (1 on, 0 off). */
export class QVV1UcIndexSettingsApiResp extends qvDto({
  personalizedAds: int('personalizedAds'),
  personalizedContent: int('personalizedContent'),
}) {
  static tryParse(value: unknown): QVV1UcIndexSettingsApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1UcIndexSettingsApiResp, value);
  }
}

/** A changed personalisation switch; callers do not read it. */
export class QVV1UcIndexUpdateSettingsApiResp extends QVRemoteJson {
  static tryParse(value: unknown): QVV1UcIndexUpdateSettingsApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1UcIndexUpdateSettingsApiResp, value);
  }
}

/** The token of a verified change of account data. */
export class QVV1UcIndexVerifyOldMobileApiResp extends qvDto({
  token: str('token'),
}) {
  static tryParse(value: unknown): QVV1UcIndexVerifyOldMobileApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1UcIndexVerifyOldMobileApiResp, value);
  }
}

/** Addresses near a map position; callers read "addresses" as a list of maps. */
export class QVV1UcLocationSearchApiResp extends QVRemoteJson {
  static tryParse(value: unknown): QVV1UcLocationSearchApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1UcLocationSearchApiResp, value);
  }
}
