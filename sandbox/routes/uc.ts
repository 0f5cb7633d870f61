// The user centre: addresses, top-ups, coupons, favourites, settings and consents, feedback,
// account deletion, invitations, the map search, the order list, the profile, passwords, wallet.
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
import { ok, page } from '../envelope';
import {
  accepted,
  addFavourite,
  addFeedback,
  addressItem,
  addressList,
  bindInviteCode,
  buyOftenGoods,
  changeMobile,
  checkModifyToken,
  COUPON_FILTER_TABS,
  COUPON_PAGE_EXTRAS,
  createRecharge,
  deleteAccount,
  deleteAccountPageData,
  deleteAddress,
  favouriteList,
  favouriteOptions,
  feedbackConfig,
  findAddress,
  findOrder,
  FIXTURE_CODE_INVALID,
  locationSearch,
  orderList,
  orderListItem,
  RECHARGE_FILTER_TABS,
  rechargeConfirm,
  rechargeDetail,
  rechargeList,
  refused,
  removeFavourite,
  sandboxDb as db,
  SANDBOX_MODIFY_TOKEN,
  storeAddress,
  TRANSACTION_FILTER_TABS,
  updateAddress,
  updateProfile,
  updateUserSetting,
  uidOfAuthorization,
  uidOfRequest,
  userCenterLinks,
  userConsents,
  userCouponList,
  userProfile,
  userSettings,
  verifyOtp,
  verifyPaymentPassword,
  walletOf,
  walletPage,
  walletTransactions,
  type FixtureResult,
} from '../fixtures';
import { answerEndpoint, answerOf, found, pageOf } from './endpoint';

/** A change that needs the token of a verified change, then a check of its own. */
function withModifyToken(token: string | undefined, then: () => FixtureResult<null>): FixtureResult<null> {
  const checked = checkModifyToken(token);
  return checked.ok ? then() : checked;
}

const invalid = (message: string): FixtureResult<null> => refused(FIXTURE_CODE_INVALID, message);
const done: FixtureResult<null> = accepted(null);

// Addresses.
answerEndpoint(QVV1UcAddressDeleteApi, (a) => answerOf(deleteAddress(db, a.id)));
answerEndpoint(QVV1UcAddressDetailApi, (a) => {
  const address = findAddress(db, a.id);
  return found(address ? addressItem(address) : null, 'Address not found');
});
answerEndpoint(QVV1UcAddressIndexApi, (a) => pageOf(a, addressList(db)));
answerEndpoint(QVV1UcAddressStoreApi, (_a, req) => answerOf(storeAddress(db, req.params), () => null));
answerEndpoint(QVV1UcAddressUpdateApi, (_a, req) => answerOf(updateAddress(db, req.params), () => null));

// Top-ups.
answerEndpoint(QVV1UcBalanceRechargeConfirmApi, (_a, req) => ok(rechargeConfirm(db, uidOfRequest(req.headers))));
answerEndpoint(QVV1UcBalanceRechargeCreateApi, (a, req) => answerOf(createRecharge(db, uidOfRequest(req.headers), a.amount, a.paymentMethodId)));
answerEndpoint(QVV1UcBalanceRechargeDetailApi, (a, req) => found(rechargeDetail(db, uidOfRequest(req.headers), a.id), 'Top-up not found'));
answerEndpoint(QVV1UcBalanceRechargeListApi, (a, req) => pageOf(a, rechargeList(db, uidOfRequest(req.headers), a.status), RECHARGE_FILTER_TABS));

// Coupons: the first page of the coupons page also carries the usage rules in "extras".
answerEndpoint(QVV1UcCouponIndexApi, (a) => {
  const all = userCouponList(db, a.filterType, a.keyword);
  return ok({ ...page(all, a.pageIndex ?? 1, a.pageSize ?? 20, COUPON_FILTER_TABS), extras: COUPON_PAGE_EXTRAS });
});

// Favourites (the favourites page also sends "keyword", "status", "categories" and "sort_by").
answerEndpoint(QVV1UcGoodsCollectDeleteApi, (a) => answerOf(removeFavourite(db, a.spuId)));
answerEndpoint(QVV1UcGoodsCollectIndexApi, (a, req) => pageOf(a, favouriteList(db, req.params), favouriteOptions()));
answerEndpoint(QVV1UcGoodsCollectStoreApi, (a) => answerOf(addFavourite(db, a.spuId)));

// The user-centre index: feedback, consents, deletion, links, language and settings.
answerEndpoint(QVV1UcIndexAddFeedbackApi, (_a, req) => answerOf(addFeedback(db, uidOfAuthorization(req.headers['authorization']), req.params)));
answerEndpoint(QVV1UcIndexConsentsApi, () => ok(userConsents()));
answerEndpoint(QVV1UcIndexDeleteAccountApi, (a, req) => answerOf(deleteAccount(db, uidOfRequest(req.headers), a.reason, a.otp)));
answerEndpoint(QVV1UcIndexDeleteAccountPageDataApi, (_a, req) => ok(deleteAccountPageData(db, uidOfRequest(req.headers))));
answerEndpoint(QVV1UcIndexFeedbackConfigApi, () => ok(feedbackConfig()));
answerEndpoint(QVV1UcIndexIndexApi, (_a, req) => ok(userCenterLinks(db, uidOfAuthorization(req.headers['authorization']) !== null)));
// The language travels in the header every request carries.
answerEndpoint(QVV1UcIndexSetLanguageApi, () => ok());
answerEndpoint(QVV1UcIndexSettingsApi, () => ok(userSettings(db)));
answerEndpoint(QVV1UcIndexUpdateConsentsApi, (a) =>
  answerOf(
    a.type === 'user_agreement_consent' || a.type === 'privacy_consent' ? done : invalid('Unknown consent'),
  ),
);
answerEndpoint(QVV1UcIndexUpdateSettingsApi, (a) => answerOf(updateUserSetting(db, a.type, a.enabled)));
answerEndpoint(QVV1UcIndexVerifyOldMobileApi, (a) => answerOf(verifyOtp(a.otp, { token: SANDBOX_MODIFY_TOKEN })));

// Invitations and the map search.
answerEndpoint(QVV1UcInviteFriendsBindInviteUserApi, (a) => answerOf(bindInviteCode(a.referralCode)));
answerEndpoint(QVV1UcLocationSearchApi, (a) => ok(locationSearch(a.lat, a.lng, a.word)));

// The order list.
answerEndpoint(QVV1UcOrderBuyOftenApi, (a) => ok(buyOftenGoods(db, a.limit ?? 10)));
answerEndpoint(QVV1UcOrderListApi, (a) => pageOf(a, orderList(db, a.tabType, a.keyword)));
answerEndpoint(QVV1UcOrderRefreshItemApi, (a) => {
  const order = findOrder(db, a.orderNo);
  return found(order ? orderListItem(db, order.union) : null, 'Order not found');
});

// The profile and the mobile number.
answerEndpoint(QVV1UcProfileChangeMobileApi, (a) => answerOf(changeMobile(db, a.mobile, a.token)));
answerEndpoint(QVV1UcProfileShowApi, () => ok(userProfile(db)));
answerEndpoint(QVV1UcProfileUpdateApi, (a) => answerOf(updateProfile(db, a.key, a.value)));
answerEndpoint(QVV1UcProfileVerifyNewMobileApi, (a) => answerOf(withModifyToken(a.token, () => verifyOtp(a.otp))));

// Passwords.
answerEndpoint(QVV1UcSecretChangePaymentPasswordByOtpApi, (a, req) =>
  answerOf(
    withModifyToken(a.token, () => {
      if (!/^\d{6}$/.test(a.newPaymentPassword ?? '')) return invalid('The payment password has 6 digits');
      walletOf(db, uidOfRequest(req.headers)).paymentPasswordSet = true;
      return done;
    }),
  ),
);
answerEndpoint(QVV1UcSecretChangePwdByOtpApi, (a) =>
  answerOf(withModifyToken(a.token, () => ((a.newPassword ?? '').length >= 8 ? done : invalid('Use at least 8 characters')))),
);
answerEndpoint(QVV1UcSecretVerifyPaymentPasswordApi, (a) => answerOf(verifyPaymentPassword(db, a.paymentPassword)));

// The wallet.
answerEndpoint(QVV1UcWalletIndexApi, (_a, req) => ok(walletPage(db, uidOfRequest(req.headers))));
answerEndpoint(QVV1UcWalletTransactionsApi, (a, req) => pageOf(a, walletTransactions(db, uidOfRequest(req.headers), a.type), TRANSACTION_FILTER_TABS));
