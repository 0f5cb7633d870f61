/*
 * Checks the values that order DTOs and the store order entity derive from server maps: fallbacks
 * for absent fields, enum parsing, delivery steps, refunds and final amounts. Every case
 * constructs its object directly from a map, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { QVMallOrderDetailForUserDto, QVMallOrderDetailItemForUserDto, QVUserOrderItemDto } from './qv_mall_order.dto';
import { QVMallOrderEntity } from '../entities/qv_mall_order.entity';
import { QVMallOrderAction } from '../enums/qv_mall_order_action.enum';
import { QVUnionOrderStatus } from '../enums/qv_union_order_status.enum';

describe('order objects', () => {
  // The quantity '3' is sent as text and still reads as a number. The lower-case status parses to
  // null, which also turns the pick-up code off.
  it.each([
    [{}, '₱', 0, null, false],
    [{ currency: '$', totalQuantity: '3', status: 'PENDING' }, '$', 3, QVUnionOrderStatus.ePending, true],
    [{ status: 'pending' }, '₱', 0, null, false],
  ])('an order-list entry %j reads currency, quantity, status and pick-up code display', (map, currency, quantity, status, pickup) => {
    const order = new QVUserOrderItemDto(map);
    expect([order.currency, order.totalQuantity, order.status, order.showsPickupCode]).toEqual([currency, quantity, status, pickup]);
  });

  it('actions and buttons parse the lower-case wire values only', () => {
    // An unknown entry becomes null in its place instead of being dropped, so list positions match
    // the payload; readers must handle null entries, as the b && guard below does.
    const detail = new QVMallOrderDetailForUserDto({ actions: ['pay_now', 'PAY_NOW', 3] });
    expect(detail.actions).toEqual([QVMallOrderAction.ePayNow, null, null]);
    const order = new QVUserOrderItemDto({ businessType: 'MALL_MERGE', buttons: [{ action: 'review', style: 'Normal' }, 7] });
    expect(order.buttons.map((b) => b && [b.action, b.style])).toEqual([[QVMallOrderAction.eReview, null], null]);
    expect(order.isMallOrder).toBe(true);
  });

  // PACKING and the lower-case 'delivering' both end in the default branch, step 1.
  it.each([
    ['DELIVERING', 2],
    ['ARRIVED', 3],
    ['COMPLETED', 4],
    ['PACKING', 1],
    ['delivering', 1],
  ])('display status %s gives delivery step %i', (displayStatus, step) => {
    expect(new QVMallOrderDetailForUserDto({ displayStatus }).deliveryStep).toBe(step);
  });

  it('a line with 1 out of stock refunds 1 × 9.5; absent quantities count 0', () => {
    expect(new QVMallOrderDetailItemForUserDto({ stockoutQuantity: 1, refundUnitPrice: 9.5 }).refundAmount).toBe(9.5);
    expect(new QVMallOrderDetailItemForUserDto({ refundUnitPrice: 9.5 }).refundQuantity).toBe(0);
  });

  // The number 1 switches the code on but true does not. Both amounts stop at 0: the fee is 5 − 2
  // = 3 in the second row, where 20 − 25 gives 0, and 2 − 5 gives 0 in the third, where 20 − 5
  // leaves 15.
  it.each([
    [{ showCodeSwitch: true }, false, 0, 0],
    [{ showCodeSwitch: 1, freightAmount: 5, deliveryCouponDiscount: 2, payAmount: 20, refundedAmount: 25 }, true, 3, 0],
    [{ freightAmount: 2, deliveryCouponDiscount: 5, payAmount: 20, refundedAmount: 5 }, false, 0, 15],
  ])('store order %j: pick-up code on %s, delivery fee paid %d, final amount %d', (map, on, fee, paid) => {
    const order = new QVMallOrderEntity(map);
    expect([order.pickupCodeOn, order.paidDeliveryFee, order.finalPaidAmount]).toEqual([on, fee, paid]);
  });
});
