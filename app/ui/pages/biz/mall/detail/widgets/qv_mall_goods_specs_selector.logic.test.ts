/*
 * Checks the option selector's rules as plain functions, with nothing rendered. One fixture of two
 * groups and three SKUs serves the enabling, matching and picture tests, and each choice is a map
 * from group id to value id. The stepper tests need no goods: they pass quantities and limits
 * directly and compare both the new quantity and the tip text.
 */
import { describe, expect, it } from 'vitest';
import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvEnabledSpecValues, qvSelectedSku, qvShownSpecGroups, qvSpecDecrease, qvSpecImages, qvSpecIncrease, qvSpecTyped, qvToggleSpec } from './qv_mall_goods_specs_selector.logic';

// Colour (1: red 11, blue 12) × size (2: S 21, M 22). In stock: red/S, blue/M; red/M has none.
const sku = (id: number, colour: number, size: number, stock: number, images?: string) => ({
  id,
  spuId: 9,
  quantityAvailable: stock,
  images,
  specs: [{ specKeyId: 1, specValueId: colour }, { specKeyId: 2, specValueId: size }],
});
/**
 * Holds malformed entries on purpose, a value without an id and a string among the SKUs, which the
 * rules must pass over. Blue/S has no SKU at all, unlike red/M, whose SKU exists with no stock.
 */
const detail = new QVMallGoodsDetailDto({
  image: 'main.png',
  specs: [
    { id: 1, name: 'Colour', values: [{ id: 11, value: 'Red' }, { id: 12, value: 'Blue' }] },
    { id: 2, name: 'Size', values: [{ id: 21, value: 'S' }, { id: 22, value: 'M' }, { value: 'no id' }] },
  ],
  skus: [sku(101, 11, 21, 3), sku(102, 11, 22, 0), sku(103, 12, 22, 5, 'b1.png;b2.png'), 'not an object'],
});
const sel = (entries: [number, number][] = []) => new Map(entries);

describe('option enabling', () => {
  // With size M chosen, SKU 102 would offer red but has stock 0, and SKU 103 offers blue with
  // stock 5, so only 12 remains.
  it.each([
    ['nothing chosen: every value some SKU in stock offers', [], 1, [11, 12]],
    ['nothing chosen, sizes', [], 2, [21, 22]],
    ['size M chosen: red/M is out of stock, so red is greyed', [[2, 22]], 1, [12]],
    ['size S chosen: only red', [[2, 21]], 1, [11]],
    ['the group\'s own choice does not restrict it', [[1, 11]], 1, [11, 12]],
    ['red chosen: sizes offered with red in stock', [[1, 11]], 2, [21]],
  ] as [string, [number, number][], number, number[]][])('%s', (_n, chosen, group, enabled) => {
    // The default sort compares as text, which agrees with number order here because the ids all
    // have two digits.
    expect([...qvEnabledSpecValues(detail, group, sel(chosen))].sort()).toEqual(enabled);
  });

  it('shows groups with an id and only values with both an id and a text', () => {
    const shown = qvShownSpecGroups(new QVMallGoodsDetailDto({ specs: [...(detail.toJSON().specs as unknown[]), { name: 'no id', values: [{ id: 1, value: 'x' }] }] }));
    expect(shown.map((g) => [g.id, g.values.map((v) => v.id)])).toEqual([[1, [11, 12]], [2, [21, 22]]]);
  });
});

describe('SKU match', () => {
  // Matching ignores stock, unlike enabling, so SKU 102 is found although it has none.
  it.each([
    ['one of two groups', [[1, 11]], null],
    ['both groups', [[1, 12], [2, 22]], 103],
    ['a combination no SKU has', [[1, 12], [2, 21]], null],
    ['an out-of-stock SKU is still matched', [[1, 11], [2, 22]], 102],
  ] as [string, [number, number][], number | null][])('%s', (_n, chosen, id) => {
    expect(qvSelectedSku(detail, sel(chosen))?.id ?? null).toBe(id);
  });

  it('never matches while a listed group has no id', () => {
    // Two groups are listed but only one can be chosen, so the selection's size of 1 never reaches
    // 2, even though the SKU carries the chosen colour.
    const noId = new QVMallGoodsDetailDto({ specs: [{ id: 1, values: [{ id: 11, value: 'Red' }] }, { name: 'no id', values: [{ id: 21, value: 'S' }] }], skus: [sku(1, 11, 21, 3)] });
    expect(qvSelectedSku(noId, sel([[1, 11]]))).toBeNull();
  });

  it('a chip tap replaces the group\'s value, and deselects it when tapped again', () => {
    // Each toggle returns a new map, so `one` still holds 11 after `two` is made.
    const one = qvToggleSpec(sel(), 1, 11);
    const two = qvToggleSpec(one, 1, 12);
    expect([...two]).toEqual([[1, 12]]);
    expect([...qvToggleSpec(two, 1, 12)]).toEqual([]);
  });

  it.each([
    [null, ['main.png']],
    [103, ['b1.png', 'b2.png']],
    [101, ['main.png']],
  ])('pictures of SKU %s', (id, images) => {
    const chosen = detail.skus.find((s) => s?.id === id) ?? null;
    expect(qvSpecImages(detail, chosen)).toEqual(images);
  });
  it('SKU images of only empty parts fall back to the main image', () => {
    const d = new QVMallGoodsDetailDto({ image: 'm.png', skus: [{ id: 1, images: ';' }] });
    expect(qvSpecImages(d, d.skus[0])).toEqual(['m.png']);
  });
});

describe('the quantity stepper', () => {
  // The cart counts towards both limits. With max 3, cart 2 and quantity 1, the next quantity 2
  // would make 4, so it is refused. With stock 5, cart 3 and quantity 2, the total would be 6, and
  // the tip names the 2 left after the cart.
  it.each([
    ['max 1 refuses even at 1 with an empty cart', 1, { max: 1, stock: 9, cart: 0 }, 1, 'Limited to 1 item pre order.'],
    ['max 3, cart 2, quantity 1', 1, { max: 3, stock: 9, cart: 2 }, 1, 'limited to 3 items'],
    ['stock 5, cart 3, quantity 2', 2, { max: 0, stock: 5, cart: 3 }, 2, 'Only 2 left in stock.'],
    ['stock 3, cart 3', 1, { max: 0, stock: 3, cart: 3 }, 1, 'Out of stock'],
    ['stock absent: no limit', 7, { max: 0, stock: 0, cart: 0 }, 8, null],
    ['within the stock', 2, { max: 5, stock: 5, cart: 2 }, 3, null],
  ])('plus: %s', (_n, quantity, o, next, tip) => {
    expect(qvSpecIncrease(quantity, o)).toEqual({ quantity: next, tip });
  });

  // The tip appears only for a minimum above 1; at 1 the quantity just stays.
  it.each([
    ['min 3 at 3', 3, 3, 3, 'Minimum: 3 per order'],
    ['min 1 at 1 stays', 1, 1, 1, null],
    ['min 2 at 5', 5, 2, 4, null],
  ])('minus: %s', (_n, quantity, min, next, tip) => {
    expect(qvSpecDecrease(quantity, min)).toEqual({ quantity: next, tip });
  });

  // In the row with stock 2, minimum 3 and a typed 5, both tips would apply; the minimum is tested
  // first and wins.
  it.each([
    ['empty gives 1', '', 10, null, 1, null],
    ['letters give 1', 'abc', 10, 3, 1, null],
    ['above the stock keeps the number with a tip', '9', 4, null, 9, 'Only 4 left'],
    ['stock below a present minimum', '5', 2, 3, 5, 'Cannot purchase, only 2 left, minimum purchase 3 items'],
    ['within', '3', 4, 2, 3, null],
  ])('typed: %s', (_n, text, stock, saleLimitMin, quantity, tip) => {
    expect(qvSpecTyped(text, { stock, saleLimitMin })).toEqual({ quantity, tip });
  });
});
