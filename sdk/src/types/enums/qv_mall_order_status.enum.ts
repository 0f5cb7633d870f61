/*
 * Names the states of a store order. QVMallOrderEntity.isPaid compares with a literal 'PENDING'
 * instead of ePending, so a changed value here would not reach it.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Status of a store order. */
export const QVMallOrderStatus = defineEnum('QVMallOrderStatus', {
  ePending: ['PENDING', 'PENDING', 'Pending'],
  eAwaitingStock: ['AWAITING_STOCK', 'AWAITING_STOCK', 'Awaiting Stock'],
  eShipped: ['SHIPPED', 'SHIPPED', 'Shipped'],
  eCompleted: ['COMPLETED', 'COMPLETED', 'Completed'],
  eCancelled: ['CANCELLED', 'CANCELLED', 'Cancelled'],
  eRefunded: ['REFUNDED', 'REFUNDED', 'Refunded'],
});
export type QVMallOrderStatus = QVEnumMemberOf<typeof QVMallOrderStatus>;
