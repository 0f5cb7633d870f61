/*
 * Checks the state and arithmetic of a return application without any network. Each test builds a
 * raw answer, parses it into the DTO and hands that to the controller's constructor, then changes
 * selection, quantity or form values and reads the derived results. The two exported helpers
 * supply that answer and the controller. With the default answer the goods come to 2 × 10 + 1 × 4
 * = 24, and the delivery fee of 5 makes a full return 29; most expected amounts follow from these
 * figures.
 */
import { describe, expect, it } from 'vitest';
import { QVMallOrderDetailForReturnDto } from '@sdk/types/dto/qv_mall_aftersale.dto';
import { QVMallStoreDeliveryTimeDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { QVMallOrderRefundController } from './qv_mall_order_refund.controller';

type Json = Record<string, unknown>;

/** Two lines (2 × 10 and 1 × 4, one unit of a third already returned), delivery fee 5. */
export function refundAnswer(extra: Json = {}, order: Json = {}): Json {
  // `order` is merged field by field, whereas `extra` is spread last and replaces whole top-level
  // entries: passing `items` drops all three default lines, and `order: null` removes the order.
  return {
    order: { orderNo: 'SO1', status: 'COMPLETED', freightAmount: 5, deliveryCouponDiscount: 0, ...order },
    items: [
      { id: 11, spuName: 'Cola', skuSpecs: '["Red","L"]', quantity: 3, returnedQuantity: 1, refundUnitPrice: 10 },
      { id: 12, spuName: 'Chips', skuSpecs: 'plain', quantity: 1, returnedQuantity: 0, refundUnitPrice: 4 },
      { id: 13, spuName: 'Gone', quantity: 3, returnedQuantity: 3, refundUnitPrice: 7 },
    ],
    reasons: [{ key: 'DAMAGED', value: 'Damaged' }],
    afterSaleTypes: [
      { key: 'REFUND_ONLY', value: 'Refund only' },
      { key: 'RETURN_REFUND', value: 'Return and refund' },
    ],
    pickupTimes: [{ fromTime: 1000, toTime: 8200, asap: false }],
    pickupAddress: { id: 301, name: 'Home', contact: 'Ana', countryCode: '+63', mobile: '9171234567', label: 'Home' },
    storeName: 'Store',
    currencySymbol: '₱',
    ...extra,
  };
}

/**
 * Calls the constructor directly and so bypasses `load` and its request. Errors from parsing or
 * construction reach the test unchanged.
 */
export function refundController(extra: Json = {}, order: Json = {}): QVMallOrderRefundController {
  return new QVMallOrderRefundController(QVMallOrderDetailForReturnDto.tryParse(refundAnswer(extra, order))!, 'SO1');
}

/**
 * The label repeats the key because the controller looks at the key alone.
 */
const pair = (key: string) => QVKeyValuePair.tryParse({ key, value: key })!;

describe('the return application', () => {
  it('lists only lines with something left to return, each at its full refundable quantity', () => {
    const c = refundController();
    expect(c.refundableItems.map((i) => [i.id, i.refundableQuantity, i.refundQuantity, i.isSelected])).toEqual([
      [11, 2, 2, true],
      [12, 1, 1, true],
    ]);
    expect(c.isAllSelected).toBe(true);
  });

  it('refunds the delivery fee only while the whole refundable quantity is chosen', () => {
    const c = refundController();
    expect([c.isAllRefund, c.refundAmount]).toEqual([true, 29]);
    c.setRefundQuantity(11, 1);
    // Two of three units are chosen, so the fee drops out: 1 × 10 + 4 = 14.
    expect([c.isAllRefund, c.refundAmount]).toEqual([false, 14]);
    c.setRefundQuantity(11, 2);
    expect(c.refundAmount).toBe(29);
    c.toggleSelect(12);
    expect([c.isAllSelected, c.refundAmount]).toEqual([false, 20]);
    c.toggleSelect(12);
    expect([c.isAllSelected, c.refundAmount]).toEqual([true, 29]);
  });

  it.each([
    [5, 8, 0],
    [5, 2, 3],
    [null, null, 0],
  ])('freight %s against a delivery coupon of %s pays back %s', (freight, coupon, fee) => {
    // The three rows cover a coupon above the fee (5 − 8, clamped to 0), one below it (5 − 2 = 3,
    // total 27) and both amounts missing, read as 0.
    const c = refundController({}, { freightAmount: freight, deliveryCouponDiscount: coupon });
    expect(c.realPaidDeliveryFee).toBe(fee);
    expect(c.refundAmount).toBe(24 + fee);
  });

  it('selects an unselected line when its quantity changes; select-all flips every line', () => {
    const c = refundController();
    c.toggleAllSelect();
    expect(c.refundableItems.every((i) => !i.isSelected)).toBe(true);
    expect([c.refundQuantity, c.refundAmount, c.isAllRefund]).toEqual([0, 0, false]);
    // The quantity has to differ from the current 2 for this: setting an equal one returns early
    // in the line's setter and leaves the line unselected.
    c.setRefundQuantity(11, 1);
    expect(c.refundableItems[0].isSelected).toBe(true);
    expect(c.isAllSelected).toBe(false);
    c.toggleAllSelect();
    expect(c.isAllSelected).toBe(true);
    expect(c.refundQuantity).toBe(2);
  });

  it('never makes an empty return a full one', () => {
    const c = refundController({ items: [{ id: 13, quantity: 3, returnedQuantity: 3, refundUnitPrice: 7 }] });
    expect(c.refundableItems).toHaveLength(0);
    // Without the check for a chosen quantity above 0, 0 = 0 would count as a full return and the
    // amount would be 5.
    expect([c.quantityAmount, c.refundQuantity, c.isAllRefund, c.refundAmount]).toEqual([0, 0, false, 0]);
  });

  it('shows the address and slot fields exactly for a return with pick-up, and keeps the slot across a switch', () => {
    const c = refundController();
    expect([c.address.visible, c.deliveryTime.visible]).toEqual([false, false]);
    c.method.value = pair('RETURN_REFUND');
    expect([c.address.visible, c.deliveryTime.visible]).toEqual([true, true]);
    c.deliveryTime.value = c.deliveryTimes[0];
    c.method.value = pair('REFUND_ONLY');
    // Depends on the order inside the method listener. Hiding the address fires the address
    // listener, which sets the slot visible because an address is present; the slot's own flag
    // must be set after that to end up false.
    expect([c.address.visible, c.deliveryTime.visible]).toEqual([false, false]);
    c.method.value = pair('RETURN_REFUND');
    c.reason = 'DAMAGED';
    // The listeners change visibility and leave the value alone, so the slot picked earlier is
    // still there. The reason was set first because the form data cannot be built without one.
    expect(JSON.parse(c.toFormData().toJson())).toMatchObject({ pickupTimeStart: 1000, pickupTimeEnd: 8200 });
  });

  it('writes the apply record with its keys in order, the address id as text', () => {
    const c = refundController();
    c.setRefundQuantity(11, 1);
    c.toggleSelect(12);
    c.reason = 'DAMAGED';
    c.method.value = pair('REFUND_ONLY');
    // Comparing the exact text also proves that a refund without return carries no pick-up keys,
    // although an address is loaded.
    expect(c.toFormData().toJson()).toBe('{"orderNo":"SO1","type":"REFUND_ONLY","reasonCode":"DAMAGED","items":[{"quantity":1,"orderItemId":11}],"proofImages":[]}');
    c.method.value = pair('RETURN_REFUND');
    // A return needs a slot with both ends set, or building the form data throws.
    c.deliveryTime.value = QVMallStoreDeliveryTimeDto.tryParse({ fromTime: 1000, toTime: 8200 });
    const json = JSON.parse(c.toFormData().toJson()) as Json;
    expect(Object.keys(json)).toEqual(['orderNo', 'type', 'reasonCode', 'items', 'proofImages', 'pickupTimeStart', 'pickupTimeEnd', 'addressId']);
    expect(json.addressId).toBe('301');
  });

  // A missing returned quantity would pass as 0 in the line controller, so that row relies on the
  // DTO to refuse it.
  it.each<[string, Json, Json]>([
    ['no order', { order: null }, {}],
    ['an unknown order status', {}, { status: 'LOST' }],
    ['no currency symbol', { currencySymbol: null }, {}],
    ['no pick-up address', { pickupAddress: null }, {}],
    ['a line without its returned quantity', { items: [{ id: 1, quantity: 2 }] }, {}],
    ['a reason that is not an object', { reasons: ['DAMAGED'] }, {}],
  ])('refuses an answer with %s', (_name, extra, order) => {
    expect(() => refundController(extra, order)).toThrow();
  });
});
