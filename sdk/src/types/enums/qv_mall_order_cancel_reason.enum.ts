/*
 * Names the reasons for cancelling a paid order, pairing the wire value with the sentence shown
 * for it. The wire value is the stable key, so a label can be reworded without changing it.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Why a paid order is cancelled; OTHER needs a typed reason. */
export const QVMallOrderCancelReason = defineEnum('QVMallOrderCancelReason', {
  eDontWant: ['DONT_WANT', 'DONT_WANT', 'Do not want it anymore'],
  eOutOfStock: ['OUT_OF_STOCK', 'OUT_OF_STOCK', 'Out of stock'],
  eUnableDeliver: ['UNABLE_DELIVER', 'UNABLE_DELIVER', 'Unable to deliver'],
  eIncorrectInfo: ['INCORRECT_INFO', 'INCORRECT_INFO', 'Incorrect order information'],
  eOther: ['OTHER', 'OTHER', 'Other reasons'],
});
export type QVMallOrderCancelReason = QVEnumMemberOf<typeof QVMallOrderCancelReason>;
