/*
 * Names the delivery states from waiting for dispatch to closed. READY_FOR_PICK_UP means the order
 * can be collected, PICK_UP that it already has been, so the two must not be swapped.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** State of a delivery. */
export const QVDeliveryOrderStatus = defineEnum('QVDeliveryOrderStatus', {
  eWaitingDispatch: ['WAITING_DISPATCH', 'WAITING_DISPATCH', '等待调度'],
  eDispatched: ['DISPATCHED', 'DISPATCHED', '已完成调度'],
  eReadyForPickUp: ['READY_FOR_PICK_UP', 'READY_FOR_PICK_UP', '可取餐'],
  ePickUp: ['PICK_UP', 'PICK_UP', '已取餐'],
  eArrived: ['ARRIVED', 'ARRIVED', '已到达'],
  eCompleted: ['COMPLETED', 'COMPLETED', '已完成'],
  eClosed: ['CLOSED', 'CLOSED', '已关闭'],
});
export type QVDeliveryOrderStatus = QVEnumMemberOf<typeof QVDeliveryOrderStatus>;
