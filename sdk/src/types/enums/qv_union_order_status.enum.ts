/*
 * Names the states of an order-list entry. The wire values equal those of QVMallOrderStatus, but
 * the labels differ: AWAITING_STOCK reads "Awaiting Shipment" here and "Awaiting Stock" there.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Status of an order-list entry. */
export const QVUnionOrderStatus = defineEnum('QVUnionOrderStatus', {
  ePending: ['PENDING', 'PENDING', 'Pending Payment'],
  eAwaitingStock: ['AWAITING_STOCK', 'AWAITING_STOCK', 'Awaiting Shipment'],
  eShipped: ['SHIPPED', 'SHIPPED', 'Shipped'],
  eCompleted: ['COMPLETED', 'COMPLETED', 'Completed'],
  eCancelled: ['CANCELLED', 'CANCELLED', 'Cancelled'],
  eRefunded: ['REFUNDED', 'REFUNDED', 'Refunded'],
});
export type QVUnionOrderStatus = QVEnumMemberOf<typeof QVUnionOrderStatus>;
