import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Kind of after-sale; RETURN_REFUND needs a pick-up slot and address. */
export const QVMallAftersaleType = defineEnum('QVMallAftersaleType', {
  eRefundOnly: ['REFUND_ONLY', 'REFUND_ONLY', 'Refund Only'],
  eReturnRefund: ['RETURN_REFUND', 'RETURN_REFUND', 'Return Refund'],
});
export type QVMallAftersaleType = QVEnumMemberOf<typeof QVMallAftersaleType>;
