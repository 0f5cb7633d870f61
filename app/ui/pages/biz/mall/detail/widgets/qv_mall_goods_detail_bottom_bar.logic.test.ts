/*
 * Checks the purchase bar's rules as plain functions, with no rendering. Small builders make a
 * detail with just the fields the rules read, and each table row pairs such a detail with the
 * expected result. The two tables are linked by `maxQuantity`: what `qvBottomBarAction` gives as
 * the bound is what `qvTypedCartQuantity` takes, including 0 for no bound.
 */
import { describe, expect, it } from 'vitest';
import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvBottomBarAction, qvTypedCartQuantity } from './qv_mall_goods_detail_bottom_bar.logic';

/**
 * One SKU, on sale by default. `more` is spread last, so a row can override any field, the status
 * included.
 */
const single = (stock: number | undefined, more: Record<string, unknown> = {}) =>
  new QVMallGoodsDetailDto({ status: 'NORMAL', skuCount: 1, skus: [{ id: 1, quantityAvailable: stock }], ...more });
/**
 * `skuCount` follows the number of stocks, and it is this field, not the length of `skus`, that
 * makes the rules treat the goods as multi-SKU from 2 on.
 */
const multi = (stocks: number[], more: Record<string, unknown> = {}) =>
  new QVMallGoodsDetailDto({ status: 'NORMAL', skuCount: stocks.length, skus: stocks.map((s, i) => ({ id: i + 1, quantityAvailable: s })), ...more });
const button = (label: string, enabled: boolean) => ({ kind: 'button', enabled, label });
const quantity = (maxQuantity: number) => ({ kind: 'quantity', maxQuantity });

describe('the purchase bar', () => {
  // The rows follow the order of the checks. The status comes first, so shelved goods read Expired
  // even with 2 in the cart. For single-SKU goods in the cart the bound is the smaller of stock
  // and maximum: stock 10 with maximum 5 gives 5, and stock 0 without a maximum gives 0.
  it.each([
    ['shelved with stock and in the cart', single(5, { status: 'SHELVED' }), 2, button('Expired', false)],
    ['status absent', single(5, { status: undefined }), 0, button('Expired', false)],
    ['multi-SKU, no SKU reaches the minimum 5', multi([4, 0], { saleLimitMin: 5 }), 0, button('Sold Out', false)],
    ['multi-SKU, one SKU has 5', multi([5, 0], { saleLimitMin: 5 }), 3, button('Add to Cart', true)],
    ['single, stock 0, not in the cart', single(0), 0, button('Sold Out', false)],
    ['single, stock 0, 2 in the cart: input with no bound', single(0), 2, quantity(0)],
    ['single, stock 4, no maximum, in the cart', single(4), 4, quantity(4)],
    ['single, maximum 5 below stock 10', single(10, { saleLimitMax: 5 }), 1, quantity(5)],
    ['single, stock 3, minimum 5', single(3, { saleLimitMin: 5 }), 0, button('Sold Out', false)],
    ['single, negative stock counts as 0', single(-2), 0, button('Sold Out', false)],
    ['single with no SKU at all', new QVMallGoodsDetailDto({ status: 'NORMAL', skuCount: 1 }), 0, button('Sold Out', false)],
    ['single, on sale and in stock', single(4), 0, button('Add to Cart', true)],
  ])('%s', (_n, detail, cart, shown) => {
    expect(qvBottomBarAction(detail, cart)).toEqual(shown);
  });

  // Typed 9 with a bound of 5 is cut to 5, and the tip appears because 5 is also the goods'
  // maximum. With a bound of 3 that comes from the stock, the cut is silent. A bound of 0 lets 40
  // through.
  it.each([
    ['maximum 5, stock 10, typed 9: the limit with its tip', '9', single(10, { saleLimitMax: 5 }), 5, 5, 'limited to 5 items'],
    ['no maximum, stock 3, typed 9: the stock without a tip', '9', single(3), 3, 3, null],
    ['typed 0 with minimum 2', '0', single(9, { saleLimitMin: 2 }), 9, 2, null],
    ['empty with minimum 2', '', single(9, { saleLimitMin: 2 }), 9, 2, null],
    ['below the minimum is raised', '1', single(9, { saleLimitMin: 3 }), 9, 3, null],
    ['no bound (stock 0)', '40', single(0), 0, 40, null],
  ])('typed: %s', (_n, text, detail, maxQuantity, result, tip) => {
    expect(qvTypedCartQuantity(text, detail, maxQuantity)).toEqual({ quantity: result, tip });
  });
});
