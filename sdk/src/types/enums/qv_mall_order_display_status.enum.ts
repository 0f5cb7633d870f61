/*
 * Names the buyer-facing order states, finer than QVMallOrderStatus between confirmation and
 * arrival. The two sets are not interchangeable: an unpaid order is PENDING_PAYMENT here but
 * PENDING there, although COMPLETED, CANCELLED and REFUNDED occur in both.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** The status of an order detail as the buyer sees it. */
export const QVMallOrderDisplayStatus = defineEnum('QVMallOrderDisplayStatus', {
  ePendingPayment: ['PENDING_PAYMENT', 'PENDING_PAYMENT', 'Pending'],
  eOrderConfirmed: ['ORDER_CONFIRMED', 'ORDER_CONFIRMED', 'Order Confirmed'],
  ePacking: ['PACKING', 'PACKING', 'Packing'],
  ePickingUp: ['PICKING_UP', 'PICKING_UP', 'Picking Up'],
  eDelivering: ['DELIVERING', 'DELIVERING', 'Delivering'],
  eArrived: ['ARRIVED', 'ARRIVED', 'Arrived'],
  eCompleted: ['COMPLETED', 'COMPLETED', 'Completed'],
  eAfterSales: ['AFTER_SALES', 'AFTER_SALES', 'After-sales'],
  eCancelled: ['CANCELLED', 'CANCELLED', 'Cancelled'],
  eRefunded: ['REFUNDED', 'REFUNDED', 'Refunded'],
});
export type QVMallOrderDisplayStatus = QVEnumMemberOf<typeof QVMallOrderDisplayStatus>;
