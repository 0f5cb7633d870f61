/*
 * Checks the order-create record from a checkout preview to its exact JSON text, and the update of
 * a preview line from the current data sent back with a refused order. The input helper turns a
 * preview map into the checkout state, fill converts that state into a record, and toJson is
 * compared as text, so key order and number format count. Every test starts from a fresh preview
 * map or line, because several of them change it.
 */
import { describe, expect, it } from 'vitest';
import { QVMktUserCouponDto } from './qv_mkt.dto';
import { QVUniPaymentMethodDto } from './qv_payment.dto';
import {
  QVMallOrderCreateDto,
  QVMallOrderRealtimeSkuDto,
  type QVMallOrderCreateInput,
  type QVMallOrderCreateStoreInput,
} from './qv_mall_order_create.dto';
import { QVMallOrderSettlePreviewAppDto, QVMallOrderSettlePreviewStoreSkuDto } from './qv_mall_order_settle_preview.dto';

// Store 1: one line sent (10 × 1), one sold out, one unvendible; fee 5 less a fee coupon of 3.
// Store 2: every line sold out. Amount before the method discount: 10 + 2 = 12.
const previewJson = () => ({
  address: { id: 77, name: 'Home' },
  balance: 30.5,
  stores: [
    {
      storeId: 1,
      pickupCode: 'A1',
      deliveryFee: 5,
      deliveryTimes: [{ fromTime: 100, toTime: 200, asap: false, slotKey: 'x' }],
      skus: [
        { skuId: 11, spuId: 101, cartId: 9001, activityId: 0, salePrice: 10, quantityAvailable: 5, saleLimitMin: 1 },
        { skuId: 12, spuId: 102, salePrice: 2.5, quantityAvailable: 0, saleLimitMin: 1 },
        { skuId: 13, spuId: 103, salePrice: 3, quantityAvailable: 9, saleLimitMin: 1, vendible: false },
      ],
    },
    {
      storeId: 2,
      pickupCode: 'B2',
      deliveryTimes: [{ fromTime: 300, toTime: 400 }],
      skus: [
        { skuId: 21, spuId: 201, salePrice: 8, quantityAvailable: 1, saleLimitMin: 2 },
        { skuId: 22, spuId: 202, salePrice: 8, quantityAvailable: 0, saleLimitMin: 1 },
      ],
    },
  ],
});

/**
 * Changes to the map must be made before this call, since the store states, the orderable flag and
 * the coupon discount are all worked out from it here. Overrides are applied last and replace only
 * top-level fields.
 */
function input(overrides: Partial<QVMallOrderCreateInput> = {}, json: Record<string, unknown> = previewJson()): QVMallOrderCreateInput {
  const preview = new QVMallOrderSettlePreviewAppDto(json);
  const feeCoupon = new QVMktUserCouponDto({ id: 55, type: 'SHIPPING_FULL_REDUCTION', discountValue: 3 });
  // Each line gets quantity 1, and only the first store has the fee coupon and shows its pick-up
  // code. That store therefore pays 10 + (5 − 3) = 12, and the second adds nothing.
  const stores: QVMallOrderCreateStoreInput[] = preview.stores.map((store, i) => ({
    store: store!,
    lines: store!.skus.map((sku) => ({ sku: sku!, quantity: 1 })),
    orderable: store!.enabled,
    deliveryTime: store!.deliveryTimes[0] ?? null,
    showPickupCode: i === 0,
    goodsCoupon: null,
    goodsCouponDiscount: 0,
    deliveryFeeCoupon: i === 0 ? feeCoupon : null,
    deliveryFeeCouponDiscount: i === 0 ? feeCoupon.discountFor(store!.deliveryFee) : 0,
  }));
  return {
    preview,
    stores,
    paymentMethod: new QVUniPaymentMethodDto({ identity: 'GCASH-1' }),
    useBalance: false,
    walletBalance: preview.balance,
    paymentMethodDiscount: 0,
    remark: '',
    ...overrides,
  };
}

/**
 * The price is written as 10.0 because fill wraps it with qvReal, while ids and quantities stay
 * integers. The slot's extra slotKey is sent along unchanged, and unused coupons appear as null
 * rather than being left out.
 */
const storesJson =
  '"stores":[' +
  '{"storeId":1,"deliveryTime":{"fromTime":100,"toTime":200,"asap":false,"slotKey":"x"},' +
  '"skus":[{"spuId":101,"skuId":11,"quantity":1,"salePrice":10.0,"cartId":9001,"activityId":0}],' +
  '"pickupCode":"A1","isShowPickupCode":true,"couponId":null,"deliveryFeeCouponId":55},' +
  '{"storeId":2,"deliveryTime":{"fromTime":300,"toTime":400},"skus":[],' +
  '"pickupCode":"B2","isShowPickupCode":false,"couponId":null,"deliveryFeeCouponId":null}]';

describe('the order-create record', () => {
  // SKU 21 is excluded although one piece is in stock, because its minimum purchase is 2. Excluded
  // ids follow store order, then line order.
  it('balance off: the integer 0; sold-out stores stay with empty "skus"; excluded ids in order', () => {
    const record = QVMallOrderCreateDto.fill(input());
    expect(record.toJson()).toBe(
      `{"addressId":77,${storesJson},"paymentMethodId":"GCASH-1","balance":0,` +
        '"excludeSkuIds":[12,13,21,22],"remark":"","fromCart":true}',
    );
    expect(record.excludeSkuIds).toEqual([12, 13, 21, 22]);
  });

  it('balance on, paid by balance only: the smaller of balance and amount as a real, null method', () => {
    // The wallet holds 30.5 but only 12 is payable, so min(30.5, 12) is sent, written as 12.0.
    const record = QVMallOrderCreateDto.fill(input({ useBalance: true, paymentMethod: null, remark: 'ring twice' }));
    expect(record.toJson()).toBe(
      `{"addressId":77,${storesJson},"paymentMethodId":null,"balance":12.0,` +
        '"excludeSkuIds":[12,13,21,22],"remark":"ring twice","fromCart":true}',
    );
    // With 4.25 in the wallet the balance is the smaller side and is sent in full; the chosen
    // payment method stays in the record.
    const poor = QVMallOrderCreateDto.fill(input({ useBalance: true, walletBalance: 4.25 }));
    expect(JSON.parse(poor.toJson()).balance).toBe(4.25);
    expect(poor.toJson()).toContain('"balance":4.25,');
  });

  it('takes "fromCart" from the preview, no address as 0, and a disabled store sends no line', () => {
    const json = { ...previewJson(), fromCart: false, address: null };
    // Disabling the store makes orderable false, so SKU 11, otherwise sellable, joins the excluded
    // ids ahead of 12.
    (json.stores[0] as Record<string, unknown>).enabled = false;
    const record = JSON.parse(QVMallOrderCreateDto.fill(input({}, json)).toJson());
    expect([record.addressId, record.fromCart, record.stores[0].skus, record.excludeSkuIds]).toEqual([0, false, [], [11, 12, 13, 21, 22]]);
  });

  // The goods id is required only for a line that is sent, hence SKU 11 here. Stock is checked
  // before the exclusion decision, so its absence throws even for SKU 21, which would not be sent
  // anyway.
  it.each([
    ['a store without a pick-up code', (j: ReturnType<typeof previewJson>) => delete (j.stores[1] as { pickupCode?: string }).pickupCode],
    ['a sent line without its goods id', (j: ReturnType<typeof previewJson>) => delete (j.stores[0]!.skus[0] as { spuId?: number }).spuId],
    ['a line without its stock', (j: ReturnType<typeof previewJson>) => delete (j.stores[1]!.skus[0] as { quantityAvailable?: number }).quantityAvailable],
  ])('cannot be filled with %s', (_, spoil) => {
    const json = previewJson();
    spoil(json);
    expect(() => QVMallOrderCreateDto.fill(input({}, json))).toThrow(/missing/);
  });
});

describe('order-create feedback', () => {
  // A function rather than a shared object, because applyRealtime changes the line it is called
  // on.
  const line = () =>
    new QVMallOrderSettlePreviewStoreSkuDto({ skuId: 1, salePrice: 10, quantityAvailable: 5, saleLimitMin: 1, saleLimitMax: 0 });
  const current = { skuId: 1, salePrice: 10, quantityAvailable: 2, saleLimitMin: 2, saleLimitMax: 4 };

  // Vendible needs both an explicit skuDeletedAt of 0 and the exact status NORMAL; an absent
  // deletion time does not count as 0.
  it.each([
    [{ skuDeletedAt: 0, spuStatus: 'NORMAL' }, true],
    [{ spuStatus: 'NORMAL' }, false],
    [{ skuDeletedAt: 0, spuStatus: 'normal' }, false],
    [{ skuDeletedAt: 17, spuStatus: 'NORMAL' }, false],
  ])('current data %j makes the line vendible: %s', (extra, vendible) => {
    const sku = line();
    // The result reports a price change only: it is false here although stock and both limits
    // change.
    expect(sku.applyRealtime(new QVMallOrderRealtimeSkuDto({ ...current, ...extra }))).toBe(false);
    expect([sku.vendible, sku.quantityAvailable, sku.saleLimitMin, sku.saleLimitMax]).toEqual([vendible, 2, 2, 4]);
  });

  it('marks a changed price and takes it; current data without a limit cannot be applied', () => {
    const sku = line();
    expect(sku.applyRealtime(new QVMallOrderRealtimeSkuDto({ ...current, salePrice: 9.5 }))).toBe(true);
    expect(sku.salePrice).toBe(9.5);
    // Takes saleLimitMax out of the copy, so the error must name exactly that field.
    const { saleLimitMax: _, ...partial } = current;
    expect(() => line().applyRealtime(new QVMallOrderRealtimeSkuDto(partial))).toThrow(/saleLimitMax/);
  });
});
