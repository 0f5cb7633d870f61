/*
 * Pins the exact JSON text of a return request, then the reads that choose the returnable order
 * lines and show their options. The text is compared as one string, so key order, absent keys and
 * number versus text all count. The filled requests share one input and one text head, and each
 * test spreads its own type over that input.
 */
import { describe, expect, it } from 'vitest';
import { QVMallOrderDetailForReturnDto, QVMallOrderReturnApplyDto, QVMallOrderReturnItemDto } from './qv_mall_aftersale.dto';
import { QVMallOrderItemEntity } from '../entities/qv_mall_order.entity';
import { QVMallOrderReturnItemEntity } from '../entities/qv_mall_order_return.entity';
import { QVUserAddressEntity } from '../entities/qv_user_address.entity';
import { QVMallStoreDeliveryTimeDto } from './qv_mall_order_settle_preview.dto';

/**
 * The pick-up slot and address are present for both types, so the refund-only case proves that the
 * type, not missing input, keeps them out of the record.
 */
const base = {
  orderNo: 'M1',
  reasonCode: 'DAMAGED',
  items: [
    { item: new QVMallOrderItemEntity({ id: 5, quantity: 2, returnedQuantity: 0 }), quantity: 1 },
    { item: new QVMallOrderItemEntity({ id: 6, quantity: 3, returnedQuantity: 1 }), quantity: 2 },
  ],
  proofImages: ['rel/a.webp', 'rel/b.webp'],
  pickupTime: new QVMallStoreDeliveryTimeDto({ fromTime: 100, toTime: 200 }),
  pickupAddress: new QVUserAddressEntity({ id: 42 }),
};
/**
 * The closing brace is left off so that a case can either end the object or append the pick-up
 * keys first.
 */
const head = '{"orderNo":"M1","type":"%s","reasonCode":"DAMAGED","items":[{"quantity":1,"orderItemId":5},{"quantity":2,"orderItemId":6}],"proofImages":["rel/a.webp","rel/b.webp"]';

describe('the return-apply record', () => {
  it('a refund-only record has exactly its five keys', () => {
    const record = QVMallOrderReturnApplyDto.fill({ ...base, type: 'REFUND_ONLY' });
    expect(record.toJson()).toBe(`${head.replace('%s', 'REFUND_ONLY')}}`);
    expect(record.type).toBe('REFUND_ONLY');
  });

  it('a return-and-refund record adds the pick-up times as integers and the address id as text', () => {
    const record = QVMallOrderReturnApplyDto.fill({ ...base, type: 'RETURN_REFUND' });
    expect(record.toJson()).toBe(`${head.replace('%s', 'RETURN_REFUND')},"pickupTimeStart":100,"pickupTimeEnd":200,"addressId":"42"}`);
    // The null comes after the spread and so replaces the slot of the shared input.
    expect(() => QVMallOrderReturnApplyDto.fill({ ...base, type: 'RETURN_REFUND', pickupTime: null })).toThrow(/pickupTime/);
  });

  // The order comes from the "jsonKeyOrder" lists, for the nested line too; pick-up keys that were
  // never set are left out, not written as null.
  it('keeps its key order whatever order the setters ran in', () => {
    const item = new QVMallOrderReturnItemDto();
    item.orderItemId = 9;
    item.quantity = 1;
    const record = new QVMallOrderReturnApplyDto();
    record.proofImages = ['p'];
    record.items = [item];
    record.reasonCode = 'R';
    record.type = 'REFUND_ONLY';
    record.orderNo = 'N';
    expect(record.toJson()).toBe('{"orderNo":"N","type":"REFUND_ONLY","reasonCode":"R","items":[{"quantity":1,"orderItemId":9}],"proofImages":["p"]}');
  });
});

describe('after-sale reads', () => {
  it('offers the lines with at least one returnable; a line without its quantities cannot open the popup', () => {
    const dto = new QVMallOrderDetailForReturnDto({
      items: [{ id: 1, quantity: 2, returnedQuantity: 2 }, 'x', { id: 2, quantity: 2, returnedQuantity: 1 }],
    });
    expect(dto.offeredItems.map((i) => i.id)).toEqual([2]);
    // A missing count is not taken as 0: one incomplete line makes the whole getter throw.
    expect(() => new QVMallOrderDetailForReturnDto({ items: [{ id: 3, quantity: 1 }] }).offeredItems).toThrow(/returnedQuantity/);
  });

  // The options arrive as JSON text. Text that does not parse, or parses to something other than a
  // list, shows nothing, and both entities must agree on this.
  it.each([
    ['["Red","XL"]', 'Red/XL'],
    ['Red XL', ''],
    ['{"a":1}', ''],
    [null, ''],
  ])('options %j show %j', (skuSpecs, text) => {
    expect(new QVMallOrderReturnItemEntity({ skuSpecs }).specsText).toBe(text);
    expect(new QVMallOrderItemEntity({ skuSpecs }).specsText).toBe(text);
  });
});
