// Every endpoint of the catalogue through the app's signed client against the sandbox, and the
// sequences the endpoints are used in.
import { describe, expect, it } from 'vitest';
import { mwHttpParam } from '@framework/core/http/mw_http_params';
import { QVApi, QVApiError } from '@sdk/apis/qv_api';
import type { QVApiPager } from '@sdk/apis/qv_pager_api';
import { QV_V1_CATALOGUE } from '@sdk/apis/qv_v1_catalogue';
import { QVV1CommonLocationApi } from '@sdk/apis/qv_v1_common_location.api';
import { QVV1IndexFeedApi } from '@sdk/apis/qv_v1_index_feed.api';
import { QVV1IndexFloatWindowApi } from '@sdk/apis/qv_v1_index_float_window.api';
import { QVV1IndexIndexApi } from '@sdk/apis/qv_v1_index_index.api';
import { QVV1MallAftersaleApplyApi } from '@sdk/apis/qv_v1_mall_aftersale_apply.api';
import { QVV1MallAftersaleCancelApi } from '@sdk/apis/qv_v1_mall_aftersale_cancel.api';
import { QVV1MallAftersaleDetailApi } from '@sdk/apis/qv_v1_mall_aftersale_detail.api';
import { QVV1MallAftersaleDetailForReturnApi } from '@sdk/apis/qv_v1_mall_aftersale_detail_for_return.api';
import { QVV1MallCartBatchDeleteApi } from '@sdk/apis/qv_v1_mall_cart_batch_delete.api';
import { QVV1MallCartDeltaSyncApi } from '@sdk/apis/qv_v1_mall_cart_delta_sync.api';
import { QVV1MallCartFullSyncApi } from '@sdk/apis/qv_v1_mall_cart_full_sync.api';
import { QVV1MallCartQueryApi } from '@sdk/apis/qv_v1_mall_cart_query.api';
import { QVV1MallCartSetSelectedApi } from '@sdk/apis/qv_v1_mall_cart_set_selected.api';
import { QVV1MallCartStoreApi } from '@sdk/apis/qv_v1_mall_cart_store.api';
import { QVV1MallCartSummaryApi } from '@sdk/apis/qv_v1_mall_cart_summary.api';
import { QVV1MallCategoryIndexApi } from '@sdk/apis/qv_v1_mall_category_index.api';
import { QVV1MallGoodsDetailApi } from '@sdk/apis/qv_v1_mall_goods_detail.api';
import { QVV1MallGoodsIndexApi } from '@sdk/apis/qv_v1_mall_goods_index.api';
import { QVV1MallGoodsRecommendApi } from '@sdk/apis/qv_v1_mall_goods_recommend.api';
import { QVV1MallGoodsReviewsApi } from '@sdk/apis/qv_v1_mall_goods_reviews.api';
import { QVV1MallOrderAddressApi } from '@sdk/apis/qv_v1_mall_order_address.api';
import { QVV1MallOrderCancelPaidApi } from '@sdk/apis/qv_v1_mall_order_cancel_paid.api';
import { QVV1MallOrderCancelUnpaidApi } from '@sdk/apis/qv_v1_mall_order_cancel_unpaid.api';
import { QVV1MallOrderCommentGetCommentDetailApi } from '@sdk/apis/qv_v1_mall_order_comment_get_comment_detail.api';
import { QVV1MallOrderCommentGetCommentPageDataApi } from '@sdk/apis/qv_v1_mall_order_comment_get_comment_page_data.api';
import { QVV1MallOrderCommentSubmitCommentApi } from '@sdk/apis/qv_v1_mall_order_comment_submit_comment.api';
import { QVV1MallOrderConfirmApi } from '@sdk/apis/qv_v1_mall_order_confirm.api';
import { QVV1MallOrderDeleteApi } from '@sdk/apis/qv_v1_mall_order_delete.api';
import { QVV1MallOrderDetailApi } from '@sdk/apis/qv_v1_mall_order_detail.api';
import { QVV1MallOrderSettlePreviewApi } from '@sdk/apis/qv_v1_mall_order_settle_preview.api';
import { QVV1MallOrderTogglePickupCodeApi } from '@sdk/apis/qv_v1_mall_order_toggle_pickup_code.api';
import { QVV1MallOrderTrackApi } from '@sdk/apis/qv_v1_mall_order_track.api';
import { QVV1MessageAccountGetUserSigApi } from '@sdk/apis/qv_v1_message_account_get_user_sig.api';
import { QVV1MessageBotAutoReplyApi } from '@sdk/apis/qv_v1_message_bot_auto_reply.api';
import { QVV1MessageBotTransferToManualApi } from '@sdk/apis/qv_v1_message_bot_transfer_to_manual.api';
import { QVV1MessageIndexBeforeSendApi } from '@sdk/apis/qv_v1_message_index_before_send.api';
import { QVV1MessageIndexClearUnreadApi } from '@sdk/apis/qv_v1_message_index_clear_unread.api';
import { QVV1MessageIndexEmoticonsApi } from '@sdk/apis/qv_v1_message_index_emoticons.api';
import { QVV1MessageIndexGetMallGoodsMsgDataApi } from '@sdk/apis/qv_v1_message_index_get_mall_goods_msg_data.api';
import { QVV1MessageIndexGetSessionConfigApi } from '@sdk/apis/qv_v1_message_index_get_session_config.api';
import { QVV1MessageIndexTranslateApi } from '@sdk/apis/qv_v1_message_index_translate.api';
import { QVV1MessageIndexUnreadCountApi } from '@sdk/apis/qv_v1_message_index_unread_count.api';
import { QVV1MessageNoticeDeleteBatchApi } from '@sdk/apis/qv_v1_message_notice_delete_batch.api';
import { QVV1MessageNoticeIndexApi } from '@sdk/apis/qv_v1_message_notice_index.api';
import { QVV1MessageNoticeReadBatchApi } from '@sdk/apis/qv_v1_message_notice_read_batch.api';
import { QVV1MessageSessionEvaluateApi } from '@sdk/apis/qv_v1_message_session_evaluate.api';
import { QVV1MessageSessionGetGroupSessionApi } from '@sdk/apis/qv_v1_message_session_get_group_session.api';
import { QVV1MessageSessionGetSingleSessionApi } from '@sdk/apis/qv_v1_message_session_get_single_session.api';
import { QVV1MessageUserOrderNoticeDeleteBatchApi } from '@sdk/apis/qv_v1_message_user_order_notice_delete_batch.api';
import { QVV1MessageUserOrderNoticeIndexApi } from '@sdk/apis/qv_v1_message_user_order_notice_index.api';
import { QVV1MessageUserOrderNoticeReadBatchApi } from '@sdk/apis/qv_v1_message_user_order_notice_read_batch.api';
import { QVV1MktAdClickApi } from '@sdk/apis/qv_v1_mkt_ad_click.api';
import { QVV1MktAdGetPopupAdApi } from '@sdk/apis/qv_v1_mkt_ad_get_popup_ad.api';
import { QVV1MktAdImpressionApi } from '@sdk/apis/qv_v1_mkt_ad_impression.api';
import { QVV1MktLaunchAdIndexApi } from '@sdk/apis/qv_v1_mkt_launch_ad_index.api';
import { QVV1MktMallCampaignClaimCouponApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_claim_coupon.api';
import { QVV1MktMallCampaignDetailApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_detail.api';
import { QVV1MktMallCampaignGetGoodsByGroupApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_get_goods_by_group.api';
import { QVV1OssGetStsTokenApi } from '@sdk/apis/qv_v1_oss_get_sts_token.api';
import { QVV1PassportOauthBindByMobileApi } from '@sdk/apis/qv_v1_passport_oauth_bind_by_mobile.api';
import { QVV1PassportOauthLoginApi } from '@sdk/apis/qv_v1_passport_oauth_login.api';
import { QVV1PassportOauthRegisterApi } from '@sdk/apis/qv_v1_passport_oauth_register.api';
import { QVV1PassportRegisterApi } from '@sdk/apis/qv_v1_passport_register.api';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVV1PassportSetNewPasswordApi } from '@sdk/apis/qv_v1_passport_set_new_password.api';
import { QVV1PassportSignInApi } from '@sdk/apis/qv_v1_passport_sign_in.api';
import { QVV1PassportVerifyForgotPasswordMobileApi } from '@sdk/apis/qv_v1_passport_verify_forgot_password_mobile.api';
import { QVV1PassportVerifyResetPasswordOtpApi } from '@sdk/apis/qv_v1_passport_verify_reset_password_otp.api';
import { QVV1PaymentIndexLaunchApi } from '@sdk/apis/qv_v1_payment_index_launch.api';
import { QVV1PaymentIndexMethodsApi } from '@sdk/apis/qv_v1_payment_index_methods.api';
import { QVV1PaymentIndexProcessOrderPaymentApi } from '@sdk/apis/qv_v1_payment_index_process_order_payment.api';
import { QVV1SearchGetCartRecommendsApi } from '@sdk/apis/qv_v1_search_get_cart_recommends.api';
import { QVV1SearchGetHotSearchesApi } from '@sdk/apis/qv_v1_search_get_hot_searches.api';
import { QVV1SearchGetKeywordSuggestionsApi } from '@sdk/apis/qv_v1_search_get_keyword_suggestions.api';
import { QVV1SearchGetSuggestionsApi } from '@sdk/apis/qv_v1_search_get_suggestions.api';
import { QVV1SearchIndexApi } from '@sdk/apis/qv_v1_search_index.api';
import { QVV1UcAddressDeleteApi } from '@sdk/apis/qv_v1_uc_address_delete.api';
import { QVV1UcAddressDetailApi } from '@sdk/apis/qv_v1_uc_address_detail.api';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import { QVV1UcAddressStoreApi } from '@sdk/apis/qv_v1_uc_address_store.api';
import { QVV1UcAddressUpdateApi } from '@sdk/apis/qv_v1_uc_address_update.api';
import { QVV1UcBalanceRechargeConfirmApi } from '@sdk/apis/qv_v1_uc_balance_recharge_confirm.api';
import { QVV1UcBalanceRechargeCreateApi } from '@sdk/apis/qv_v1_uc_balance_recharge_create.api';
import { QVV1UcBalanceRechargeDetailApi } from '@sdk/apis/qv_v1_uc_balance_recharge_detail.api';
import { QVV1UcBalanceRechargeListApi } from '@sdk/apis/qv_v1_uc_balance_recharge_list.api';
import { QVV1UcCouponIndexApi } from '@sdk/apis/qv_v1_uc_coupon_index.api';
import { QVV1UcGoodsCollectDeleteApi } from '@sdk/apis/qv_v1_uc_goods_collect_delete.api';
import { QVV1UcGoodsCollectIndexApi } from '@sdk/apis/qv_v1_uc_goods_collect_index.api';
import { QVV1UcGoodsCollectStoreApi } from '@sdk/apis/qv_v1_uc_goods_collect_store.api';
import { QVV1UcIndexAddFeedbackApi } from '@sdk/apis/qv_v1_uc_index_add_feedback.api';
import { QVV1UcIndexConsentsApi } from '@sdk/apis/qv_v1_uc_index_consents.api';
import { QVV1UcIndexDeleteAccountApi } from '@sdk/apis/qv_v1_uc_index_delete_account.api';
import { QVV1UcIndexDeleteAccountPageDataApi } from '@sdk/apis/qv_v1_uc_index_delete_account_page_data.api';
import { QVV1UcIndexFeedbackConfigApi } from '@sdk/apis/qv_v1_uc_index_feedback_config.api';
import { QVV1UcIndexIndexApi } from '@sdk/apis/qv_v1_uc_index_index.api';
import { QVV1UcIndexSetLanguageApi } from '@sdk/apis/qv_v1_uc_index_set_language.api';
import { QVV1UcIndexSettingsApi } from '@sdk/apis/qv_v1_uc_index_settings.api';
import { QVV1UcIndexUpdateConsentsApi } from '@sdk/apis/qv_v1_uc_index_update_consents.api';
import { QVV1UcIndexUpdateSettingsApi } from '@sdk/apis/qv_v1_uc_index_update_settings.api';
import { QVV1UcIndexVerifyOldMobileApi } from '@sdk/apis/qv_v1_uc_index_verify_old_mobile.api';
import { QVV1UcInviteFriendsBindInviteUserApi } from '@sdk/apis/qv_v1_uc_invite_friends_bind_invite_user.api';
import { QVV1UcLocationSearchApi } from '@sdk/apis/qv_v1_uc_location_search.api';
import { QVV1UcOrderBuyOftenApi } from '@sdk/apis/qv_v1_uc_order_buy_often.api';
import { QVV1UcOrderListApi } from '@sdk/apis/qv_v1_uc_order_list.api';
import { QVV1UcOrderRefreshItemApi } from '@sdk/apis/qv_v1_uc_order_refresh_item.api';
import { QVV1UcProfileChangeMobileApi } from '@sdk/apis/qv_v1_uc_profile_change_mobile.api';
import { QVV1UcProfileShowApi } from '@sdk/apis/qv_v1_uc_profile_show.api';
import { QVV1UcProfileUpdateApi } from '@sdk/apis/qv_v1_uc_profile_update.api';
import { QVV1UcProfileVerifyNewMobileApi } from '@sdk/apis/qv_v1_uc_profile_verify_new_mobile.api';
import { QVV1UcSecretChangePaymentPasswordByOtpApi } from '@sdk/apis/qv_v1_uc_secret_change_payment_password_by_otp.api';
import { QVV1UcSecretChangePwdByOtpApi } from '@sdk/apis/qv_v1_uc_secret_change_pwd_by_otp.api';
import { QVV1UcSecretVerifyPaymentPasswordApi } from '@sdk/apis/qv_v1_uc_secret_verify_payment_password.api';
import { QVV1UcWalletIndexApi } from '@sdk/apis/qv_v1_uc_wallet_index.api';
import { QVV1UcWalletTransactionsApi } from '@sdk/apis/qv_v1_uc_wallet_transactions.api';
import { QVV1VersionCheckApi } from '@sdk/apis/qv_v1_version_check.api';
import { ok, overrideRoute, resetSandbox, serveSandbox } from '@sandbox/node';
import type { SandboxRequest } from '@sandbox/router';
import {
  SECOND_USER_ID,
  payOnSandboxGateway,
  SANDBOX_MODIFY_TOKEN,
  SANDBOX_OTP,
  SANDBOX_PASSWORD,
  SANDBOX_PAYMENT_PASSWORD,
  SANDBOX_TOKEN,
  TEST_USER_MOBILE,
  sandboxDb,
} from '@sandbox/fixtures';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVAppHttpClient } from './qv_app_http_client';
import { qvAddressStoreForTest, qvApiTestClient, qvExecForTest } from './qv_api_test_client';

// Both set-up calls run while the module loads, before any test body. The tests share records and
// count on starting from the fixtures: the probe that deletes cart rows 7001 and 7002 comes before
// the one that expects rows 7001 to 7026, and order UO2406120001 is cancelled in one test and paid
// in others.
serveSandbox();

qvApiTestClient();
/**
 * For calls expected to succeed: a rejection goes straight to the test and fails it. Calls
 * expected to fail go through refusal instead.
 */
const exec = qvExecForTest;

/**
 * Sends a call that must fail and hands back its QVApiError, so that a test can check type, code
 * and message. It goes straight to the client instance instead of through exec, and the other two
 * outcomes, a different error and an accepted call, both reject.
 */
async function refusal(api: QVApi<unknown>): Promise<QVApiError> {
  try {
    await QVAppHttpClient.instance.exec(api);
  } catch (e) {
    // Anything but a QVApiError is thrown on unchanged, so a TypeError in a parser or a fault in
    // the test itself can't pass for a refusal by the API.
    if (e instanceof QVApiError) return e;
    throw e;
  }
  // Reached only when the call resolved. Without this throw the function would resolve to
  // undefined and the test would report a puzzling mismatch instead of naming the path that was
  // accepted.
  throw new Error(`${api.path} was accepted`);
}

/**
 * Recovers the answer type from an endpoint class, so that the check of a probe is typed without
 * spelling it out: for a class that extends QVApi<boolean>, the data handed to check is a boolean.
 * A type that is no QVApi gives never.
 */
type DataOf<A> = A extends QVApi<infer T> ? T : never;

/**
 * A named call that can be run later. The name has to be the class name of the endpoint, because
 * the catalogue test compares on it, and run rejects when the call or one of its expectations
 * fails.
 */
interface Probe {
  readonly name: string;
  run(): Promise<void>;
}

/** The probe sent with the sign-in of the sandbox's second user. */
function asSecondUser(p: Probe): Probe {
  // The wrapper keeps the name of the inner probe, so the endpoint still counts as covered in the
  // comparison with the catalogue.
  return {
    name: p.name,
    // The credentials are switched when the probe runs, not when the table is built. Doing it
    // earlier would change the signed-in user for the other probes, several of which expect uid
    // 880001.
    async run() {
      // Has to finish before the inner probe starts, or the request could still go out with the
      // first user's token. The token is the prefix "sandbox-token-" followed by the user's id,
      // the same form that the registration tests expect back.
      await QVCreds.instance.saveCredsAfterLogin(`sandbox-token-${SECOND_USER_ID}`, QVUserInfoDto.tryParse({ uid: SECOND_USER_ID })!, null);
      await p.run();
    },
  };
}

/** One call of an endpoint with fixture values, and what its answer must hold. */
function probe<A extends QVApi<unknown>>(cls: new () => A, setup: (api: A) => void, check: (data: DataOf<A>) => void): Probe {
  // Taken from the class itself, so renaming an endpoint class changes both sides of the catalogue
  // comparison together.
  return {
    name: cls.name,
    // Creates the endpoint, lets setup fill in its parameters, sends it and passes the parsed
    // answer to check. The order matters, since the parameters must be in place before the request
    // is signed.
    async run() {
      // A new object for each run, so parameters set by an earlier run can't leak into this one.
      const api = new cls();
      setup(api);
      // The cast exists only for the compiler, which sees unknown here; the expectations in check
      // are what test the shape. check is called synchronously and its result is dropped, so an
      // assertion that returns a promise would not be waited for.
      check((await exec(api)) as DataOf<A>);
    },
  };
}

/**
 * Stands for a setup that leaves the endpoint with the values its constructor gave it.
 */
const none = () => {};
/**
 * For endpoints whose parsed answer is null on success. toBeNull is strict, so undefined fails
 * too.
 */
const isNull = (data: unknown) => expect(data).toBeNull();
/**
 * Checks the paging fields and returns the rows for further checks. It insists on page 1, so a
 * probe that uses it must ask for the first page. total is tested for being positive, while the
 * length of the list is left to the caller.
 */
const pageItems = <I,>(p: QVApiPager<I, unknown>) => {
  expect(p.total).toBeGreaterThan(0);
  expect(p.pageIndex).toBe(1);
  return p.list;
};

/**
 * The order that the confirm probe and the payment tests place. Three at 129.00 make 387.00, above
 * the minimum; two would make 258.00 and fall below it. The payment tests derive 436 and 426 from
 * these figures, so a change of quantity, price or payment method here has to be carried through
 * to them.
 */
const ORDER_JSON = JSON.stringify({
  addressId: 301,
  // Three sacks: the store's minimum order is ₱300.00.
  stores: [{ storeId: 101, skus: [{ skuId: 100101, quantity: 3, salePrice: 129.0 }], deliveryTime: { asap: true } }],
  paymentMethodId: 'gcash',
  balance: 0,
  remark: '',
  fromCart: false,
});
/**
 * Asks to return item 74001, one of the two items, 74001 and 74002, that the detail-for-return
 * probe finds on offer for this same order. The number must belong to an order that can still be
 * returned, so the two probes have to change together.
 */
const RETURN_JSON = JSON.stringify({
  orderNo: 'SO2406120004',
  type: 'REFUND_ONLY',
  reasonCode: 'DAMAGED',
  proofImages: ['qvapp/rel/proof.png'],
  items: [{ orderItemId: 74001, quantity: 1 }],
});

/**
 * One row per endpoint of the catalogue: the class, the parameters to set and the checks on the
 * answer. A new endpoint needs a row here or the catalogue test fails. Setups with more than one
 * parameter join the assignments with commas inside parentheses; the value of that expression is
 * ignored.
 */
const PROBES: Probe[] = [
  // Mall.
  probe(QVV1MallAftersaleApplyApi, (a) => (a.json = RETURN_JSON), (d) => expect(d).toMatch(/submitted/)),
  probe(QVV1MallAftersaleCancelApi, (a) => (a.returnId = 601), (d) => expect(d).toBe(true)),
  probe(QVV1MallAftersaleDetailApi, (a) => (a.no = 'SO2406120005'), (d) => {
    expect(d.order?.orderNo).toBe('SO2406120005');
    // map holds the item as key and value pairs, not as typed fields. With no items the optional
    // access gives undefined, which toMatchObject rejects, so an empty list fails here as well.
    expect(d.items[0]?.map).toMatchObject({ spuName: expect.any(String) });
  }),
  probe(QVV1MallAftersaleDetailForReturnApi, (a) => (a.no = 'SO2406120004'), (d) => {
    // Compares the whole list, so an additional item, a missing one or another order fails.
    // RETURN_JSON picks its item from these ids.
    expect(d.offeredItems.map((i) => i.id)).toEqual([74001, 74002]);
    expect(d.reasons.length).toBeGreaterThan(0);
  }),
  probe(QVV1MallCartBatchDeleteApi, (a) => ((a.cartIds = [7001, 7002]), (a.moveToCollect = false)), isNull),
  probe(QVV1MallCartDeltaSyncApi, (a) => (a.timeVersion = 0), (d) => expect(d.map((r) => r.id)).toContain(7001)),
  probe(QVV1MallCartFullSyncApi, none, (d) => {
    // Index 0 gives 7001 and index 25 gives 7026, so this demands exactly 26 rows in ascending
    // order of id. Adding a cart row to the fixtures means changing the length.
    expect(d.map((r) => r.id)).toEqual(Array.from({ length: 26 }, (_, i) => 7001 + i));
    expect(d[0].status).not.toBeNull();
  }),
  probe(QVV1MallCartQueryApi, (a) => (a.cartIds = [7001, 7003]), (d) => {
    // Pairs each id with whether a status was parsed, so one comparison covers the number of rows,
    // their order and the status. Row 7002 must be absent, since it was not asked for.
    expect(d.map((i) => [i.id, i.status !== null])).toEqual([[7001, true], [7003, true]]);
    // The text joins the values of the chosen variant with a slash, here the flavour and the pack
    // size of row 7003.
    expect(d[1].specText).toBe('Brown Sugar/30 sachets');
  }),
  probe(QVV1MallCartSetSelectedApi, (a) => (a.selected = 0), isNull),
  probe(QVV1MallCartStoreApi, (a) => ((a.skuId = 100101), (a.quantity = 2)), (d) => expect(d.cart?.quantity).toBe(2)),
  probe(QVV1MallCartSummaryApi, (a) => (a.addressId = 301), (d) => {
    expect(d.count).toBeGreaterThan(0);
    // Comparing with true matters because entries may be null: a null entry gives undefined and
    // fails, as does a store that is not enabled.
    expect(d.storeDetails.every((s) => s?.enabled === true)).toBe(true);
  }),
  probe(QVV1MallCategoryIndexApi, none, (d) => {
    expect(d.categories.map((c) => c?.name)).toContain('Fresh Produce');
    expect(d.modules?.type).not.toBeNull();
  }),
  probe(QVV1MallGoodsDetailApi, (a) => (a.id = 1001), (d) => {
    // Several facts are gathered in one array so that a failure shows all of them side by side.
    // The same form recurs in many probes below.
    expect([d.id, d.skus.length, d.status !== null]).toEqual([1001, 3, true]);
    expect(d.specs[0]?.values.length).toBe(3);
  }),
  probe(QVV1MallGoodsIndexApi, (a) => ((a.categoryId = 1), (a.pageIndex = 1)), (d) => {
    expect(pageItems(d).every((g) => g.id !== null)).toBe(true);
    // extra is the data an endpoint sends beside the rows of a page. Its shape differs by
    // endpoint: an object here, a list of filters for recharges and coupons, and an empty object
    // for campaign goods. That is why each probe reads it by key and states the shape it expects.
    expect(d.get('extra')).toMatchObject({ sortFields: expect.any(Array), subCategories: expect.any(Array) });
  }),
  probe(QVV1MallGoodsRecommendApi, (a) => (a.goodsId = 1001), (d) => expect(d.length).toBeGreaterThan(0)),
  probe(QVV1MallGoodsReviewsApi, (a) => ((a.id = 1001), (a.pageIndex = 1), (a.pageSize = 20)), (d) => {
    expect(pageItems(d)[0].score).toBe(5);
  }),
  probe(QVV1MallOrderAddressApi, (a) => (a.storeIds = [101]), (d) => expect(d.map((x) => x.id)).toEqual([301, 302, 303])),
  probe(
    QVV1MallOrderCancelPaidApi,
    (a) => ((a.orderNo = 'SO2406120002'), (a.reasonCode = 'DONT_WANT'), (a.reasonText = '')),
    (d) => expect(d).toMatch(/cancelled/),
  ),
  probe(QVV1MallOrderCancelUnpaidApi, (a) => (a.no = 'UO2406120001'), isNull),
  probe(QVV1MallOrderConfirmApi, (a) => (a.json = ORDER_JSON), (d) => {
    expect(d.created).toBe(true);
    // The UO prefix marks the number that the payment calls take as unionOrderNo. The after-sale
    // and comment probes use numbers starting with SO, and recharges get RC, so the kinds are not
    // interchangeable in these tests.
    expect(d.bizOrderNo).toMatch(/^UO/);
  }),
  probe(QVV1MallOrderDeleteApi, (a) => (a.no = 'UO2406120006'), isNull),
  probe(QVV1MallOrderDetailApi, (a) => (a.no = 'UO2406120003'), (d) => {
    expect(d.displayStatus).not.toBeNull();
    // Needed beside the next check, because every is true for an empty list and would pass an
    // order without actions.
    expect(d.actions.length).toBeGreaterThan(0);
    expect(d.actions.every((x) => x !== null)).toBe(true);
    expect(d.subOrders[0]?.items.length).toBe(3);
  }),
  probe(QVV1MallOrderSettlePreviewApi, (a) => (a.addressId = 301), (d) => {
    expect(d.stores.length).toBeGreaterThan(0);
    // Lists the payment methods that were parsed without a known method and requires bank-qr to be
    // the one such entry. Its identity survives, so the row can still be recognised. A further
    // method that the client can't map would appear in this list and fail the probe.
    expect(d.paymentMethods.filter((m) => m?.method === null).map((m) => m?.identity)).toEqual(['bank-qr']);
    expect(d.coupons.length).toBeGreaterThan(0);
  }),
  probe(QVV1MallOrderTogglePickupCodeApi, (a) => ((a.orderNo = 'SO2406120001'), (a.status = 0)), isNull),
  probe(QVV1MallOrderTrackApi, (a) => (a.no = 'UO2406120003'), (d) => {
    expect(d.status).not.toBeNull();
    expect(d.riderLat).toEqual(expect.any(Number));
  }),
  probe(QVV1MallOrderCommentGetCommentDetailApi, (a) => (a.orderNo = 'SO2406120005'), (d) => {
    expect(d.productComments.length).toBe(3);
    expect(d.riderComment?.score).toBe(5);
  }),
  probe(QVV1MallOrderCommentGetCommentPageDataApi, (a) => (a.orderNo = 'SO2406120004'), (d) => {
    // Both products of the order are open for comment. The submit probe that follows sends a
    // comment for 1020 alone and is accepted, so a partial submission is valid.
    expect(d.products.map((p) => p?.spuId)).toEqual([1020, 1024]);
  }),
  probe(
    QVV1MallOrderCommentSubmitCommentApi,
    (a) => {
      // Uses the names of the form fields directly through setString instead of typed setters. The
      // order number is plain text, while the two comment fields hold JSON as text, with
      // snake_case keys inside, so a misspelt key would not be caught by the compiler.
      a.setString('order_no', 'SO2406120004');
      a.setString('rider_comment', JSON.stringify({ score: 5, content: 'Fast', image_urls: '', tags: 'On time' }));
      // The field is a JSON array even for a single product, unlike rider_comment, which is one
      // object.
      a.setString(
        'product_comments',
        JSON.stringify([{ spu_id: 1020, sku_id: 102002, score: 4, content: 'Good', image_urls: '', tags: '' }]),
      );
    },
    isNull,
  ),
  // User centre.
  probe(QVV1UcAddressDeleteApi, (a) => (a.id = 303), isNull),
  probe(QVV1UcAddressDetailApi, (a) => (a.id = 301), (d) => expect([d.id, d.label]).toEqual([301, 'Home'])),
  probe(QVV1UcAddressIndexApi, (a) => ((a.pageIndex = 1), (a.pageSize = 20)), (d) => expect(pageItems(d)).toHaveLength(3)),
  probe(
    QVV1UcAddressStoreApi,
    (a) => ((a.contact = 'Jo'), (a.mobile = '+639171112222'), (a.detail = 'Unit 1'), (a.lat = null), (a.lng = null)),
    isNull,
  ),
  probe(QVV1UcAddressUpdateApi, (a) => ((a.id = 301), (a.contact = 'Jo'), (a.mobile = '+639171112222'), (a.detail = 'Unit 2')), isNull),
  probe(QVV1UcBalanceRechargeConfirmApi, none, (d) => expect(d.conf?.presetAmounts.length).toBeGreaterThan(0)),
  probe(QVV1UcBalanceRechargeCreateApi, (a) => ((a.amount = 500), (a.paymentMethodId = 'gcash')), (d) => expect(d.bizOrderNo).toMatch(/^RC/)),
  probe(QVV1UcBalanceRechargeDetailApi, (a) => (a.id = 4003), (d) => {
    expect(d.status).not.toBeNull();
    expect(d.keyValuePairs.length).toBeGreaterThan(0);
  }),
  probe(QVV1UcBalanceRechargeListApi, (a) => ((a.status = 'All'), (a.pageIndex = 1), (a.pageSize = 10)), (d) => {
    // The page size of 10 is larger than the result, so these five rows are the whole fixture list
    // and not a slice of it.
    expect(pageItems(d).length).toBe(5);
    // arrayContaining allows further filters and any order, and objectContaining allows further
    // keys, so the fixture can gain filters without breaking this.
    expect(d.get('extra')).toEqual(expect.arrayContaining([expect.objectContaining({ title: 'All', value: 'All' })]));
  }),
  probe(QVV1UcCouponIndexApi, (a) => ((a.filterType = 'All'), (a.pageIndex = 1), (a.pageSize = 10)), (d) => {
    expect(pageItems(d).every((c) => c.status !== null && c.couponTpl?.type !== null)).toBe(true);
    expect(d.get('extra')).toEqual(expect.arrayContaining([expect.objectContaining({ value: 'UNUSED' })]));
  }),
  probe(QVV1UcGoodsCollectDeleteApi, (a) => (a.spuId = 1004), isNull),
  probe(QVV1UcGoodsCollectIndexApi, (a) => (a.pageIndex = 1), (d) => {
    // Product 1004 has to be a favourite from the start, which is what gives the delete probe
    // above something to remove. Product 1001, used by the store probe, starts out as no
    // favourite.
    expect(pageItems(d).map((f) => f.spuId)).toContain(1004);
    expect(d.get('extra')).toMatchObject({ status: expect.any(Array), sortBy: expect.any(Array) });
  }),
  probe(QVV1UcGoodsCollectStoreApi, (a) => (a.spuId = 1001), isNull),
  probe(QVV1UcIndexAddFeedbackApi, (a) => ((a.feedbackType = 'APP_ISSUE'), (a.content = ' It froze '), (a.images = ['qvapp/rel/a.png'])), isNull),
  probe(QVV1UcIndexConsentsApi, none, (d) => expect(d.topupAgreementConsent).toBe(1)),
  asSecondUser(probe(QVV1UcIndexDeleteAccountApi, (a) => ((a.reason = 'I no longer need the app'), (a.otp = SANDBOX_OTP)), isNull)),
  // The test user has a balance and orders under way.
  probe(QVV1UcIndexDeleteAccountPageDataApi, none, (d) => expect([d.canDelete, d.description?.title]).toEqual([false, expect.any(String)])),
  probe(QVV1UcIndexFeedbackConfigApi, none, (d) => expect(d.feedbackTypes[0]?.value).toBe('APP_ISSUE')),
  probe(QVV1UcIndexIndexApi, none, (d) => {
    expect(d?.length).toBe(3);
    // Flattens the entries of the three groups into one list before checking their types. The
    // empty array stands in when d is null, though the length check above has already failed in
    // that case.
    expect((d ?? []).flatMap((g) => g.list).every((c) => c?.type !== null)).toBe(true);
  }),
  probe(QVV1UcIndexSetLanguageApi, none, isNull),
  probe(QVV1UcIndexSettingsApi, none, (d) => expect([d.personalizedAds, d.personalizedContent]).toEqual([1, 1])),
  probe(QVV1UcIndexUpdateConsentsApi, (a) => (a.type = 'privacy_consent'), isNull),
  probe(QVV1UcIndexUpdateSettingsApi, (a) => ((a.type = 'personalized_ads'), (a.enabled = 0)), (d) => expect(d.map).toBeDefined()),
  probe(QVV1UcIndexVerifyOldMobileApi, (a) => (a.otp = SANDBOX_OTP), (d) => expect(d.token).toBe(SANDBOX_MODIFY_TOKEN)),
  probe(QVV1UcInviteFriendsBindInviteUserApi, (a) => (a.referralCode = 'ABC123'), (d) => expect(d.message).toMatch(/applied/)),
  probe(QVV1UcLocationSearchApi, (a) => ((a.lat = 14.5547), (a.lng = 121.0244), (a.word = 'Bonifacio')), (d) => {
    // A null answer makes the whole expression undefined, and toBeGreaterThan rejects that, so
    // null and an empty address list both fail.
    expect(d?.tryParseList('addresses', []).length).toBeGreaterThan(0);
  }),
  probe(QVV1UcOrderBuyOftenApi, none, (d) => expect(d.length).toBeGreaterThan(0)),
  probe(QVV1UcOrderListApi, (a) => ((a.tabType = 'all'), (a.pageIndex = 1)), (d) => {
    const orders = pageItems(d);
    // The setup gives no page size, so the ten rows show how many the list returns on a page by
    // default.
    expect(orders).toHaveLength(10);
    expect(orders.every((o) => o.status !== null && o.businessType !== null)).toBe(true);
    // Gathers the buttons of the ten orders and requires both action and style to have been
    // parsed, since a button needs the one to know what to do and the other to be drawn.
    expect(orders.flatMap((o) => o.buttons).every((b) => b?.action !== null && b?.style !== null)).toBe(true);
  }),
  probe(QVV1UcOrderRefreshItemApi, (a) => (a.orderNo = 'UO2406120001'), (d) => expect(d.orderNo).toBe('UO2406120001')),
  probe(QVV1UcProfileChangeMobileApi, (a) => ((a.mobile = '+639175550000'), (a.token = SANDBOX_MODIFY_TOKEN)), isNull),
  probe(QVV1UcProfileShowApi, none, (d) => expect(d.uid).toBe(880001)),
  probe(QVV1UcProfileUpdateApi, (a) => ((a.key = 'nickname'), (a.value = 'Maria')), (d) => expect(d.nickname).toBe('Maria')),
  probe(QVV1UcProfileVerifyNewMobileApi, (a) => ((a.token = SANDBOX_MODIFY_TOKEN), (a.mobile = '+639175550000'), (a.otp = SANDBOX_OTP)), isNull),
  probe(QVV1UcSecretChangePaymentPasswordByOtpApi, (a) => ((a.token = SANDBOX_MODIFY_TOKEN), (a.newPaymentPassword = '135790')), isNull),
  probe(QVV1UcSecretChangePwdByOtpApi, (a) => ((a.token = SANDBOX_MODIFY_TOKEN), (a.newPassword = 'NewPass2024')), isNull),
  probe(QVV1UcSecretVerifyPaymentPasswordApi, (a) => (a.paymentPassword = SANDBOX_PAYMENT_PASSWORD), (d) => expect(d).toMatch(/^paybal-/)),
  probe(QVV1UcWalletIndexApi, none, (d) => expect(d?.balance).toMatch(/^\d+\.\d\d$/)),
  probe(QVV1UcWalletTransactionsApi, (a) => ((a.type = 'Income'), (a.pageIndex = 1)), (d) => {
    // Amounts are text with their sign in front, so the filter on Income is verified by the
    // leading plus. A null amount yields undefined, which every counts as a failure.
    expect(pageItems(d).every((t) => t.amount?.startsWith('+'))).toBe(true);
  }),
  // Messaging.
  probe(QVV1MessageAccountGetUserSigApi, none, (d) => expect(d.tencentUserSig).not.toBeNull()),
  probe(QVV1MessageBotAutoReplyApi, (a) => ((a.bizId = 1), (a.type = 'faq')), isNull),
  probe(QVV1MessageBotTransferToManualApi, none, isNull),
  probe(QVV1MessageIndexBeforeSendApi, (a) => (a.contents = 'Hello'), isNull),
  probe(QVV1MessageIndexClearUnreadApi, none, isNull),
  probe(QVV1MessageIndexEmoticonsApi, none, (d) => expect(d.every((e) => typeof e === 'string')).toBe(true)),
  probe(QVV1MessageIndexGetMallGoodsMsgDataApi, (a) => (a.id = 1001), (d) => {
    expect(d.type).not.toBeNull();
    expect(d.data?.id).toBe(1001);
  }),
  probe(QVV1MessageIndexGetSessionConfigApi, none, (d) => expect(d.every((s) => s.type !== null)).toBe(true)),
  probe(QVV1MessageIndexTranslateApi, (a) => (a.contents = 'Salamat'), (d) => expect(d).toBe('Thank you')),
  probe(QVV1MessageIndexUnreadCountApi, none, (d) => expect(d.systemUnreadCount).toBe(2)),
  probe(QVV1MessageNoticeDeleteBatchApi, (a) => (a.ids = [5001, 5002]), isNull),
  probe(QVV1MessageNoticeIndexApi, (a) => (a.pageIndex = 1), (d) => expect(pageItems(d)[0].isRead).toBe(false)),
  probe(QVV1MessageNoticeReadBatchApi, (a) => (a.ids = [5001]), isNull),
  probe(QVV1MessageSessionEvaluateApi, (a) => ((a.id = 9001), (a.rate = 4)), (d) => expect(d).toEqual([])),
  probe(QVV1MessageSessionGetGroupSessionApi, (a) => (a.groupId = 'order_UO2406120003'), (d) => expect(d.map).toHaveProperty('group_name')),
  probe(QVV1MessageSessionGetSingleSessionApi, (a) => (a.toAccount = 'store_101'), (d) => expect(d.map).toHaveProperty('to_type', 2)),
  probe(QVV1MessageUserOrderNoticeDeleteBatchApi, (a) => (a.ids = [5105]), isNull),
  probe(QVV1MessageUserOrderNoticeIndexApi, (a) => (a.pageIndex = 1), (d) => expect(pageItems(d)[0].read).toBe(true)),
  probe(QVV1MessageUserOrderNoticeReadBatchApi, (a) => (a.ids = [5101, 5102]), isNull),
  // Account.
  probe(
    QVV1PassportOauthBindByMobileApi,
    (a) => ((a.platform = 'GOOGLE'), (a.authData = '{"idToken":"t"}'), (a.appClient = '{}'), (a.mobile = TEST_USER_MOBILE), (a.otp = SANDBOX_OTP)),
    (d) => expect(d.token).toBe(SANDBOX_TOKEN),
  ),
  probe(QVV1PassportOauthLoginApi, (a) => ((a.platform = 'GOOGLE'), (a.authData = '{"idToken":"linked-t"}'), (a.appClient = '{}')), (d) => {
    // The idToken "linked-t" is answered as an account that already exists, while the bind probe
    // above uses "t" and supplies a mobile number with a code. user is read through its map, so
    // the key is the one sent by the server.
    expect([d.isExist, d.user?.map['uid']]).toEqual([true, 880001]);
  }),
  probe(QVV1PassportOauthRegisterApi, (a) => ((a.token = 'register-+639170000001'), (a.nickname = 'Ana')), (d) => {
    // The register token is written out by hand as the prefix and the mobile number, which lets
    // this probe run without signing in first. The tests of one-time codes obtain the token from
    // the sign-in answer instead.
    expect(d.profile?.nickname).toBe('Ana');
  }),
  probe(QVV1PassportRegisterApi, (a) => ((a.token = 'register-+639170000001'), (a.password = 'Secret2024')), (d) => expect(d.token).toMatch(/^sandbox-token-/)),
  probe(QVV1PassportSendOtpApi, (a) => ((a.scene = 'LOGIN'), (a.mobile = TEST_USER_MOBILE)), (d) => expect(d.length).toBe(0)),
  probe(QVV1PassportSetNewPasswordApi, (a) => ((a.token = `reset-${TEST_USER_MOBILE}`), (a.password = 'NewPass2024')), isNull),
  probe(QVV1PassportSignInApi, (a) => ((a.type = 1), (a.mobile = TEST_USER_MOBILE), (a.password = SANDBOX_PASSWORD)), (d) => {
    // Type 1 signs in with a password; the helper for one-time codes further down uses type 2 and
    // sets otp instead.
    expect([d.isNewUser, d.token, d.profile?.uid]).toEqual([false, SANDBOX_TOKEN, 880001]);
  }),
  probe(QVV1PassportVerifyForgotPasswordMobileApi, (a) => (a.mobile = TEST_USER_MOBILE), isNull),
  probe(QVV1PassportVerifyResetPasswordOtpApi, (a) => ((a.mobile = TEST_USER_MOBILE), (a.otp = SANDBOX_OTP)), (d) => expect(d).toBe(`reset-${TEST_USER_MOBILE}`)),
  // Marketing.
  probe(QVV1MktAdClickApi, (a) => ((a.deviceId = 'device-1'), (a.adId = 6501), (a.slotId = 71)), isNull),
  probe(QVV1MktAdGetPopupAdApi, (a) => (a.pageType = 'HOME'), (d) => expect([d.adSlot?.id, d.banners[0]?.id]).toEqual([71, 6501])),
  probe(QVV1MktAdImpressionApi, (a) => ((a.deviceId = 'device-1'), (a.adId = 6501)), isNull),
  probe(QVV1MktLaunchAdIndexApi, none, (d) => expect([d.id, (d.endAt ?? 0) > (d.startAt ?? 0)]).toEqual([6401, true])),
  probe(QVV1MktMallCampaignClaimCouponApi, (a) => ((a.campaignId = 501), (a.tplId = 9001)), isNull),
  probe(QVV1MktMallCampaignDetailApi, (a) => (a.campaignId = 501), (d) => {
    expect(d.groups.map((g) => g?.id)).toEqual([5011, 5012, 5013]);
    // A coupon without a status is legitimate, as the fourth shows. The fallback turns undefined,
    // from a null coupon or status, into null so that the list can be compared exactly.
    expect(d.coupons.map((c) => c?.status?.value ?? null)).toEqual(['CLAIMABLE', 'USED', 'OUT_OF_STOCK', null]);
  }),
  probe(QVV1MktMallCampaignGetGoodsByGroupApi, (a) => ((a.groupId = 5011), (a.pageIndex = 1)), (d) => {
    expect(pageItems(d).length).toBe(5);
    expect(d.get('extra')).toEqual({});
  }),
  // Search.
  probe(QVV1SearchGetCartRecommendsApi, (a) => (a.pageIndex = 1), (d) => expect(pageItems(d).length).toBeGreaterThan(0)),
  probe(QVV1SearchGetHotSearchesApi, (a) => ((a.pageIndex = 1), (a.pageSize = 10)), (d) => expect(pageItems(d)).toHaveLength(10)),
  probe(QVV1SearchGetKeywordSuggestionsApi, (a) => (a.keyword = 'rice'), (d) => expect(d[0]).toContain('<em>')),
  probe(QVV1SearchGetSuggestionsApi, none, (d) => expect(d.length).toBeGreaterThan(0)),
  probe(QVV1SearchIndexApi, (a) => ((a.keyword = '  rice '), (a.pageIndex = 1)), (d) => {
    // The keyword is sent with spaces around it on purpose: product 1001 must be found all the
    // same.
    expect(pageItems(d).map((g) => g.id)).toContain(1001);
    expect(d.get('extra')).toMatchObject({ tags: expect.any(Array), recommended: expect.any(Array) });
  }),
  // Payment.
  probe(QVV1PaymentIndexLaunchApi, (a) => ((a.unionOrderNo = 'UO2406120001'), (a.paymentMethodId = 'gcash')), (d) => {
    expect(d.type).not.toBeNull();
    // Accepts http or https, any host and an optional web directory, so the check doesn't depend
    // on where the sandbox is served. orderNo must be the first parameter and be followed by
    // another one.
    expect(d.payloadText).toMatch(/^https?:\/\/[^/]+\/(web\/)?pay\.html\?orderNo=UO2406120001&/);
  }),
  probe(QVV1PaymentIndexMethodsApi, (a) => (a.bizOrderNo = 'UO2406120001'), (d) => {
    // The same rule as in the settlement preview: bank-qr is the single method without a known
    // type, and it keeps its identity.
    expect(d.methods.filter((m) => m?.method === null).map((m) => m?.identity)).toEqual(['bank-qr']);
    expect(d.payAmount).toBeGreaterThan(0);
  }),
  probe(QVV1PaymentIndexProcessOrderPaymentApi, (a) => ((a.unionOrderNo = 'UO2406120001'), (a.isCod = '1')), (d) => expect(d).toBe(true)),
  // Home and services.
  probe(QVV1IndexFeedApi, (a) => (a.pageIndex = 1), (d) => expect(pageItems(d)).toHaveLength(20)),
  probe(QVV1IndexFloatWindowApi, none, (d) => expect(d.route).toMatch(/^\/zorvel\//)),
  probe(QVV1IndexIndexApi, none, (d) => expect(d.modules.every((m) => m?.type !== null)).toBe(true)),
  probe(QVV1CommonLocationApi, (a) => ((a.lat = 14.5995), (a.lng = 120.9842)), (d) => expect(d?.city).toBe('Manila')),
  probe(QVV1OssGetStsTokenApi, none, (d) => expect(d.saveDir).toBe('qvapp')),
  probe(QVV1VersionCheckApi, (a) => (a.build = 100), (d) => expect([d.needUpdate, d.versionInfo?.url]).toEqual([true, expect.stringMatching(/\.apk$/)])),
];

describe('the sandbox answers every endpoint', () => {
  it('with a probe for each of the 115', () => {
    // Both lists are sorted, so the order of the rows doesn't matter, but duplicates do: a class
    // probed twice fails just as a missing one does. The comparison is with the catalogue, so the
    // number in the title has to be kept up by hand.
    expect(PROBES.map((p) => p.name).sort()).toEqual(QV_V1_CATALOGUE.map((c) => c.name).sort());
  });

  // Turns the table into one test per endpoint, so a failure names its endpoint and doesn't stop
  // the rest. The name goes first in the pair because %s takes the first value for the title.
  it.each(PROBES.map((p) => [p.name, p] as const))('%s', async (_name, p) => {
    await p.run();
  });
});

describe('the wire', () => {
  /** Answers a path with the given data and keeps what each request carried. */
  function capture(path: string, data: unknown = {}): SandboxRequest[] {
    // The array is returned empty and filled by the handler as requests come in, so callers read
    // it after awaiting their call. The first request is at index 0.
    const seen: SandboxRequest[] = [];
    // The override takes the place of the normal handler for this path. The data must still suit
    // the parser of the endpoint, which is why the cart sync passes an empty list instead of the
    // default object.
    overrideRoute(path, (req) => {
      seen.push(req);
      return ok(data);
    });
    return seen;
  }
  // Drops the three parameters that signing adds to the query, two of which change from call to
  // call, so that the remainder can be compared exactly with toEqual.
  const own = (query: Readonly<Record<string, string>>) =>
    Object.fromEntries(Object.entries(query).filter(([k]) => !['timestamp', 'signature_nonce', 'sign'].includes(k)));

  it('carries GET parameters and constants in the signed query, whatever the setters are given', async () => {
    const seen = capture('/api/v1/version/check');
    const api = new QVV1VersionCheckApi();
    // The setters accept these values without complaint; what is tested is that they don't reach
    // the wire.
    api.type = 'SELLER';
    api.channel = 'play';
    api.platform = 'IOS';
    api.build = 'not a number';
    await exec(api);
    // None of the four values set above arrives: SELLER is sent as USER, IOS as ANDROID, and the
    // text that is no number as build 1. toEqual also rules out further parameters.
    expect(own(seen[0].query)).toEqual({ type: 'USER', channel: '', platform: 'ANDROID', build: '1' });
    // A GET request must leave the form empty, since its parameters are part of the signed query.
    expect(seen[0].form).toEqual({});
  });

  it('carries POST parameters in the form, reals with a fraction and whole ids as reals where declared so', async () => {
    const store = capture('/api/v1/mall.cart/store');
    const cart = new QVV1MallCartStoreApi();
    cart.skuId = 100101;
    cart.quantity = 2;
    // Set to 9 but expected as 0 on the wire, so this checks that the field is a constant whatever
    // the caller asks for.
    cart.activityId = 9;
    await exec(cart);
    expect(store[0].form).toEqual({ sku_id: '100101', quantity: '2', activity_id: '0' });
    // With the signing parameters filtered out nothing is left, so the fields of a POST are not
    // repeated in the query.
    expect(own(store[0].query)).toEqual({});

    const sync = capture('/api/v1/mall.cart/full_sync', []);
    const batch = new QVV1MallCartFullSyncApi();
    batch.timeVersion = 1718160000;
    batch.maxCartId = 12345;
    await exec(batch);
    // limit was not set by the test, so 50.0 is the default of the endpoint. The two whole numbers
    // gain ".0" because these fields are declared as reals, unlike sku_id and quantity above.
    expect(sync[0].form).toEqual({ limit: '50.0', time_version: '1718160000.0', max_cart_id: '12345.0' });

    const location = capture('/api/v1/common/location');
    const place = new QVV1CommonLocationApi();
    place.lat = 14.5995;
    place.lng = 121;
    await exec(place);
    // 121 is sent as "121.0" while 14.5995 stays as it is: a real is written with a fraction even
    // when its value is whole. The number of decimals is not padded.
    expect(own(location[0].query)).toEqual({ lat: '14.5995', lng: '121.0' });
  });

  // Each row holds a title, a function that builds a faulty call and the message expected for it.
  // The call is built inside the test through the function, not while the table is being loaded.
  // The explicit tuple type keeps the three positions distinct for the compiler.
  it.each<[string, () => QVApi<unknown>, RegExp]>([
    [
      'a real written as a whole number',
      () => {
        const api = new QVV1MallCartFullSyncApi();
        // Uses the generic setter to get past the typed one, which would have written 50.0.
        api.setInt('limit', 50);
        return api;
      },
      /"limit" is not written as real: "50"/,
    ],
    [
      'a whole number written as a real',
      () => {
        const api = new QVV1MallGoodsDetailApi();
        // The reverse case: setDouble writes 1001 as "1001.0", which the sandbox refuses for an id
        // although the value is the same.
        api.setDouble('id', 1001);
        return api;
      },
      /"id" is not written as int: "1001.0"/,
    ],
    [
      'a form field sent in the query',
      () => {
        const api = new QVV1MallCartStoreApi();
        // Puts the field in the query by hand, where a POST endpoint would have placed it in the
        // form.
        api.setQueryParameter('sku_id', mwHttpParam.int(100101));
        return api;
      },
      /"sku_id" travels in the form/,
    ],
    [
      'the wrong method',
      () => {
        // The regular endpoint class fixes its own method, so a local subclass is needed to send
        // POST to this path. The parser merely satisfies the base class, since a refused call has
        // no data to parse.
        class Posted extends QVApi<unknown> {
          override parseResponseData(data: unknown): unknown {
            return data;
          }
        }
        return new Posted('/api/v1/uc.profile/show', 'POST');
      },
      /expects GET, not POST/,
    ],
  ])('refuses %s', async (_name, make, message) => {
    const e = await refusal(make());
    // The four faults share one type and code, so the message is the part that tells them apart.
    expect(e).toMatchObject({ type: 3, code: 400200 });
    expect(e.message).toMatch(message);
  });

  it('lets a test replace an answer until the sandbox is reset', async () => {
    // Here the answer is given directly instead of through a handler, which is enough when the
    // request itself is of no interest.
    overrideRoute('/api/v1/uc.profile/show', ok({ uid: 1, nickname: 'Stand-in' }));
    expect((await exec(new QVV1UcProfileShowApi())).nickname).toBe('Stand-in');
    // Called in the middle of the test to show that a reset removes the override: the same path
    // then answers from the fixtures again.
    resetSandbox();
    expect((await exec(new QVV1UcProfileShowApi())).nickname).toBe('Maria S.');
  });
});

describe('one-time codes', () => {
  // Takes any text as the scene and returns the promise of the call. Tests await it before using
  // the code, following the order in which a person would receive and enter it.
  function sendOtp(scene: string, mobile: string) {
    const api = new QVV1PassportSendOtpApi();
    api.scene = scene;
    api.mobile = mobile;
    return exec(api);
  }
  // Returns the call without sending it, so the same helper serves exec for a right code and
  // refusal for a wrong one. Type 2 selects sign-in by code.
  function signInByCode(mobile: string, otp: string) {
    const api = new QVV1PassportSignInApi();
    api.type = 2;
    api.mobile = mobile;
    api.otp = otp;
    return api;
  }

  it('signs the test user in with the code sent for LOGIN, and refuses a wrong code', async () => {
    await sendOtp('LOGIN', TEST_USER_MOBILE);
    const answer = await exec(signInByCode(TEST_USER_MOBILE, SANDBOX_OTP));
    expect([answer.isNewUser, answer.token, answer.profile?.uid]).toEqual([false, SANDBOX_TOKEN, 880001]);
    await expect(refusal(signInByCode(TEST_USER_MOBILE, '000000'))).resolves.toMatchObject({ type: 3, message: 'Incorrect verification code' });
  });

  it('takes a new number from its code to the sign-up with the register token', async () => {
    const mobile = '+639170000001';
    await sendOtp('LOGIN', mobile);
    const first = await exec(signInByCode(mobile, SANDBOX_OTP));
    // An unknown number is not refused: the sign-in succeeds but reports a new user, and a
    // register token comes with it for the next step.
    expect(first.isNewUser).toBe(true);
    const register = new QVV1PassportRegisterApi();
    // The token links the sign-up to the number just verified, which is why the mobile number
    // isn't set again on this call.
    register.token = first.registerToken!;
    register.nickname = 'Ana';
    const done = await exec(register);
    expect(done.token).toMatch(/^sandbox-token-/);
    // The number comes back without its country prefix, so "+639170000001" reads "9170000001".
    // hasPassword is false because the sign-up gave a nickname and no password.
    expect(done.user?.map).toMatchObject({ mobile: '9170000001', hasPassword: false });
  });

  it('verifies the current number before a password or mobile change, and needs its token', async () => {
    await sendOtp('MODIFY_INFO', TEST_USER_MOBILE);
    const verify = new QVV1UcIndexVerifyOldMobileApi();
    verify.otp = SANDBOX_OTP;
    // The token proves that the current number was verified. Both changes below depend on it.
    const { token } = await exec(verify);

    const change = new QVV1UcSecretChangePwdByOtpApi();
    // Tried before the real token, so a success further down can't be put down to the token being
    // ignored.
    change.token = 'forged';
    change.newPassword = 'NewPass2024';
    await expect(refusal(change)).resolves.toMatchObject({ type: 3 });
    // The same object is sent again with just the token replaced, so the token alone decides
    // between refusal and success.
    change.token = token!;
    await expect(exec(change)).resolves.toBeNull();

    const mobile = new QVV1UcProfileChangeMobileApi();
    // The token is used a second time here, so one verification covers more than one change within
    // the test.
    mobile.token = token!;
    mobile.mobile = '+639175550000';
    await exec(mobile);
    // Read back through a separate call, which proves that the change was stored. As after
    // sign-up, the number appears without its prefix.
    expect((await exec(new QVV1UcProfileShowApi())).mobile).toBe('9175550000');
  });

  it('recovers a password: number, code, the text token, the new password', async () => {
    const number = new QVV1PassportVerifyForgotPasswordMobileApi();
    number.mobile = TEST_USER_MOBILE;
    await exec(number);
    await sendOtp('MODIFY_INFO', TEST_USER_MOBILE);
    const verify = new QVV1PassportVerifyResetPasswordOtpApi();
    verify.mobile = TEST_USER_MOBILE;
    verify.otp = SANDBOX_OTP;
    // The answer is the token itself as text, whereas verifying the current number returns an
    // object with a token field.
    const token = await exec(verify);
    const reset = new QVV1PassportSetNewPasswordApi();
    reset.token = token;
    reset.password = 'NewPass2024';
    await expect(exec(reset)).resolves.toBeNull();
  });

  it('refuses a code for an unknown scene', async () => {
    const api = new QVV1PassportSendOtpApi();
    // The mobile number is a known one, so the scene is the sole reason for the refusal.
    api.scene = 'SIGN_UP';
    api.mobile = TEST_USER_MOBILE;
    await expect(refusal(api)).resolves.toMatchObject({ type: 3, message: 'Unknown scene "SIGN_UP"' });
  });
});

describe('paying an order', () => {
  // Places the same order for each payment test and returns its number. The check on created comes
  // before the non-null assertion, so a failed order stops the test here and not at a later call
  // with a missing number.
  async function placeOrder(): Promise<string> {
    const confirm = new QVV1MallOrderConfirmApi();
    confirm.json = ORDER_JSON;
    const created = await exec(confirm);
    expect(created.created).toBe(true);
    return created.bizOrderNo!;
  }
  // Asks the server again on each call, so the tests see the stored status and not one kept from
  // an earlier answer. An answer without a status gives undefined, which matches none of the
  // expected values.
  async function orderStatus(no: string) {
    const api = new QVV1UcOrderRefreshItemApi();
    api.orderNo = no;
    return (await exec(api)).status?.value;
  }

  it('launches an online payment with a method the order offers', async () => {
    const no = await placeOrder();
    const methods = new QVV1PaymentIndexMethodsApi();
    methods.bizOrderNo = no;
    methods.scene = 'WEB';
    const preview = await exec(methods);
    // 3 × 129 is 387, and 49 more makes 436. This is the amount before the discount of the payment
    // method.
    expect(preview.payAmount).toBe(3 * 129 + 49);
    const gcash = preview.methods.find((m) => m?.identity === 'gcash');
    // Fails with a clear message if the method isn't offered, and makes the non-null assertions
    // below valid.
    expect(gcash).toBeDefined();

    const launch = new QVV1PaymentIndexLaunchApi();
    launch.unionOrderNo = no;
    launch.paymentMethodId = gcash!.identity!;
    const result = await exec(launch);
    expect(result.type?.value).toBe('WEB_URL');
    // The number is encoded the way it must appear in a URL, so the check would still hold for a
    // number with reserved characters.
    expect(result.payloadText).toContain(encodeURIComponent(no));
    // Launched, not paid: the shopper pays on the gateway's page.
    expect(await orderStatus(no)).toBe('PENDING');
    // Plays the shopper's part by changing the sandbox data directly, without a request from the
    // client. The order number and the method must be those of the launch.
    payOnSandboxGateway(sandboxDb, no, gcash!.identity!);
    expect(await orderStatus(no)).toBe('AWAITING_STOCK');
    // Sends the very call that succeeded before, so the paid status of the order is what causes
    // the refusal.
    await expect(refusal(launch)).resolves.toMatchObject({ message: 'This order has already been paid' });
  });

  it('pays by balance with the one-time token of the payment password', async () => {
    const no = await placeOrder();
    const verify = new QVV1UcSecretVerifyPaymentPasswordApi();
    verify.paymentPassword = SANDBOX_PAYMENT_PASSWORD;
    const token = await exec(verify);
    // Read after the order is placed and before it is paid, so the difference measured below comes
    // from the payment alone.
    const before = sandboxDb.wallet.balance;

    const pay = new QVV1PaymentIndexProcessOrderPaymentApi();
    pay.unionOrderNo = no;
    pay.isCod = '0';
    // The full 436 is offered although 426 will be taken: the discount is applied by the server,
    // not worked out by the caller.
    pay.balance = 436;
    pay.payBalanceToken = token;
    await expect(exec(pay)).resolves.toBe(true);
    // The order was placed with GCash, which takes ₱10.00 off ₱436.00: the wallet pays the rest.
    expect(sandboxDb.wallet.balance).toBeCloseTo(before - 426, 2);
    expect(await orderStatus(no)).toBe('AWAITING_STOCK');
    const wrong = new QVV1UcSecretVerifyPaymentPasswordApi();
    wrong.paymentPassword = '000000';
    await expect(refusal(wrong)).resolves.toMatchObject({ message: 'Incorrect payment password' });
  });

  // Neither a balance nor a payment token is set, in contrast to the test above. The order moves
  // on to the same status as one paid online.
  it('pays on delivery with isCod "1" alone', async () => {
    const no = await placeOrder();
    const pay = new QVV1PaymentIndexProcessOrderPaymentApi();
    pay.unionOrderNo = no;
    pay.isCod = '1';
    await expect(exec(pay)).resolves.toBe(true);
    expect(await orderStatus(no)).toBe('AWAITING_STOCK');
  });
});

describe('the cart store answer', () => {
  function store(skuId: number, quantity: number) {
    const api = new QVV1MallCartStoreApi();
    api.skuId = skuId;
    api.quantity = quantity;
    return exec(api);
  }
  // Reads the cart anew on each call and reduces the rows to pairs of SKU and quantity, so tests
  // can look for a pair without caring about row ids.
  const rows = async () => (await exec(new QVV1MallCartFullSyncApi())).map((r) => [r.skuId, r.quantity]);

  it('carries the item of a stored quantity, which later reads see', async () => {
    const answer = await store(100101, 3);
    expect(answer.cart).toMatchObject({ skuId: 100101, quantity: 3, activityId: 0 });
    expect(await rows()).toContainEqual([100101, 3]);
    // Storing the same SKU again must keep the row id, which shows that the existing row is
    // updated and no second one is opened.
    expect((await store(100101, 5)).cart?.id).toBe(answer.cart?.id);
  });

  it('carries no item when the quantity is 0, and the row is gone', async () => {
    const answer = await store(100102, 0);
    // With the row removed there is no item to return, so callers have to read a null cart as a
    // deletion and not as an error.
    expect(answer.cart).toBeNull();
    expect((await rows()).map(([sku]) => sku)).not.toContain(100102);
  });

  it('refuses a quantity above the stock', async () => {
    const api = new QVV1MallCartStoreApi();
    api.skuId = 100103;
    // One more than the 12 in stock, so the test sits right at the limit.
    api.quantity = 13;
    await expect(refusal(api)).resolves.toMatchObject({ type: 3, message: 'Only 12 left in stock' });
  });
});

describe('changes that later reads see', () => {
  it('adds and deletes addresses', async () => {
    await exec(qvAddressStoreForTest('Jo Cruz', '+639171112222'));
    // Fetches the first 20 addresses afresh and keeps id, contact and region. The page size leaves
    // room for the three fixture addresses and the new one.
    const list = async () => {
      const api = new QVV1UcAddressIndexApi();
      api.pageIndex = 1;
      api.pageSize = 20;
      return (await exec(api)).list.map((a) => [a.id, a.contact, a.region]);
    };
    // The new address gets id 401, apart from the fixture ids 301 to 303, and its region is empty.
    expect(await list()).toContainEqual([401, 'Jo Cruz', '']);
    const del = new QVV1UcAddressDeleteApi();
    del.id = 301;
    await exec(del);
    // toEqual also fixes the order: the remaining fixture addresses first, then the added one.
    expect((await list()).map(([id]) => id)).toEqual([302, 303, 401]);
  });

  it('keeps favourites and the goods detail in step', async () => {
    const detail = async () => {
      const api = new QVV1MallGoodsDetailApi();
      api.id = 1001;
      return (await exec(api)).isFav;
    };
    // Establishes the starting point. Without it, the later true could have been there before the
    // product was added.
    expect(await detail()).toBe(false);
    const add = new QVV1UcGoodsCollectStoreApi();
    add.spuId = 1001;
    await exec(add);
    expect(await detail()).toBe(true);
    const remove = new QVV1UcGoodsCollectDeleteApi();
    remove.spuId = 1001;
    await exec(remove);
    expect(await detail()).toBe(false);
  });

  it('cancels an unpaid order', async () => {
    const cancel = new QVV1MallOrderCancelUnpaidApi();
    cancel.no = 'UO2406120001';
    await exec(cancel);
    const api = new QVV1UcOrderRefreshItemApi();
    api.orderNo = 'UO2406120001';
    // Read through the order list's refresh call, so the new status is seen outside the endpoint
    // that set it.
    expect((await exec(api)).status?.value).toBe('CANCELLED');
  });

  it('claims a campaign coupon once', async () => {
    const claim = new QVV1MktMallCampaignClaimCouponApi();
    claim.campaignId = 501;
    claim.tplId = 9001;
    await exec(claim);
    const detail = new QVV1MktMallCampaignDetailApi();
    detail.campaignId = 501;
    // The coupon is found by its template id instead of its position. The probe for this campaign
    // sees CLAIMABLE first in the list, so CLAIMED here is the effect of the claim.
    expect((await exec(detail)).coupons.find((c) => c?.tplId === 9001)?.status?.value).toBe('CLAIMED');
    await expect(refusal(claim)).resolves.toMatchObject({ type: 3 });
  });

  it('marks notices read and counts them down', async () => {
    const unread = async () => (await exec(new QVV1MessageIndexUnreadCountApi())).systemUnreadCount;
    expect(await unread()).toBe(2);
    const read = new QVV1MessageNoticeReadBatchApi();
    // Notice 1 must be unread in the fixtures: marking it is what takes the count from 2 to 1.
    read.ids = [1];
    await exec(read);
    expect(await unread()).toBe(1);
    const list = new QVV1MessageNoticeIndexApi();
    list.pageIndex = 1;
    // Checks the notice itself as well as the count, so the two endpoints have to agree. A notice
    // missing from the first page gives undefined and fails.
    expect((await exec(list)).list.find((n) => n.id === 1)?.isRead).toBe(true);
  });
});
