/*
 * Checks how a cart item from an answer and a locally kept cart row read loose values, then the
 * sold-out rule, the summary amounts and the answer to storing a quantity. The item and the row
 * have separate rules for the same keys, so the tables show which raw values each accepts.
 */
import { describe, expect, it } from 'vitest';
import { QVMallCartItemDto, QVMallCartSummaryDto, QVV1MallCartStoreApiResp } from './qv_mall_cart.dto';
import { QVMallCartEntity } from '../entities/qv_mall_cart.entity';
import { QVMallCartStatus } from '../enums/qv_mall_cart_status.enum';

describe('cart objects', () => {
  // The row takes 1 or "1" but not the boolean true, which is what the item's own setter puts into
  // its map.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [2, false],
    [undefined, false],
  ])('a cart row with "isSelected" %j is selected locally: %s', (isSelected, selected) => {
    expect(new QVMallCartEntity({ isSelected }).selected).toBe(selected);
  });

  it.each([
    ['VALID', QVMallCartStatus.eValid, true],
    ['valid', null, false],
    [1, null, false],
  ])('status %j reads %s and is valid locally: %s', (status, member, valid) => {
    expect(new QVMallCartItemDto({ status }).status).toBe(member);
    expect(new QVMallCartEntity({ status }).valid).toBe(valid);
  });

  // Stock equal to the minimum can still be bought: 2 < 2 is false. Without a minimum, 1 applies,
  // so 0 < 1 is sold out.
  it.each([
    [{ saleLimitMin: 2, quantityAvailable: 1 }, true],
    [{ saleLimitMin: 2, quantityAvailable: 2 }, false],
    [{ quantityAvailable: 0 }, true],
  ])('item %j is sold out: %s', (map, soldOut) => {
    expect(new QVMallCartItemDto(map).isSoldOut).toBe(soldOut);
  });

  it('an item selection is written back into its map; the row activity defaults to 0', () => {
    const item = new QVMallCartItemDto({ spec: ['Red', 'XL'] });
    item.isSelected = true;
    expect(item.map).toMatchObject({ isSelected: true });
    expect(item.specText).toBe('Red/XL');
    expect(new QVMallCartEntity({}).activityId).toBe(0);
  });

  it('a summary store without a fee reads null while the total counts the fee as 0', () => {
    const summary = new QVMallCartSummaryDto({ amount: '12.5', storeDetails: [{ storeId: 1 }, 'x'] });
    expect(summary.total).toBe(12.5);
    // The entry that is not an object stays as null, so the other entries keep their positions.
    expect(summary.storeDetails.map((s) => s && [s.storeId, s.estimatedDeliveryFee, s.minOrderAmount])).toEqual([[1, null, 0], null]);
    expect(summary.count).toBeNull();
  });
});

describe('the store answer', () => {
  it.each([
    [{ cart: { id: 7, quantity: 2 } }, 7],
    [{}, null],
    [{ cart: [1] }, null],
  ])('%j carries the item %s', (data, id) => {
    // A list under "cart" is no object and reads like an absent item; the final null replaces the
    // undefined left by the optional chain.
    expect(QVV1MallCartStoreApiResp.tryParse(data)?.cart?.id ?? null).toBe(id);
  });
});
