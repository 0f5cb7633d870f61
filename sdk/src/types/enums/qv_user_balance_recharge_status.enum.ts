/*
 * Names the states of a top-up, as used by the status of QVBalanceRechargeDetailDto. PAID and
 * COMPLETED are separate states, so a check for one misses the other.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** State of a top-up. */
export const QVUserBalanceRechargeStatus = defineEnum('QVUserBalanceRechargeStatus', {
  ePendingPayment: ['PENDING_PAYMENT', 'PENDING_PAYMENT', 'Pending Payment'],
  ePaid: ['PAID', 'PAID', 'Paid'],
  eCompleted: ['COMPLETED', 'COMPLETED', 'Completed'],
  eCancelled: ['CANCELLED', 'CANCELLED', 'Cancelled'],
});
export type QVUserBalanceRechargeStatus = QVEnumMemberOf<typeof QVUserBalanceRechargeStatus>;
