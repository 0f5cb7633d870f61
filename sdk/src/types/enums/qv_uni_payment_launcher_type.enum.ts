/*
 * Names the ways a launched payment goes on. Alipay and WeChat each have separate app and mini-app
 * members, while BALANCE and COD carry the same wire values as in QVUniPaymentMethod.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** How a launched payment continues; only WEB_URL and ALIPAY_APP pay in the app. */
export const QVUniPaymentLauncherType = defineEnum('QVUniPaymentLauncherType', {
  eWebUrl: ['WEB_URL', 'WEB_URL', '网页跳转URL'],
  eAlipayApp: ['ALIPAY_APP', 'ALIPAY_APP', '支付宝APP调用'],
  eWechatApp: ['WECHAT_APP', 'WECHAT_APP', '微信APP调用'],
  eBalance: ['BALANCE', 'BALANCE', '余额支付'],
  eCod: ['COD', 'COD', '货到付款'],
  eAlipayMiniApp: ['ALIPAY_MINI_APP', 'ALIPAY_MINI_APP', '支付宝小程序支付参数'],
  eWechatMiniApp: ['WECHAT_MINI_APP', 'WECHAT_MINI_APP', '微信小程序支付参数'],
  eQrCode: ['QR_CODE', 'QR_CODE', '二维码数据'],
});
export type QVUniPaymentLauncherType = QVEnumMemberOf<typeof QVUniPaymentLauncherType>;
