/*
 * Holds every endpoint class to one table of expected name, method, parameters and answer. The
 * table's short specs are parsed into expected parameters, and each class is looked up by name and
 * run through the same tests: path and method, declared parameters, the text its setters send, and
 * how it decodes good and bad answers. Answers are built as JSON envelopes and given straight to
 * parseResponse, so nothing is sent. A change to an endpoint needs its table row changed too, and
 * adding or removing one also moves the fixed totals in the first two tests.
 */
import { describe, expect, it } from 'vitest';
import { mwRequestOptions } from '@framework/core/http/mw_http_client';
import { QVApi, QVApiError, QVApiResult } from './qv_api';
import type { QVAnyEndpointClass, QVParamKind } from './qv_api_endpoint';
import { QVApiPager } from './qv_pager_api';
import { QV_V1_CATALOGUE } from './qv_v1_catalogue';

// The catalogue as the server documents it: class, method, parameters and answer.
// Parameters: key:kind, with "=v" a constant, "?v" the value sent for none, "~" trimmed text and
// "!" a key without a setter. Paged answers also take page_index and page_size.
const CATALOGUE: [name: string, method: 'GET' | 'POST', params: string, answer: string][] = [
  ['QVV1MallAftersaleApplyApi', 'POST', 'json:text', 'optionalText'],
  ['QVV1MallAftersaleCancelApi', 'POST', 'return_id:int', 'flag'],
  ['QVV1MallAftersaleDetailApi', 'GET', 'no:text', 'object:QVMallReturnOrderDetailDto'],
  ['QVV1MallAftersaleDetailForReturnApi', 'GET', 'no:text', 'object:QVMallOrderDetailForReturnDto'],
  ['QVV1MallCartBatchDeleteApi', 'POST', 'cart_ids:ids move_to_collect:flag', 'none'],
  ['QVV1MallCartDeltaSyncApi', 'POST', 'limit:real=50 time_version:real max_cart_id:real', 'list:QVMallCartEntity'],
  ['QVV1MallCartFullSyncApi', 'POST', 'limit:real=50 time_version:real max_cart_id:real', 'list:QVMallCartEntity'],
  ['QVV1MallCartQueryApi', 'POST', 'cart_ids:ids', 'list:QVMallCartItemDto'],
  ['QVV1MallCartSetSelectedApi', 'POST', 'selected:int store_id:int cart_id:int', 'none'],
  ['QVV1MallCartStoreApi', 'POST', 'sku_id:int quantity:int activity_id:int=0', 'object:QVV1MallCartStoreApiResp'],
  ['QVV1MallCartSummaryApi', 'GET', 'address_id:int lat:real lng:real', 'object:QVMallCartSummaryDto'],
  ['QVV1MallCategoryIndexApi', 'GET', '', 'object:QVV1MallCategoryIndexApiResp'],
  ['QVV1MallGoodsDetailApi', 'GET', 'id:int', 'object:QVMallGoodsDetailDto'],
  ['QVV1MallGoodsIndexApi', 'GET', 'category_id:int page_size:int=20 campaign_id:int sort_field:text', 'page:QVMallGoodsSearchItemDto/QVMallGoodsListExtrasDto'],
  ['QVV1MallGoodsRecommendApi', 'GET', 'goods_id:int category_id:int', 'list:QVMallGoodsSearchItemDto'],
  ['QVV1MallGoodsReviewsApi', 'GET', 'id:int', 'page:QVMallGoodsReviewDto'],
  ['QVV1MallOrderAddressApi', 'GET', 'store_ids:ids', 'list:QVUserAddressDto'],
  ['QVV1MallOrderCancelPaidApi', 'POST', 'order_no:text reason_code:text reason_text:text', 'optionalText'],
  ['QVV1MallOrderCancelUnpaidApi', 'POST', 'no:text', 'none'],
  ['QVV1MallOrderConfirmApi', 'POST', 'json:text', 'object:QVMallOrderCreateResultDto'],
  ['QVV1MallOrderDeleteApi', 'POST', 'no:text', 'none'],
  ['QVV1MallOrderDetailApi', 'GET', 'no:text', 'object:QVMallOrderDetailForUserDto'],
  ['QVV1MallOrderSettlePreviewApi', 'GET', 'address_id:int order_no:text', 'object:QVMallOrderSettlePreviewAppDto'],
  ['QVV1MallOrderTogglePickupCodeApi', 'POST', 'order_no:text status:int', 'none'],
  ['QVV1MallOrderTrackApi', 'GET', 'no:text', 'object:QVMallDeliveryTrackingDto'],
  ['QVV1MallOrderCommentGetCommentDetailApi', 'GET', 'order_no:text', 'object:QVMallOrderCommentInfoDto'],
  ['QVV1MallOrderCommentGetCommentPageDataApi', 'GET', 'order_no:text', 'object:QVMallOrderCommentPageDto'],
  ['QVV1MallOrderCommentSubmitCommentApi', 'POST', 'order_no:text! rider_comment:text! product_comments:text!', 'none'],
  ['QVV1UcAddressDeleteApi', 'POST', 'id:int?0', 'none'],
  ['QVV1UcAddressDetailApi', 'GET', 'id:int', 'object:QVUserAddressDto'],
  ['QVV1UcAddressIndexApi', 'GET', '', 'page:QVUserAddressDto'],
  ['QVV1UcAddressStoreApi', 'POST', 'contact:text? mobile:text? detail:text? name:text? region:text? lat:real?0 lng:real?0 label:text? image:text? extra_data:text?', 'none'],
  ['QVV1UcAddressUpdateApi', 'POST', 'id:int?0 name:text? contact:text? mobile:text? detail:text? region:text? lat:real?0 lng:real?0 label:text? image:text? extra_data:text?', 'none'],
  ['QVV1UcBalanceRechargeConfirmApi', 'GET', '', 'object:QVBalanceRechargeOrderConfirmDto'],
  ['QVV1UcBalanceRechargeCreateApi', 'POST', 'amount:real payment_method_id:text', 'object:QVBalanceRechargeOrderDto'],
  ['QVV1UcBalanceRechargeDetailApi', 'GET', 'id:int', 'object:QVBalanceRechargeDetailDto'],
  ['QVV1UcBalanceRechargeListApi', 'GET', 'status:text', 'page:QVBalanceRechargeDto/QVOption'],
  ['QVV1UcCouponIndexApi', 'GET', 'filter_type:text keyword:text', 'page:QVUserCouponDto/QVOption'],
  ['QVV1UcGoodsCollectDeleteApi', 'POST', 'spu_id:int', 'none'],
  ['QVV1UcGoodsCollectIndexApi', 'GET', '', 'page:QVMallUserGoodsCollectDto/QVMallUserGoodsCollectOptionDto'],
  ['QVV1UcGoodsCollectStoreApi', 'POST', 'spu_id:int', 'none'],
  ['QVV1UcIndexAddFeedbackApi', 'POST', 'feedback_type:text content:text~ images:ids', 'none'],
  ['QVV1UcIndexConsentsApi', 'GET', '', 'object:QVV1UcIndexConsentsApiResp'],
  ['QVV1UcIndexDeleteAccountApi', 'POST', 'reason:text otp:text', 'none'],
  ['QVV1UcIndexDeleteAccountPageDataApi', 'GET', '', 'object:QVDeleteAccountPageDto'],
  ['QVV1UcIndexFeedbackConfigApi', 'GET', '', 'object:QVV1UcIndexFeedbackConfigApiResp'],
  ['QVV1UcIndexIndexApi', 'GET', '', 'optionalList:QVUserCenterLinkGroupDto'],
  ['QVV1UcIndexSetLanguageApi', 'POST', '', 'none'],
  ['QVV1UcIndexSettingsApi', 'GET', '', 'object:QVV1UcIndexSettingsApiResp'],
  ['QVV1UcIndexUpdateConsentsApi', 'POST', 'type:text enabled:int=0', 'none'],
  ['QVV1UcIndexUpdateSettingsApi', 'POST', 'type:text enabled:int', 'object:QVV1UcIndexUpdateSettingsApiResp'],
  ['QVV1UcIndexVerifyOldMobileApi', 'POST', 'otp:text', 'object:QVV1UcIndexVerifyOldMobileApiResp'],
  ['QVV1UcInviteFriendsBindInviteUserApi', 'POST', 'referral_code:text', 'object:QVUserInviteBindResultDto'],
  ['QVV1UcLocationSearchApi', 'POST', 'lat:real lng:real word:text', 'optionalObject:QVV1UcLocationSearchApiResp'],
  ['QVV1UcOrderBuyOftenApi', 'GET', 'limit:int=10', 'list:QVBuyOftenProductDto'],
  ['QVV1UcOrderListApi', 'GET', 'tab_type:text keyword:text page_size:int=10', 'page:QVUserOrderItemDto'],
  ['QVV1UcOrderRefreshItemApi', 'GET', 'order_no:text', 'object:QVUserOrderItemDto'],
  ['QVV1UcProfileChangeMobileApi', 'POST', 'mobile:text token:text', 'none'],
  ['QVV1UcProfileShowApi', 'GET', '', 'object:QVUserProfileDto'],
  ['QVV1UcProfileUpdateApi', 'POST', 'key:text value:text', 'object:QVUserProfileDto'],
  ['QVV1UcProfileVerifyNewMobileApi', 'POST', 'token:text mobile:text otp:text', 'none'],
  ['QVV1UcSecretChangePaymentPasswordByOtpApi', 'POST', 'token:text new_payment_password:text', 'none'],
  ['QVV1UcSecretChangePwdByOtpApi', 'POST', 'token:text new_password:text', 'none'],
  ['QVV1UcSecretVerifyPaymentPasswordApi', 'POST', 'payment_password:text', 'text'],
  ['QVV1UcWalletIndexApi', 'GET', '', 'optionalObject:QVUserWalletPageDto'],
  ['QVV1UcWalletTransactionsApi', 'GET', 'type:text', 'page:QVUserWalletTransactionDto/QVOption'],
  ['QVV1MessageAccountGetUserSigApi', 'GET', '', 'object:QVImUserSigDto'],
  ['QVV1MessageBotAutoReplyApi', 'POST', 'biz_id:int type:text', 'none'],
  ['QVV1MessageBotTransferToManualApi', 'POST', '', 'none'],
  ['QVV1MessageIndexBeforeSendApi', 'POST', 'contents:text', 'none'],
  ['QVV1MessageIndexClearUnreadApi', 'POST', '', 'none'],
  ['QVV1MessageIndexEmoticonsApi', 'GET', '', 'rawList'],
  ['QVV1MessageIndexGetMallGoodsMsgDataApi', 'GET', 'id:int', 'object:QVTIMCustomElemDataDto'],
  ['QVV1MessageIndexGetSessionConfigApi', 'GET', '', 'list:QVSessionConfigDto'],
  ['QVV1MessageIndexTranslateApi', 'POST', 'contents:text', 'text'],
  ['QVV1MessageIndexUnreadCountApi', 'GET', '', 'object:QVUnreadCountDto'],
  ['QVV1MessageNoticeDeleteBatchApi', 'POST', 'ids:ids', 'none'],
  ['QVV1MessageNoticeIndexApi', 'GET', '', 'page:QVNoticeItemDto'],
  ['QVV1MessageNoticeReadBatchApi', 'POST', 'ids:ids', 'none'],
  ['QVV1MessageSessionEvaluateApi', 'POST', 'id:int rate:real', 'rawList'],
  ['QVV1MessageSessionGetGroupSessionApi', 'GET', 'group_id:text', 'object:QVUserGroupSessionInfoDto'],
  ['QVV1MessageSessionGetSingleSessionApi', 'GET', 'to_account:text', 'object:QVUserSessionInfoDto'],
  ['QVV1MessageUserOrderNoticeDeleteBatchApi', 'POST', 'ids:ids', 'none'],
  ['QVV1MessageUserOrderNoticeIndexApi', 'GET', '', 'page:QVUserOrderNoticeDto'],
  ['QVV1MessageUserOrderNoticeReadBatchApi', 'POST', 'ids:ids', 'none'],
  ['QVV1PassportOauthBindByMobileApi', 'POST', 'platform:text app_client:text auth_data:text mobile:text otp:text', 'object:QVV1PassportOauthBindByMobileApiResp'],
  ['QVV1PassportOauthLoginApi', 'POST', 'platform:text auth_data:text app_client:text', 'object:QVV1PassportOauthLoginApiResp'],
  ['QVV1PassportOauthRegisterApi', 'POST', 'token:text avatar:text nickname:text password:text', 'object:QVV1PassportOauthRegisterApiResp'],
  ['QVV1PassportRegisterApi', 'POST', 'token:text avatar:text nickname:text password:text', 'object:QVV1PassportRegisterApiResp'],
  ['QVV1PassportSendOtpApi', 'POST', 'scene:text mobile:text', 'object:QVV1PassportSendOtpApiResp'],
  ['QVV1PassportSetNewPasswordApi', 'POST', 'token:text password:text', 'none'],
  ['QVV1PassportSignInApi', 'POST', 'type:int mobile:text password:text otp:text', 'object:QVV1PassportSignInApiResp'],
  ['QVV1PassportVerifyForgotPasswordMobileApi', 'POST', 'mobile:text', 'none'],
  ['QVV1PassportVerifyResetPasswordOtpApi', 'POST', 'mobile:text otp:text', 'text'],
  ['QVV1MktAdClickApi', 'POST', 'device_id:text ad_id:int slot_id:int', 'none'],
  ['QVV1MktAdGetPopupAdApi', 'GET', 'page_type:text', 'object:QVV1MktAdGetPopupAdApiResp'],
  ['QVV1MktAdImpressionApi', 'POST', 'device_id:text ad_id:int slot_id:int', 'none'],
  ['QVV1MktLaunchAdIndexApi', 'GET', '', 'object:QVMktAdSlotItemDto'],
  ['QVV1MktMallCampaignClaimCouponApi', 'POST', 'campaign_id:int tpl_id:int', 'none'],
  ['QVV1MktMallCampaignDetailApi', 'GET', 'campaign_id:int', 'object:QVMktMallCampaignSimpleDetailDto'],
  ['QVV1MktMallCampaignGetGoodsByGroupApi', 'GET', 'group_id:int page_size:int=50', 'page:QVMallGoodsSearchItemDto/QVMktMallCampaignExtraDto'],
  ['QVV1SearchGetCartRecommendsApi', 'GET', '', 'page:QVMallGoodsSearchItemDto'],
  ['QVV1SearchGetHotSearchesApi', 'GET', '', 'page:QVMallGoodsSearchItemDto'],
  ['QVV1SearchGetKeywordSuggestionsApi', 'GET', 'keyword:text', 'textList'],
  ['QVV1SearchGetSuggestionsApi', 'GET', '', 'list:QVMktAdSlotItemDto'],
  ['QVV1SearchIndexApi', 'GET', 'keyword:text~ page_size:int=20 tag_id:int sort_field:text', 'page:QVMallGoodsSearchItemDto/QVMallGoodsSearchExtrasDto'],
  ['QVV1PaymentIndexLaunchApi', 'POST', 'unionOrderNo:text scene:text=IN_APP paymentMethodId:text', 'object:QVUniPaymentLaunchResultDto'],
  ['QVV1PaymentIndexMethodsApi', 'GET', 'bizOrderNo:text scene:text=IN_APP', 'object:QVUniPaymentPreviewMethodDto'],
  ['QVV1PaymentIndexProcessOrderPaymentApi', 'POST', 'unionOrderNo:text isCod:text balance:real payBalanceToken:text', 'flag'],
  ['QVV1IndexFeedApi', 'GET', 'page_size:int=20', 'page:QVMallGoodsSearchItemDto'],
  ['QVV1IndexFloatWindowApi', 'GET', '', 'object:QVFloatWindowDto'],
  ['QVV1IndexIndexApi', 'GET', '', 'object:QVV1IndexIndexApiResp'],
  ['QVV1CommonLocationApi', 'GET', 'lat:real lng:real', 'optionalObject:QVAddressAndCountryDto'],
  ['QVV1OssGetStsTokenApi', 'GET', '', 'object:QVAliStsTokenApiRespDto'],
  ['QVV1VersionCheckApi', 'GET', 'type:text=USER channel:text= platform:text=ANDROID build:int?1', 'object:QVAppVersionCheckResultDto'],
];

/**
 * Makes order_comment into OrderComment. Each part between underscores must be non-empty, since
 * w[0] of an empty part is undefined and toUpperCase would throw.
 */
const pascal = (s: string) => s.split('_').map((w) => w[0].toUpperCase() + w.slice(1)).join('');
/**
 * Gives the setter name for a wire key: order_no becomes orderNo. A key without an underscore,
 * such as unionOrderNo, is returned as it is.
 */
const camel = (s: string) => (s.includes('_') ? pascal(s).replace(/^./, (c) => c.toLowerCase()) : s);

/** "/api/v1/mall.order_comment/get_comment_detail" -> QVV1MallOrderCommentGetCommentDetailApi */
function classNameOf(path: string): string {
  // The part after the dot is optional, so both /api/v1/mall.cart/store and /api/v1/version/check
  // match. Digits, capitals and further segments do not, and the match is anchored at both ends.
  const m = /^\/api\/v1\/([a-z_]+)(?:\.([a-z_]+))?\/([a-z_]+)$/.exec(path);
  if (!m) throw new Error(`not an endpoint path: ${path}`);
  // Without a dot in the path m[2] is undefined and has to be filtered out before pascal, which
  // would fail on it. /api/v1/version/check then gives QVV1VersionCheckApi.
  return 'QVV1' + [m[1], m[2], m[3]].filter((p) => p !== undefined).map(pascal).join('') + 'Api';
}

/** "/api/v1/mall.cart/store" -> qv_v1_mall_cart_store.api.ts */
function fileNameOf(path: string): string {
  // Cuts the prefix by length without checking it. The dot and the slash both become underscores,
  // so the file name alone does not tell which of them the path had.
  return 'qv_v1_' + path.slice('/api/v1/'.length).replace(/[./]/g, '_') + '.api.ts';
}

/**
 * One parameter as its table token describes it. A token carries at most one suffix, so a
 * parameter never has both a constant and a fallback.
 */
interface Expected {
  key: string;
  kind: QVParamKind;
  /**
   * Undefined means no constant. An empty string is a real one, as in "channel:text=", so tests
   * must compare with undefined and not rely on truthiness.
   */
  constant?: string;
  /**
   * The text sent when the setter is given null or undefined. A bare "?" gives an empty string,
   * which still counts as a fallback, unlike undefined.
   */
  fallback?: string;
  trimmed: boolean;
  /**
   * False only for a "!" token: the key is declared, but the class must have no property for it.
   */
  setter: boolean;
}

/**
 * Turns a row's parameter text into expectations. The answer spec is needed too, because paged
 * endpoints take two parameters that the table mostly leaves out. Tokens are split at spaces, so a
 * constant or fallback cannot contain one.
 */
function paramsOf(params: string, answer: string): Expected[] {
  const out = params
    .split(' ')
    .filter((t) => t !== '')
    .map((token): Expected => {
      // Groups 3 to 6 are alternatives, so at most one is set. "limit:real=50" gives key limit,
      // kind real and constant 50; "lat:real?0" gives fallback 0; "content:text~" sets only the
      // trim mark. The end anchor makes a mistyped token throw instead of being half read.
      const m = /^(\w+):(int|real|flag|text|ids)(?:=(.*)|\?(.*)|(~)|(!))?$/.exec(token);
      if (!m) throw new Error(`bad parameter ${token}`);
      return { key: m[1], kind: m[2] as QVParamKind, constant: m[3], fallback: m[4], trimmed: m[5] === '~', setter: m[6] !== '!' };
    });
  if (answer.startsWith('page')) {
    for (const key of ['page_index', 'page_size']) {
      // A row that names page_size itself keeps its own entry, so "page_size:int=20" stays a
      // constant. Adding a second entry would break the length check on the declared parameters.
      if (!out.some((p) => p.key === key)) out.push({ key, kind: 'int', trimmed: false, setter: true });
    }
  }
  // The order is that of the table with the paging keys last; the test of declared parameters does
  // not depend on it.
  return out;
}

/** The wire text of a whole or real number as the catalogue writes it. */
const wire = (kind: QVParamKind, v: string) => (kind === 'real' && !v.includes('.') ? `${v}.0` : v);

/** What a setter is given, and the text that must travel. */
const SAMPLES: Record<QVParamKind, [given: unknown, sent: string][]> = {
  int: [[7, '7'], [-12, '-12']],
  real: [[50, '50.0'], [14.5995, '14.5995']],
  flag: [[true, 'true'], [false, 'false']],
  text: [[' a, b ', ' a, b '], ['', '']],
  ids: [[[12, 15], '12,15'], [['a/1.png'], 'a/1.png']],
};
/**
 * Values given to setters whose parameter is constant. Each must differ from the constants in the
 * table, or a setter that wrongly passed its argument on could not be told from one that ignores
 * it.
 */
const OTHER: Record<QVParamKind, unknown> = { int: 99, real: 99.5, flag: true, text: 'other', ids: [99] };

/**
 * Keyed by the runtime class name, so the tests need class names to be kept as written. Two
 * classes with one name would leave only the later one here; the comparison of sorted names in the
 * first test would show that.
 */
const byName = new Map(QV_V1_CATALOGUE.map((c) => [c.name, c]));

/**
 * Called in the body of describe.each, which runs while tests are collected, so a row without a
 * class fails there with the missing name and not inside a single test.
 */
function endpoint(name: string): QVAnyEndpointClass {
  const cls = byName.get(name);
  if (!cls) throw new Error(`no endpoint class ${name}`);
  return cls;
}

/** The map a parameter must travel in, and the one it must not. */
function maps(api: QVApi<unknown>) {
  // Returns the pair as used map first, unused second. A GET gives the query and then the form,
  // any other method the reverse, so callers can destructure it without asking for the method
  // again.
  return api.method === 'GET' ? [api.queryParameters, api.formData] : [api.formData, api.queryParameters];
}

/**
 * Parses one made-up answer and returns a thrown error instead of letting it pass, so that a test
 * can match results and failures in the same way. Leaving out the data, or giving undefined, makes
 * an envelope with no data key; null makes one whose data is null. The decoding tests use both
 * cases.
 */
function answer(api: QVApi<unknown>, data?: unknown): QVApiResult<unknown> | QVApiError {
  const envelope: Record<string, unknown> = { success: true, code: 0, message: '', timestamp: 1 };
  if (data !== undefined) envelope['data'] = data;
  const response = { data: JSON.stringify(envelope), status: 200, statusText: '', headers: {}, options: mwRequestOptions({ path: '/' }), extra: {} };
  try {
    return api.parseResponse(response);
  } catch (e) {
    return e as QVApiError;
  }
}

/**
 * Matches on the error's type alone, so the refusal tests do not depend on its message.
 */
const unreadable = expect.objectContaining({ type: 2 });

/**
 * For answers that must be accepted. A QVApiError is thrown again with the endpoint's path and the
 * data it refused, so the failure names its cause.
 */
function dataOf(api: QVApi<unknown>, data?: unknown): unknown {
  const out = answer(api, data);
  if (out instanceof QVApiError) throw new Error(`${api.path} refused ${JSON.stringify(data)}: ${out.toString()}`);
  return out.data;
}

describe('the endpoint catalogue', () => {
  it('has one class per endpoint, each in its own file named after its path', () => {
    // Vite expands this pattern when it transforms the module, so it must stay a literal. Eager
    // loading gives the modules themselves and not import functions, and the keys begin with "./",
    // as the file name check below expects.
    const files = import.meta.glob<Record<string, unknown>>('./qv_v1_*.api.ts', { eager: true });
    const classes = Object.entries(files).map(([file, mod]) => {
      const exported = Object.values(mod);
      expect(exported, file).toHaveLength(1);
      const cls = exported[0] as QVAnyEndpointClass;
      expect(file).toBe(`./${fileNameOf(cls.descriptor.path)}`);
      return cls;
    });
    // Compares the class objects in both directions: a file missing from the catalogue fails, and
    // so does a catalogue class with no matching file. Sets hide duplicates, which is why the next
    // check compares sorted arrays of names.
    expect(new Set(classes)).toEqual(new Set(QV_V1_CATALOGUE));
    expect(QV_V1_CATALOGUE.map((c) => c.name).sort()).toEqual(CATALOGUE.map(([n]) => n).sort());
    // Two classes sharing a path would shrink the set below 115, even if their names differ.
    expect(new Set(QV_V1_CATALOGUE.map((c) => c.descriptor.path)).size).toBe(115);
  });

  it('counts 57 GET and 58 POST endpoints and the documented answer kinds', () => {
    // Tallies the classes by the text that f returns; a value seen for the first time starts from
    // 0.
    const count = (f: (c: QVAnyEndpointClass) => string) =>
      QV_V1_CATALOGUE.reduce<Record<string, number>>((n, c) => ({ ...n, [f(c)]: (n[f(c)] ?? 0) + 1 }), {});
    expect(count((c) => c.descriptor.method)).toEqual({ GET: 57, POST: 58 });
    // The kinds here do not tell optional answers apart. The table's three text rows and two
    // optionalText rows make the 5, and its eight list rows and one optionalList row make the 9.
    expect(count((c) => c.descriptor.answer.kind)).toEqual({
      object: 49, list: 9, textList: 1, rawList: 2, text: 5, flag: 2, none: 32, page: 15,
    });
    // Optional objects are counted as well, so QVV1UcLocationSearchApiResp is among the 16.
    const wrappers = QV_V1_CATALOGUE.filter((c) => c.descriptor.answer.kind === 'object')
      .map((c) => (c.descriptor.answer as unknown as { type: { name: string } }).type.name)
      .filter((n) => n.endsWith('ApiResp'));
    expect(wrappers).toHaveLength(16);
  });
});

// The body runs once per row during collection. The class and its expected parameters are shared
// by the row's tests, while each test makes its own api objects, so no parameter set in one
// reaches another.
describe.each(CATALOGUE)('%s', (name, method, params, answerSpec) => {
  const cls = endpoint(name);
  const expected = paramsOf(params, answerSpec);

  it('is named after its path and sends with its method', () => {
    expect(classNameOf(cls.descriptor.path)).toBe(name);
    const api = new cls();
    expect(api).toBeInstanceOf(QVApi);
    expect([api.path, api.method]).toEqual([cls.descriptor.path, method]);
  });

  it('declares its parameters with their kinds', () => {
    // The descriptor's params are keyed by setter name, which is checked against the camel form of
    // the wire key: cart_ids must be declared under cartIds.
    const declared = Object.entries(cls.descriptor.params).map(([setter, p]) => ({
      setter,
      key: p.key,
      kind: p.kind,
      hasSetter: p.hasSetter,
    }));
    // arrayContaining accepts any order but also lets extra entries through; the length check
    // after it rules those out.
    expect(declared).toEqual(
      expect.arrayContaining(expected.map((e) => ({ setter: camel(e.key), key: e.key, kind: e.kind, hasSetter: e.setter }))),
    );
    expect(declared).toHaveLength(expected.length);
  });

  it('sends only its constants until a setter is called', () => {
    const api = new cls();
    const [used, unused] = maps(api);
    // Comparing with undefined keeps empty constants in. For QVV1VersionCheckApi the result holds
    // type, channel as an empty string, and platform; build has only a fallback and must not
    // appear yet. A real constant of 50 is expected as 50.0.
    const constants = Object.fromEntries(expected.filter((e) => e.constant !== undefined).map((e) => [e.key, wire(e.kind, e.constant!)]));
    // With nothing to send the used map may be null, which counts as empty here. The other map
    // must be null itself, not merely empty.
    expect(used?.toRecord() ?? {}).toEqual(constants);
    expect(unused).toBeNull();
  });

  // Parameters without a setter are filtered out; for an endpoint that has no others, the empty
  // list makes no tests.
  it.each(expected.filter((e) => e.setter))('sends $key by its kind, in the query of a GET and the form of a POST', (e) => {
    const setter = camel(e.key);
    // The in operator also finds accessors on the prototype chain, which is where pageIndex of a
    // paged endpoint comes from.
    expect(setter in new cls()).toBe(true);
    // A constant gets one case: pageSize = 99 on an endpoint fixed at 20 must still send 20. Other
    // parameters run through the samples of their kind, where only a "~" key loses the outer
    // spaces: " a, b " travels as "a, b" there and unchanged elsewhere.
    const cases: [unknown, string][] =
      e.constant !== undefined
        ? [[OTHER[e.kind], wire(e.kind, e.constant)]]
        : SAMPLES[e.kind].map(([given, sent]) => [given, e.trimmed && typeof given === 'string' ? given.trim() : sent]);
    // Null and undefined must both send the fallback in the form of its kind: lat with "?0" sends
    // 0.0, and a bare "?" sends an empty text.
    if (e.fallback !== undefined) cases.push([null, wire(e.kind, e.fallback)], [undefined, wire(e.kind, e.fallback)]);
    // A whole number with a fallback also takes text: "42" travels as 42, while "x1" gives the
    // fallback, so build with "?1" sends 1.
    if (e.fallback !== undefined && e.kind === 'int') cases.push(['x1', wire(e.kind, e.fallback)], ['42', '42']);
    for (const [given, sent] of cases) {
      // A new object for each case, so that a value left by an earlier one cannot make a setter
      // that does nothing pass.
      const api = new cls();
      // The setter's name is known only at run time, so the cast allows assignment by key; it
      // still runs the accessor.
      (api as unknown as Record<string, unknown>)[setter] = given;
      const [used, unused] = maps(api);
      expect(used?.text(e.key), `${setter} = ${JSON.stringify(given)}`).toBe(sent);
      expect(unused).toBeNull();
    }
  });

  // Made only for rows with a "!" key. The caller fills such a form through setString with wire
  // keys, and the test shows that the value lands in the form unchanged.
  if (expected.some((e) => !e.setter)) {
    it('leaves its form to the caller', () => {
      const api = new cls();
      for (const e of expected) expect(camel(e.key) in api).toBe(false);
      api.setString('order_no', 'SO1');
      expect(api.formData?.toRecord()).toEqual({ order_no: 'SO1' });
    });
  }

  it(`decodes its answer as ${answerSpec}`, () => {
    const api = new cls();
    // "page:A/B" splits into the kind, the entry class and the extra's class. Without a colon
    // types is empty, and without a slash extra is undefined, which the page case uses to choose
    // its check.
    const [kind, types = ''] = answerSpec.split(':');
    const [item, extra] = types.split('/');
    switch (kind) {
      case 'object': {
        // An empty object must be enough to build the item, so no missing field may cause a
        // refusal.
        expect((dataOf(api, {}) as object).constructor.name).toBe(item);
        for (const bad of [null, undefined, [], 'x', 1]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'optionalObject': {
        expect((dataOf(api, {}) as object).constructor.name).toBe(item);
        // Null data and an absent data key both decode to null; data of the wrong shape is still
        // refused.
        expect([dataOf(api, null), dataOf(api)]).toEqual([null, null]);
        for (const bad of [[], 'x', 1]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'list': {
        const list = dataOf(api, [{}, {}]) as object[];
        expect(list.map((x) => x.constructor.name)).toEqual([item, item]);
        // One bad entry refuses the whole answer at once, unlike a page, which fails only when its
        // list is read.
        for (const bad of [[{}, 1], [null], {}, null]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'optionalList': {
        const list = dataOf(api, [{}, {}]) as object[];
        expect(list.map((x) => x.constructor.name)).toEqual([item, item]);
        // Only the missing list is tolerated; a bad entry inside a list still refuses it.
        expect([dataOf(api, null), dataOf(api)]).toEqual([null, null]);
        for (const bad of [[{}, 1], [null], {}]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'textList': {
        const list = dataOf(api, [1, 'a']) as string[];
        // The answer is accepted although its first entry is a number. Entries are checked as they
        // are read, so index 1 gives its text and only reading index 0 throws.
        expect(list[1]).toBe('a');
        expect(() => list[0]).toThrow();
        for (const bad of [{}, null, 'a']) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'rawList': {
        // Entries of any type come through as they are, null included; only the outer array is
        // required.
        expect(dataOf(api, [1, { a: 1 }, null])).toEqual([1, { a: 1 }, null]);
        for (const bad of [{}, null, 'a']) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'text': {
        expect(dataOf(api, 'done')).toBe('done');
        // Values are not turned into text: 5 and true are refused, as is missing data.
        for (const bad of [null, undefined, 5, {}, true]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'optionalText': {
        expect(dataOf(api, 'done')).toBe('done');
        expect([dataOf(api, null), dataOf(api)]).toEqual([null, null]);
        for (const bad of [5, {}, true]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'flag': {
        expect(dataOf(api, false)).toBe(false);
        expect(dataOf(api, true)).toBe(true);
        // Only real booleans count; the text "true" and the number 1 are refused, not converted.
        for (const bad of [null, 'true', 1, {}]) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      case 'none': {
        // Whatever the server sends as data is ignored, and the result is null even for an object
        // or a list.
        for (const any of [undefined, null, { a: 1 }, [1], 'x']) expect(dataOf(api, any)).toBeNull();
        break;
      }
      case 'page': {
        // The null entry is there on purpose: the page must still parse, and its total and extra
        // stay readable, while reading the list throws. A second page without it then checks the
        // entry class.
        const pager = dataOf(api, { list: [{}, null], total: '35', extra: { a: 1 } }) as QVApiPager<object, unknown>;
        expect(pager).toBeInstanceOf(QVApiPager);
        expect(pager.total).toBe(35);
        expect(() => pager.list).toThrow();
        expect((dataOf(api, { list: [{}] }) as QVApiPager<object, unknown>).list.map((x) => x.constructor.name)).toEqual([item]);
        const pageApi = api as unknown as { extraConvert: (raw: unknown) => unknown };
        const ex = pager.getExtra(pageApi.extraConvert);
        // A row that names an extra class must get an instance of it; for the others the converter
        // has to hand the raw extra back unchanged.
        if (extra) expect((ex as object).constructor.name).toBe(extra);
        else expect(ex).toEqual({ a: 1 });
        for (const bad of [[], null, 'x']) expect(answer(api, bad)).toEqual(unreadable);
        break;
      }
      default:
        // Without this, a misspelt answer kind in the table would pass with nothing checked.
        throw new Error(`unknown answer ${answerSpec}`);
    }
  });
});
