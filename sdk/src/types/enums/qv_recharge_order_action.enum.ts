import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** An action offered on a top-up; the wire value is lower case. */
export const QVRechargeOrderAction = defineEnum('QVRechargeOrderAction', {
  ePayNow: ['PAY_NOW', 'pay_now', '立即支付'],
});
export type QVRechargeOrderAction = QVEnumMemberOf<typeof QVRechargeOrderAction>;
