// Every endpoint of the server, for the sandbox and the catalogue checks.
import { QVV1MallAftersaleApplyApi } from './qv_v1_mall_aftersale_apply.api';
import { QVV1MallAftersaleCancelApi } from './qv_v1_mall_aftersale_cancel.api';
import { QVV1MallAftersaleDetailApi } from './qv_v1_mall_aftersale_detail.api';
import { QVV1MallAftersaleDetailForReturnApi } from './qv_v1_mall_aftersale_detail_for_return.api';
import { QVV1MallCartBatchDeleteApi } from './qv_v1_mall_cart_batch_delete.api';
import { QVV1MallCartDeltaSyncApi } from './qv_v1_mall_cart_delta_sync.api';
import { QVV1MallCartFullSyncApi } from './qv_v1_mall_cart_full_sync.api';
import { QVV1MallCartQueryApi } from './qv_v1_mall_cart_query.api';
import { QVV1MallCartSetSelectedApi } from './qv_v1_mall_cart_set_selected.api';
import { QVV1MallCartStoreApi } from './qv_v1_mall_cart_store.api';
import { QVV1MallCartSummaryApi } from './qv_v1_mall_cart_summary.api';
import { QVV1MallCategoryIndexApi } from './qv_v1_mall_category_index.api';
import { QVV1MallGoodsDetailApi } from './qv_v1_mall_goods_detail.api';
import { QVV1MallGoodsIndexApi } from './qv_v1_mall_goods_index.api';
import { QVV1MallGoodsRecommendApi } from './qv_v1_mall_goods_recommend.api';
import { QVV1MallGoodsReviewsApi } from './qv_v1_mall_goods_reviews.api';
import { QVV1MallOrderAddressApi } from './qv_v1_mall_order_address.api';
import { QVV1MallOrderCancelPaidApi } from './qv_v1_mall_order_cancel_paid.api';
import { QVV1MallOrderCancelUnpaidApi } from './qv_v1_mall_order_cancel_unpaid.api';
import { QVV1MallOrderConfirmApi } from './qv_v1_mall_order_confirm.api';
import { QVV1MallOrderDeleteApi } from './qv_v1_mall_order_delete.api';
import { QVV1MallOrderDetailApi } from './qv_v1_mall_order_detail.api';
import { QVV1MallOrderSettlePreviewApi } from './qv_v1_mall_order_settle_preview.api';
import { QVV1MallOrderTogglePickupCodeApi } from './qv_v1_mall_order_toggle_pickup_code.api';
import { QVV1MallOrderTrackApi } from './qv_v1_mall_order_track.api';
import { QVV1MallOrderCommentGetCommentDetailApi } from './qv_v1_mall_order_comment_get_comment_detail.api';
import { QVV1MallOrderCommentGetCommentPageDataApi } from './qv_v1_mall_order_comment_get_comment_page_data.api';
import { QVV1MallOrderCommentSubmitCommentApi } from './qv_v1_mall_order_comment_submit_comment.api';
import { QVV1UcAddressDeleteApi } from './qv_v1_uc_address_delete.api';
import { QVV1UcAddressDetailApi } from './qv_v1_uc_address_detail.api';
import { QVV1UcAddressIndexApi } from './qv_v1_uc_address_index.api';
import { QVV1UcAddressStoreApi } from './qv_v1_uc_address_store.api';
import { QVV1UcAddressUpdateApi } from './qv_v1_uc_address_update.api';
import { QVV1UcBalanceRechargeConfirmApi } from './qv_v1_uc_balance_recharge_confirm.api';
import { QVV1UcBalanceRechargeCreateApi } from './qv_v1_uc_balance_recharge_create.api';
import { QVV1UcBalanceRechargeDetailApi } from './qv_v1_uc_balance_recharge_detail.api';
import { QVV1UcBalanceRechargeListApi } from './qv_v1_uc_balance_recharge_list.api';
import { QVV1UcCouponIndexApi } from './qv_v1_uc_coupon_index.api';
import { QVV1UcGoodsCollectDeleteApi } from './qv_v1_uc_goods_collect_delete.api';
import { QVV1UcGoodsCollectIndexApi } from './qv_v1_uc_goods_collect_index.api';
import { QVV1UcGoodsCollectStoreApi } from './qv_v1_uc_goods_collect_store.api';
import { QVV1UcIndexAddFeedbackApi } from './qv_v1_uc_index_add_feedback.api';
import { QVV1UcIndexConsentsApi } from './qv_v1_uc_index_consents.api';
import { QVV1UcIndexDeleteAccountApi } from './qv_v1_uc_index_delete_account.api';
import { QVV1UcIndexDeleteAccountPageDataApi } from './qv_v1_uc_index_delete_account_page_data.api';
import { QVV1UcIndexFeedbackConfigApi } from './qv_v1_uc_index_feedback_config.api';
import { QVV1UcIndexIndexApi } from './qv_v1_uc_index_index.api';
import { QVV1UcIndexSetLanguageApi } from './qv_v1_uc_index_set_language.api';
import { QVV1UcIndexSettingsApi } from './qv_v1_uc_index_settings.api';
import { QVV1UcIndexUpdateConsentsApi } from './qv_v1_uc_index_update_consents.api';
import { QVV1UcIndexUpdateSettingsApi } from './qv_v1_uc_index_update_settings.api';
import { QVV1UcIndexVerifyOldMobileApi } from './qv_v1_uc_index_verify_old_mobile.api';
import { QVV1UcInviteFriendsBindInviteUserApi } from './qv_v1_uc_invite_friends_bind_invite_user.api';
import { QVV1UcLocationSearchApi } from './qv_v1_uc_location_search.api';
import { QVV1UcOrderBuyOftenApi } from './qv_v1_uc_order_buy_often.api';
import { QVV1UcOrderListApi } from './qv_v1_uc_order_list.api';
import { QVV1UcOrderRefreshItemApi } from './qv_v1_uc_order_refresh_item.api';
import { QVV1UcProfileChangeMobileApi } from './qv_v1_uc_profile_change_mobile.api';
import { QVV1UcProfileShowApi } from './qv_v1_uc_profile_show.api';
import { QVV1UcProfileUpdateApi } from './qv_v1_uc_profile_update.api';
import { QVV1UcProfileVerifyNewMobileApi } from './qv_v1_uc_profile_verify_new_mobile.api';
import { QVV1UcSecretChangePaymentPasswordByOtpApi } from './qv_v1_uc_secret_change_payment_password_by_otp.api';
import { QVV1UcSecretChangePwdByOtpApi } from './qv_v1_uc_secret_change_pwd_by_otp.api';
import { QVV1UcSecretVerifyPaymentPasswordApi } from './qv_v1_uc_secret_verify_payment_password.api';
import { QVV1UcWalletIndexApi } from './qv_v1_uc_wallet_index.api';
import { QVV1UcWalletTransactionsApi } from './qv_v1_uc_wallet_transactions.api';
import { QVV1MessageAccountGetUserSigApi } from './qv_v1_message_account_get_user_sig.api';
import { QVV1MessageBotAutoReplyApi } from './qv_v1_message_bot_auto_reply.api';
import { QVV1MessageBotTransferToManualApi } from './qv_v1_message_bot_transfer_to_manual.api';
import { QVV1MessageIndexBeforeSendApi } from './qv_v1_message_index_before_send.api';
import { QVV1MessageIndexClearUnreadApi } from './qv_v1_message_index_clear_unread.api';
import { QVV1MessageIndexEmoticonsApi } from './qv_v1_message_index_emoticons.api';
import { QVV1MessageIndexGetMallGoodsMsgDataApi } from './qv_v1_message_index_get_mall_goods_msg_data.api';
import { QVV1MessageIndexGetSessionConfigApi } from './qv_v1_message_index_get_session_config.api';
import { QVV1MessageIndexTranslateApi } from './qv_v1_message_index_translate.api';
import { QVV1MessageIndexUnreadCountApi } from './qv_v1_message_index_unread_count.api';
import { QVV1MessageNoticeDeleteBatchApi } from './qv_v1_message_notice_delete_batch.api';
import { QVV1MessageNoticeIndexApi } from './qv_v1_message_notice_index.api';
import { QVV1MessageNoticeReadBatchApi } from './qv_v1_message_notice_read_batch.api';
import { QVV1MessageSessionEvaluateApi } from './qv_v1_message_session_evaluate.api';
import { QVV1MessageSessionGetGroupSessionApi } from './qv_v1_message_session_get_group_session.api';
import { QVV1MessageSessionGetSingleSessionApi } from './qv_v1_message_session_get_single_session.api';
import { QVV1MessageUserOrderNoticeDeleteBatchApi } from './qv_v1_message_user_order_notice_delete_batch.api';
import { QVV1MessageUserOrderNoticeIndexApi } from './qv_v1_message_user_order_notice_index.api';
import { QVV1MessageUserOrderNoticeReadBatchApi } from './qv_v1_message_user_order_notice_read_batch.api';
import { QVV1PassportOauthBindByMobileApi } from './qv_v1_passport_oauth_bind_by_mobile.api';
import { QVV1PassportOauthLoginApi } from './qv_v1_passport_oauth_login.api';
import { QVV1PassportOauthRegisterApi } from './qv_v1_passport_oauth_register.api';
import { QVV1PassportRegisterApi } from './qv_v1_passport_register.api';
import { QVV1PassportSendOtpApi } from './qv_v1_passport_send_otp.api';
import { QVV1PassportSetNewPasswordApi } from './qv_v1_passport_set_new_password.api';
import { QVV1PassportSignInApi } from './qv_v1_passport_sign_in.api';
import { QVV1PassportVerifyForgotPasswordMobileApi } from './qv_v1_passport_verify_forgot_password_mobile.api';
import { QVV1PassportVerifyResetPasswordOtpApi } from './qv_v1_passport_verify_reset_password_otp.api';
import { QVV1MktAdClickApi } from './qv_v1_mkt_ad_click.api';
import { QVV1MktAdGetPopupAdApi } from './qv_v1_mkt_ad_get_popup_ad.api';
import { QVV1MktAdImpressionApi } from './qv_v1_mkt_ad_impression.api';
import { QVV1MktLaunchAdIndexApi } from './qv_v1_mkt_launch_ad_index.api';
import { QVV1MktMallCampaignClaimCouponApi } from './qv_v1_mkt_mall_campaign_claim_coupon.api';
import { QVV1MktMallCampaignDetailApi } from './qv_v1_mkt_mall_campaign_detail.api';
import { QVV1MktMallCampaignGetGoodsByGroupApi } from './qv_v1_mkt_mall_campaign_get_goods_by_group.api';
import { QVV1SearchGetCartRecommendsApi } from './qv_v1_search_get_cart_recommends.api';
import { QVV1SearchGetHotSearchesApi } from './qv_v1_search_get_hot_searches.api';
import { QVV1SearchGetKeywordSuggestionsApi } from './qv_v1_search_get_keyword_suggestions.api';
import { QVV1SearchGetSuggestionsApi } from './qv_v1_search_get_suggestions.api';
import { QVV1SearchIndexApi } from './qv_v1_search_index.api';
import { QVV1PaymentIndexLaunchApi } from './qv_v1_payment_index_launch.api';
import { QVV1PaymentIndexMethodsApi } from './qv_v1_payment_index_methods.api';
import { QVV1PaymentIndexProcessOrderPaymentApi } from './qv_v1_payment_index_process_order_payment.api';
import { QVV1IndexFeedApi } from './qv_v1_index_feed.api';
import { QVV1IndexFloatWindowApi } from './qv_v1_index_float_window.api';
import { QVV1IndexIndexApi } from './qv_v1_index_index.api';
import { QVV1CommonLocationApi } from './qv_v1_common_location.api';
import { QVV1OssGetStsTokenApi } from './qv_v1_oss_get_sts_token.api';
import { QVV1VersionCheckApi } from './qv_v1_version_check.api';
import type { QVAnyEndpointClass } from './qv_api_endpoint';

/**
 * Gathers the endpoint classes themselves, not instances, into one flat list, so a consumer can
 * walk the whole API without knowing the class names. Membership is by hand: a new endpoint needs
 * both its import and an entry here, and the array type accepts a missing or repeated class
 * without a compile error. Entries follow the order of the imports, grouped by the area in their
 * paths, which makes the two lists easy to compare. Importing this module also loads the endpoint
 * modules it lists, with the DTO classes they pass to their answers. `readonly` stops changes at
 * compile time only; the array is not frozen at run time.
 */
export const QV_V1_CATALOGUE: readonly QVAnyEndpointClass[] = [
  QVV1MallAftersaleApplyApi,
  QVV1MallAftersaleCancelApi,
  QVV1MallAftersaleDetailApi,
  QVV1MallAftersaleDetailForReturnApi,
  QVV1MallCartBatchDeleteApi,
  QVV1MallCartDeltaSyncApi,
  QVV1MallCartFullSyncApi,
  QVV1MallCartQueryApi,
  QVV1MallCartSetSelectedApi,
  QVV1MallCartStoreApi,
  QVV1MallCartSummaryApi,
  QVV1MallCategoryIndexApi,
  QVV1MallGoodsDetailApi,
  QVV1MallGoodsIndexApi,
  QVV1MallGoodsRecommendApi,
  QVV1MallGoodsReviewsApi,
  QVV1MallOrderAddressApi,
  QVV1MallOrderCancelPaidApi,
  QVV1MallOrderCancelUnpaidApi,
  QVV1MallOrderConfirmApi,
  QVV1MallOrderDeleteApi,
  QVV1MallOrderDetailApi,
  QVV1MallOrderSettlePreviewApi,
  QVV1MallOrderTogglePickupCodeApi,
  QVV1MallOrderTrackApi,
  QVV1MallOrderCommentGetCommentDetailApi,
  QVV1MallOrderCommentGetCommentPageDataApi,
  QVV1MallOrderCommentSubmitCommentApi,
  QVV1UcAddressDeleteApi,
  QVV1UcAddressDetailApi,
  QVV1UcAddressIndexApi,
  QVV1UcAddressStoreApi,
  QVV1UcAddressUpdateApi,
  QVV1UcBalanceRechargeConfirmApi,
  QVV1UcBalanceRechargeCreateApi,
  QVV1UcBalanceRechargeDetailApi,
  QVV1UcBalanceRechargeListApi,
  QVV1UcCouponIndexApi,
  QVV1UcGoodsCollectDeleteApi,
  QVV1UcGoodsCollectIndexApi,
  QVV1UcGoodsCollectStoreApi,
  QVV1UcIndexAddFeedbackApi,
  QVV1UcIndexConsentsApi,
  QVV1UcIndexDeleteAccountApi,
  QVV1UcIndexDeleteAccountPageDataApi,
  QVV1UcIndexFeedbackConfigApi,
  QVV1UcIndexIndexApi,
  QVV1UcIndexSetLanguageApi,
  QVV1UcIndexSettingsApi,
  QVV1UcIndexUpdateConsentsApi,
  QVV1UcIndexUpdateSettingsApi,
  QVV1UcIndexVerifyOldMobileApi,
  QVV1UcInviteFriendsBindInviteUserApi,
  QVV1UcLocationSearchApi,
  QVV1UcOrderBuyOftenApi,
  QVV1UcOrderListApi,
  QVV1UcOrderRefreshItemApi,
  QVV1UcProfileChangeMobileApi,
  QVV1UcProfileShowApi,
  QVV1UcProfileUpdateApi,
  QVV1UcProfileVerifyNewMobileApi,
  QVV1UcSecretChangePaymentPasswordByOtpApi,
  QVV1UcSecretChangePwdByOtpApi,
  QVV1UcSecretVerifyPaymentPasswordApi,
  QVV1UcWalletIndexApi,
  QVV1UcWalletTransactionsApi,
  QVV1MessageAccountGetUserSigApi,
  QVV1MessageBotAutoReplyApi,
  QVV1MessageBotTransferToManualApi,
  QVV1MessageIndexBeforeSendApi,
  QVV1MessageIndexClearUnreadApi,
  QVV1MessageIndexEmoticonsApi,
  QVV1MessageIndexGetMallGoodsMsgDataApi,
  QVV1MessageIndexGetSessionConfigApi,
  QVV1MessageIndexTranslateApi,
  QVV1MessageIndexUnreadCountApi,
  QVV1MessageNoticeDeleteBatchApi,
  QVV1MessageNoticeIndexApi,
  QVV1MessageNoticeReadBatchApi,
  QVV1MessageSessionEvaluateApi,
  QVV1MessageSessionGetGroupSessionApi,
  QVV1MessageSessionGetSingleSessionApi,
  QVV1MessageUserOrderNoticeDeleteBatchApi,
  QVV1MessageUserOrderNoticeIndexApi,
  QVV1MessageUserOrderNoticeReadBatchApi,
  QVV1PassportOauthBindByMobileApi,
  QVV1PassportOauthLoginApi,
  QVV1PassportOauthRegisterApi,
  QVV1PassportRegisterApi,
  QVV1PassportSendOtpApi,
  QVV1PassportSetNewPasswordApi,
  QVV1PassportSignInApi,
  QVV1PassportVerifyForgotPasswordMobileApi,
  QVV1PassportVerifyResetPasswordOtpApi,
  QVV1MktAdClickApi,
  QVV1MktAdGetPopupAdApi,
  QVV1MktAdImpressionApi,
  QVV1MktLaunchAdIndexApi,
  QVV1MktMallCampaignClaimCouponApi,
  QVV1MktMallCampaignDetailApi,
  QVV1MktMallCampaignGetGoodsByGroupApi,
  QVV1SearchGetCartRecommendsApi,
  QVV1SearchGetHotSearchesApi,
  QVV1SearchGetKeywordSuggestionsApi,
  QVV1SearchGetSuggestionsApi,
  QVV1SearchIndexApi,
  QVV1PaymentIndexLaunchApi,
  QVV1PaymentIndexMethodsApi,
  QVV1PaymentIndexProcessOrderPaymentApi,
  QVV1IndexFeedApi,
  QVV1IndexFloatWindowApi,
  QVV1IndexIndexApi,
  QVV1CommonLocationApi,
  QVV1OssGetStsTokenApi,
  QVV1VersionCheckApi,
];
