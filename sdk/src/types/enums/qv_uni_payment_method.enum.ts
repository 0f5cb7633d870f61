/*
 * Names the payment methods a user can pick. The method is separate from the launcher type: ALIPAY
 * is one method here but has two launcher types.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Kind of a payment method. */
export const QVUniPaymentMethod = defineEnum('QVUniPaymentMethod', {
  eGcash: ['GCASH', 'GCASH', 'GCASH'],
  eWechat: ['WECHAT', 'WECHAT', '微信支付'],
  eAlipay: ['ALIPAY', 'ALIPAY', '支付宝'],
  eGrab: ['GRAB', 'GRAB', 'GRAB'],
  eMaya: ['MAYA', 'MAYA', 'MAYA'],
  eUnionpay: ['UNIONPAY', 'UNIONPAY', '银联支付'],
  eUsdt: ['USDT', 'USDT', 'USDT'],
  eCod: ['COD', 'COD', '货到付款'],
  eBalance: ['BALANCE', 'BALANCE', '余额支付'],
});
export type QVUniPaymentMethod = QVEnumMemberOf<typeof QVUniPaymentMethod>;
