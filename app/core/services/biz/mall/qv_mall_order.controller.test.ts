/*
 * Exercises one checkout from settle preview to order-create record, mostly through
 * `QVMallOrderController`, with the line and payment classes also driven alone. Small builders
 * produce raw JSON with orderable defaults; each test overrides just the fields it is about, and
 * the DTO constructors parse the result as they would a server answer. The tests then act through
 * the controller's operations (coupon, payment, quantity, refresh, feedback) and compare the
 * derived amounts, the coupon lists or the serialized record. Each test builds its own objects, so
 * the order of the tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { MWSteppedGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { QVMallOrderCreateInvalidStoreFeedbackDto } from '@sdk/types/dto/qv_mall_order_create.dto';
import { QVMallOrderSettlePreviewAppDto, QVMallOrderSettlePreviewStoreSkuDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { QV_BLINK_RED, QV_BLINK_TRANSPARENT, QVMallOrderSkuController } from './qv_mall_order_sku.controller';
import { QVMallOrderController } from './qv_mall_order.controller';
import { QVMallOrderCouponRefusal, QVMallOrderDataError } from './qv_mall_order_errors';
import { QVMallOrderPaymentSelectorController } from './qv_mall_order_payment_selector.controller';

/**
 * Raw server-shaped data. The loose value type lets a test set a field to `undefined` or leave it
 * out, which the typed DTOs would not allow so directly.
 */
type Json = Record<string, unknown>;

const sku = (skuId: number, extra: Json = {}): Json => ({
  skuId,
  spuId: skuId * 10,
  categoryId: 1,
  salePrice: 10,
  quantity: 1,
  quantityAvailable: 99,
  saleLimitMin: 1,
  saleLimitMax: 0,
  ...extra,
});
/**
 * An orderable store with no delivery fee. The merchant id is derived too: store 1 belongs to
 * merchant 501, which the MERCHANT scope cases rely on. There are two slots because the first
 * becomes the store's initial delivery time, and a test needs a second one to switch to.
 */
const store = (storeId: number, skus: Json[], extra: Json = {}): Json => ({
  storeId,
  merchantId: 500 + storeId,
  storeName: `Store ${storeId}`,
  currencySymbol: '₱',
  deliveryFee: 0,
  pickupCode: `P${storeId}`,
  deliveryTimes: [
    { fromTime: 100, toTime: 200, asap: true },
    { fromTime: 300, toTime: 400, asap: false },
  ],
  skus,
  ...extra,
});
/**
 * A coupon without minimum or cap. The same `discountValue` of 10 is a percentage for the
 * `*_DISCOUNT` types and an amount of money for the `*_FULL_REDUCTION` types, so the type has to
 * be read together with the value.
 */
const coupon = (id: number, type: string, scopeType: string, extra: Json = {}): Json => ({
  id,
  type,
  scopeType,
  scopeIds: [],
  minOrderAmount: 0,
  discountValue: 10,
  maxDiscountAmount: 0,
  ...extra,
});
/**
 * Address id 7 reappears as `addressId` in the record, so changing it here breaks the exact-text
 * test. Wallet, coupons and payment methods start empty and are passed through `extra`.
 */
const preview = (stores: Json[], extra: Json = {}) =>
  new QVMallOrderSettlePreviewAppDto({ address: { id: 7 }, stores, coupons: [], paymentMethods: [], balance: 0, ...extra });
const checkout = (stores: Json[], extra: Json = {}) => new QVMallOrderController(preview(stores, extra));
const ids = (coupons: readonly QVMktUserCouponDto[]) => coupons.map((c) => c.id);

describe('the coupon split of a store', () => {
  // Store 1 of merchant 501: goods 11 (category 3) for 40 and goods 12 (category 4) for 60.
  const lines = [sku(1, { spuId: 11, categoryId: 3, salePrice: 40 }), sku(2, { spuId: 12, categoryId: 4, salePrice: 60 })];
  // Columns: title, coupon, whether the shopper is new, whether the coupon is usable. The minimum
  // is compared with the base of the coupon's scope, not with the whole store: category 3 covers
  // just the line of 40, so a minimum of 40 passes and 41 fails although the store holds 100. For
  // goods 99 the base is 0, which still meets a minimum of 0.
  it.each([
    ['ALL, minimum equal to the amount', coupon(1, 'PRODUCT_DISCOUNT', 'ALL', { minOrderAmount: 100 }), false, true],
    ['ALL, minimum not met', coupon(1, 'PRODUCT_DISCOUNT', 'ALL', { minOrderAmount: 100.01 }), false, false],
    ['MERCHANT of another merchant', coupon(1, 'PRODUCT_FULL_REDUCTION', 'MERCHANT', { scopeIds: [999] }), false, false],
    ['MERCHANT of this merchant', coupon(1, 'PRODUCT_FULL_REDUCTION', 'MERCHANT', { scopeIds: [501] }), false, true],
    ['STORE of this store', coupon(1, 'PRODUCT_FULL_REDUCTION', 'STORE', { scopeIds: [1] }), false, true],
    ['STORE of another store', coupon(1, 'PRODUCT_FULL_REDUCTION', 'STORE', { scopeIds: [2] }), false, false],
    ['CATEGORY base met', coupon(1, 'PRODUCT_DISCOUNT', 'CATEGORY', { scopeIds: [3], minOrderAmount: 40 }), false, true],
    ['CATEGORY base below', coupon(1, 'PRODUCT_DISCOUNT', 'CATEGORY', { scopeIds: [3], minOrderAmount: 41 }), false, false],
    ['GOODS base met', coupon(1, 'PRODUCT_DISCOUNT', 'GOODS', { scopeIds: [12], minOrderAmount: 60 }), false, true],
    ['GOODS matching no line, minimum 0', coupon(1, 'PRODUCT_DISCOUNT', 'GOODS', { scopeIds: [99] }), false, true],
    ['new-user coupon for a returning shopper', coupon(1, 'PRODUCT_DISCOUNT', 'ALL', { onlyForNewUser: true }), false, false],
    ['new-user coupon for a new shopper', coupon(1, 'PRODUCT_DISCOUNT', 'ALL', { onlyForNewUser: true }), true, true],
  ])('%s', (_, c, isNewUser, usable) => {
    const s = checkout([store(1, lines)], { coupons: [c], isNewUser })._stores[0]!;
    // Comparing both lists in full proves that the coupon lands in exactly one of them, neither
    // lost nor listed twice.
    expect([ids(s.goodsCouponController._validCoupons), ids(s.goodsCouponController._invalidCoupons)]).toEqual(usable ? [[1], []] : [[], [1]]);
    // The coupons of this table are goods coupons, so the delivery-fee family of the same store
    // must not pick them up, not even as invalid.
    expect(s.deliveryFeeCouponController._validCoupons.length + s.deliveryFeeCouponController._invalidCoupons.length).toBe(0);
  });

  it('a GOODS coupon matching no line applies with a discount of 0; a sold-out line counts in no base', () => {
    // The sold-out line costs 500, far above the minimum of 1 on coupon 2. That coupon is invalid
    // only because the line is left out and its base is 0; `validAmount` stays 40 + 60 = 100 for
    // the same reason.
    const c = checkout([store(1, [...lines, sku(3, { spuId: 13, salePrice: 500, quantityAvailable: 0 })])], {
      coupons: [coupon(1, 'PRODUCT_FULL_REDUCTION', 'GOODS', { scopeIds: [99], discountValue: 5 }), coupon(2, 'PRODUCT_DISCOUNT', 'GOODS', { scopeIds: [13], minOrderAmount: 1 })],
    });
    const s = c._stores[0]!;
    expect([ids(s.goodsCouponController._validCoupons), ids(s.goodsCouponController._invalidCoupons), s.validAmount]).toEqual([[1], [2], 100]);
    c.setCoupon(1, s.goodsCouponController._validCoupons[0]!);
    // The fixed reduction of 5 is limited by the base it applies to. With no matching goods that
    // base is 0, so applying the coupon succeeds and the total stays 100.
    expect([s.goodsCouponDiscount, c.payAmount]).toEqual([0, 100]);
  });
});

describe('coupon discounts', () => {
  // Columns: title, coupon type, coupon fields, goods amount, delivery fee, expected discount. A
  // discount never exceeds what it is taken from: 15 % of 200 is 30, a cap of 20 lowers it to 20,
  // and a fixed 80 shrinks to 50 on goods of 50 or to 49 on a fee of 49.
  it.each([
    ['15 % on 200', 'PRODUCT_DISCOUNT', { discountValue: 15 }, 200, 0, 30],
    ['15 % on 200 capped at 20', 'PRODUCT_DISCOUNT', { discountValue: 15, maxDiscountAmount: 20 }, 200, 0, 20],
    ['a percentage with cap 0 is not capped', 'PRODUCT_DISCOUNT', { discountValue: 50, maxDiscountAmount: 0 }, 200, 0, 100],
    ['fixed 80 on 50', 'PRODUCT_FULL_REDUCTION', { discountValue: 80 }, 50, 0, 50],
    ['100 % of a fee of 49', 'SHIPPING_DISCOUNT', { discountValue: 100 }, 10, 49, 49],
    ['fixed 80 on a fee of 49', 'SHIPPING_FULL_REDUCTION', { discountValue: 80 }, 10, 49, 49],
    ['fixed 80 on a fee of 0', 'SHIPPING_FULL_REDUCTION', { discountValue: 80 }, 10, 0, 0],
  ])('%s', (_, type, extra, goods, fee, discount) => {
    const c = checkout([store(1, [sku(1, { salePrice: goods })], { deliveryFee: fee })]);
    const s = c._stores[0]!;
    // Built directly and not taken from the preview's coupons, so this also shows that a coupon
    // may be applied without being in the store's list; what counts is the check made while
    // applying it.
    const cp = new QVMktUserCouponDto(coupon(9, type, 'ALL', extra));
    if (type.startsWith('SHIPPING')) c.setDeliveryFeeCoupon(1, cp);
    else c.setCoupon(1, cp);
    expect(type.startsWith('SHIPPING') ? s.deliveryFeeCouponDiscount : s.goodsCouponDiscount).toBe(discount);
    // Ties the single discount to the total: a shipping coupon of 49 on goods 10 and fee 49 leaves
    // 10, so it never eats into the goods.
    expect(c.payAmount).toBe(Math.max(0, goods + fee - discount));
  });

  it('refuses a coupon below its minimum with the text and changes nothing', () => {
    const c = checkout([store(1, [sku(1, { salePrice: 30 })])]);
    const held = new QVMktUserCouponDto(coupon(1, 'PRODUCT_FULL_REDUCTION', 'ALL', { discountValue: 5 }));
    // A first coupon has to be in place, otherwise the test could not tell "nothing changed" from
    // "the selection was cleared". The refused coupon needs 30.50 while the store holds 30.
    c.setCoupon(1, held);
    expect(() => c.setCoupon(1, new QVMktUserCouponDto(coupon(2, 'PRODUCT_FULL_REDUCTION', 'ALL', { minOrderAmount: 30.5 })))).toThrow(
      new QVMallOrderCouponRefusal('Order amount must reach ₱30.50'),
    );
    expect([c._stores[0]!.goodsCouponController.selected, c._stores[0]!.goodsCouponDiscount]).toEqual([held, 5]);
  });
});

describe('the limits of a line', () => {
  // A line controller on its own, without store or checkout: the flags depend solely on the line's
  // quantity, stock, limits and `vendible`.
  const line = (extra: Json) => new QVMallOrderSkuController(new QVMallOrderSettlePreviewStoreSkuDto(sku(1, extra)));
  // Two ideas are kept apart here: whether a limit is already broken (`isSaleMaxLimit`,
  // `isSaleMinLimit`, `isUnderStock`) and whether one more step is allowed (`addEnable`,
  // `reduceEnable`). At 4 of a maximum of 4 nothing is broken, yet adding is disabled. The stepper
  // appears for a line whose quantity must be corrected, but not for one that cannot be ordered at
  // any quantity.
  it.each([
    ['stock 0, minimum 1', { quantityAvailable: 0, saleLimitMin: 1 }, { isSoldOut: true, isValid: false, isShowStepper: false, addEnable: false }],
    ['maximum 0 never limits', { quantity: 50, quantityAvailable: 60, saleLimitMax: 0 }, { isSaleMaxLimit: false, addEnable: true, isShowStepper: false }],
    ['quantity 5 with stock 3', { quantity: 5, quantityAvailable: 3 }, { isUnderStock: true, isSaleLimit: true, isShowStepper: true, addEnable: false }],
    ['at the maximum', { quantity: 4, saleLimitMax: 4 }, { isSaleMaxLimit: false, addEnable: false, reduceEnable: true }],
    ['above the maximum', { quantity: 5, saleLimitMax: 4 }, { isSaleMaxLimit: true, isShowStepper: true }],
    ['at the minimum', { quantity: 2, saleLimitMin: 2 }, { reduceEnable: false, addEnable: true, isSaleMinLimit: false }],
    ['below the minimum', { quantity: 1, saleLimitMin: 2 }, { isSaleMinLimit: true, reduceEnable: false, isShowStepper: true }],
    ['unvendible and limited: no stepper', { quantity: 5, quantityAvailable: 3, vendible: false }, { isValid: false, isShowStepper: false }],
  ])('%s', (_, extra, flags) => {
    const c = line(extra) as unknown as Record<string, unknown>;
    // Reads just the flags the case names, so a row states what it is about and leaves the other
    // getters unchecked.
    expect(Object.fromEntries(Object.keys(flags).map((k) => [k, c[k]]))).toEqual(flags);
  });

  it('blinks six ticks of 300 ms; a second blink restarts the six', () => {
    // A manually stepped clock makes the ticks deterministic; without it the test would have to
    // wait for real time.
    const clock = new MWSteppedGestureClock();
    const c = new QVMallOrderSkuController(new QVMallOrderSettlePreviewStoreSkuDto(sku(1)), clock);
    const seen: string[] = [];
    c.blink();
    for (let i = 0; i < 3; i++) {
      clock.advance(300);
      seen.push(c.blinkColor);
    }
    // Called after three of the six ticks, while the first blink is still running. The restart
    // must replace that run; two runs at once would toggle the color twice per tick.
    c.blink();
    // One step more than the six ticks. The seventh reading repeats the red of the sixth, which
    // proves that the blink has ended.
    for (let i = 0; i < 7; i++) {
      clock.advance(300);
      seen.push(c.blinkColor);
    }
    const [r, t] = [QV_BLINK_RED, QV_BLINK_TRANSPARENT];
    // The restart began from red, so its ticks run transparent, red, …, and stop after six.
    expect(seen).toEqual([r, t, r, t, r, t, r, t, r, r]);
  });
});

describe('the amounts of the checkout', () => {
  // Store A orderable with goods 80.25; store B not orderable (goods 50, fee 5).
  const twoStores = (extra: Json = {}) =>
    checkout(
      [
        store(1, [sku(1, { salePrice: 80.25 })]),
        store(2, [sku(2, { salePrice: 50 })], { deliveryFee: 5, enabled: false, reason: 'Out of range' }),
      ],
      extra,
    );
  // Goes through the serialized text, so the assertions see what is actually sent and not the
  // DTO's fields.
  const sent = (c: QVMallOrderController) => JSON.parse(c.toFormData().toJson()) as Json;

  it.each([
    ['wallet 200', 200, 80.25],
    ['wallet 50', 50, 50],
  ])('counts only what is ordered: %s pays %d from the balance', (_, wallet, balance) => {
    const c = twoStores({ balance: wallet });
    c.setPaymentMethod(true, null);
    // Store 2 would add 50 + 5 if it counted. Because it is disabled, its line moves to
    // `excludeSkuIds`, and the amount stays 80.25. The balance sent is the smaller of wallet and
    // amount: 80.25 from a wallet of 200, 50 from a wallet of 50.
    expect([c.payAmountWithoutPaymentMethodDiscount, c.payDeliveryFee, c.payAmount, sent(c).balance, sent(c).excludeSkuIds]).toEqual([80.25, 0, 80.25, balance, [2]]);
  });

  it.each([
    ['every line sold out', [sku(2, { salePrice: 50, quantityAvailable: 0 })]],
    ['every line unvendible', [sku(2, { salePrice: 50, vendible: false })]],
    ['one line sold out, one unvendible', [sku(2, { quantityAvailable: 0 }), sku(3, { vendible: false })]],
  ])('an enabled store with nothing to order charges no delivery fee: %s', (_, lines) => {
    // Store 2 stays enabled here, unlike in the test above, so the fee of 5 must disappear because
    // no line is sent, not because of the flag. Otherwise the total would read 85.25.
    const c = checkout([store(1, [sku(1, { salePrice: 80.25 })]), store(2, lines, { deliveryFee: 5 })], { balance: 200 });
    c.setPaymentMethod(true, null);
    const record = sent(c);
    expect([c.payAmountWithoutPaymentMethodDiscount, c.payDeliveryFee, c.payAmount, record.balance]).toEqual([80.25, 0, 80.25, 80.25]);
    // The emptied store remains in the record with an empty `skus`; it isn't removed from
    // `stores`.
    expect((record.stores as Json[]).map((s) => (s.skus as unknown[]).length)).toEqual([1, 0]);
  });

  // The balance is limited by the amount after the method's discount. With goods 850, a wallet of
  // 840 and a discount of 30, the amount is 820, so 820 is sent; limiting by the goods alone would
  // send 840, more than the order costs.
  it.each([
    // goods, wallet, the method's discount (none: balance only), shown amount, balance sent
    ['wallet below the goods, no discount', 850, 840, 0, 850, 840],
    ['wallet below the goods, a discount that brings the amount under the wallet', 850, 840, 30, 820, 820],
    ['wallet below the discounted amount', 850, 500, 30, 820, 500],
    ['wallet above the goods, no discount', 850, 1000, 0, 850, 850],
    ['wallet above the goods, with a discount', 850, 1000, 30, 820, 820],
    ['balance only, wallet above the goods', 850, 1000, null, 850, 850],
  ])('a split payment, %s', (_, goods, wallet, discount, shown, balance) => {
    const gcash = new QVUniPaymentMethodDto({ identity: 'g', method: 'GCASH', discountConf: discount ? [{ min: 0, discount }] : [] });
    const c = checkout([store(1, [sku(1, { salePrice: goods })])], { balance: wallet, paymentMethods: [gcash.map] });
    // `null` as discount stands for paying by balance alone, while 0 selects a method that has no
    // discount level. The method is taken from the checkout's own list, as the payment sheet would
    // do.
    c.setPaymentMethod(true, discount === null ? null : c.paymentMethod.methods[0]!);
    expect([c.payAmount, sent(c).balance]).toEqual([shown, balance]);
    expect(sent(c).balance as number).toBeLessThanOrEqual(c.payAmount);
  });

  it('sends "balance" as the integer 0 when the balance is off; sums in cents', () => {
    const c = twoStores({ balance: 200 });
    // Compares text because parsing would hide the difference: a balance in use is written with a
    // decimal part, such as `10.0`, but an unused one must be a plain `0`.
    expect(c.toFormData().toJson()).toContain('"balance":0,');
    const cents = checkout([store(1, [sku(1, { salePrice: 19.99, quantity: 3 })])], { balance: 500 });
    cents.setPaymentMethod(true, null);
    expect([cents.payAmount, cents.toFormData().toJson().includes('"balance":59.97,')]).toEqual([59.97, true]);
  });

  it('keeps the fee, the store and the total at 0 or above', () => {
    const gcash = new QVUniPaymentMethodDto({ identity: 'g', method: 'GCASH', discountConf: [{ min: 0, discount: 50 }] });
    const c = checkout([store(1, [sku(1, { salePrice: 20 })], { deliveryFee: 5 })], { paymentMethods: [gcash.map] });
    // The coupon is worth 8 and the fee is 5. The surplus of 3 must not lower the goods, so the
    // total is 20 and not 17.
    c.setDeliveryFeeCoupon(1, new QVMktUserCouponDto(coupon(1, 'SHIPPING_FULL_REDUCTION', 'ALL', { discountValue: 8 })));
    expect([c.payDeliveryFee, c.payAmount]).toEqual([0, 20]);
    c.setCoupon(1, new QVMktUserCouponDto(coupon(2, 'PRODUCT_FULL_REDUCTION', 'ALL', { discountValue: 30 })));
    c.setPaymentMethod(false, gcash);
    // Goods of 20 less a coupon of 30 stop at 0 for the store. The method discount is still
    // reported as 50, since its level starts at 0; it is the total that is held at 0, not the
    // discount.
    expect([c._stores[0]!.payAmount, c.paymentMethodDiscount, c.payAmount]).toEqual([0, 50, 0]);
  });
});

describe('coupons across stores', () => {
  const shared = coupon(5, 'PRODUCT_FULL_REDUCTION', 'ALL', { discountValue: 3 });
  const fee = coupon(6, 'SHIPPING_FULL_REDUCTION', 'ALL', { discountValue: 2 });
  // Both stores can use both coupons, which is what makes them compete: a coupon can be spent once
  // per checkout. Store 1 holds 2 × 20 plus a fee of 5, store 2 holds 10 plus a fee of 5.
  const make = () => checkout([store(1, [sku(1, { salePrice: 20, quantity: 2 })], { deliveryFee: 5 }), store(2, [sku(2)], { deliveryFee: 5 })], { coupons: [shared, fee] });

  it('a coupon chosen in one store leaves the other store; removing it restores both', () => {
    const c = make();
    const [a, b] = c._stores as [NonNullable<(typeof c._stores)[0]>, NonNullable<(typeof c._stores)[0]>];
    c.setCoupon(1, a.goodsCouponController._validCoupons[0]!);
    c.setDeliveryFeeCoupon(2, b.deliveryFeeCouponController._validCoupons[0]!);
    // Store 2 loses goods coupon 5 and store 1 loses delivery-fee coupon 6. The two families are
    // excluded separately, so a choice in one never affects the count of the other.
    expect([b.goodsCouponController.displayCount, c.getExcludedCouponIdsOfStore(2), a.deliveryFeeCouponController.displayCount, c.getExcludedDeliveryFeeCouponIdsOfStore(1)]).toEqual([0, [5], 0, [6]]);
    // A store's own selection isn't excluded for itself; otherwise the chosen coupon would vanish
    // from the list it was chosen in.
    expect([a.goodsCouponController.displayCount, c.getExcludedCouponIdsOfStore(1)]).toEqual([1, []]);
    c.setCoupon(1, null);
    expect([b.goodsCouponController.displayCount, c.getExcludedCouponIdsOfStore(2), a.goodsCouponDiscount]).toEqual([1, [], 0]);
  });

  it('a decrease below a minimum drops that coupon; an increase never changes coupons', () => {
    const c = make();
    const a = c._stores[0]!;
    const min = new QVMktUserCouponDto(coupon(7, 'PRODUCT_FULL_REDUCTION', 'ALL', { discountValue: 4, minOrderAmount: 40 }));
    const feeMin = new QVMktUserCouponDto(coupon(8, 'SHIPPING_FULL_REDUCTION', 'ALL', { discountValue: 5, minOrderAmount: 10 }));
    c.setCoupon(1, min);
    c.setDeliveryFeeCoupon(1, feeMin);
    // The arguments run quantity, line, store. At 3 pieces store 1 has 60 − 4 for goods and 5 − 5
    // for the fee, hence 56; store 2 adds 10 + 5.
    c.changeSkuQuantity(3, 1, 1);
    expect([a.goodsCouponController.selected, a.goodsCouponDiscount, c.payAmount]).toEqual([min, 4, 56 + 15]);
    // Going down to 1 piece leaves goods of 20. The decrease re-applies each held coupon: the fee
    // coupon needs 10 and stays, the goods coupon needs 40, is refused and gets cleared.
    c.changeSkuQuantity(1, 1, 1);
    expect([a.goodsCouponController.selected, a.goodsCouponDiscount, a.deliveryFeeCouponController.selected, a.deliveryFeeCouponDiscount]).toEqual([null, 0, feeMin, 5]);
    expect(c.payAmount).toBe(20 + 15);
  });
});

describe('a refreshed preview', () => {
  it('drops a missing store, merges a kept one and appends a new one at the end', () => {
    const kept = coupon(5, 'PRODUCT_FULL_REDUCTION', 'ALL', { discountValue: 3 });
    const c = checkout([store(1, [sku(1)]), store(2, [sku(2), sku(3), sku(4), sku(5)])], { coupons: [kept] });
    const b = c._stores[1]!;
    // Remembered before the refresh, because the controllers of a kept store and its lines are
    // reused and receive new keys in place.
    const [oldKey, oldSkuKey] = [b._key, b._skus[0]!._key];
    c.setCoupon(2, b.goodsCouponController._validCoupons[0]!);
    b.toggleIsShowPickupCode();
    b.toggleFold();
    b.setMallStoreDeliveryTime(b.deliveryTimes[1]!);
    const extra = coupon(9, 'PRODUCT_FULL_REDUCTION', 'ALL');
    c.updateData(preview([store(3, [sku(30)]), store(2, [sku(3, { quantity: 4 }), sku(6), sku(2)])], { coupons: [kept, extra], address: { id: 8 } }));
    expect(c._stores.map((s) => s.storeId)).toEqual([2, 3]);
    // The chosen slot falls back to the first of the new preview, whereas the pickup-code choice
    // and the selected coupon survive the merge.
    expect([b._deliveryTime.fromTime, b.isShowPickupCode, b.isFold, b.goodsCouponController.selected?.id, b.goodsCouponDiscount, c.addressId]).toEqual([100, false, false, 5, 3, 8]);
    expect([b._skus.map((s) => [s.skuId, s.quantity]), ids(b.goodsCouponController._validCoupons)]).toEqual([[[2, 1], [3, 4], [6, 1]], [5, 9]]);
    expect([b._key !== oldKey, b._skus[0]!._key !== oldSkuKey]).toEqual([true, true]);
    // Store 2 has lines of 10, 40 (4 × 10) and 10 less the coupon of 3; store 3 adds 10, which
    // makes 67.
    expect(c.payAmount).toBe(10 + 40 + 10 - 3 + 10);
  });

  it('re-evaluates the method discount at once', () => {
    const gcash = { identity: 'g', method: 'GCASH', discountConf: [{ min: 50, discount: 5 }] };
    const c = checkout([store(1, [sku(1, { quantity: 4 })])], { paymentMethods: [gcash] });
    c.setPaymentMethod(false, c.paymentMethod.methods[0]!);
    expect(c.payAmount).toBe(40);
    // The refresh raises the goods from 40 to 60 and so past the level at 50. The discount has to
    // be computed after the stores are merged; on the old amount it would still be 0.
    c.updateData(preview([store(1, [sku(1, { quantity: 6 })])], { paymentMethods: [gcash] }));
    expect([c.paymentMethodDiscount, c.payAmount]).toEqual([5, 55]);
  });
});

describe('feedback of a refused order', () => {
  // The present state of a line as feedback reports it. The price is required, while an absent
  // `skuDeletedAt` is accepted and makes the line unvendible.
  const current = (skuId: number, extra: Json = {}): Json => ({ skuId, spuStatus: 'NORMAL', skuDeletedAt: 0, salePrice: 10, quantityAvailable: 99, saleLimitMin: 1, saleLimitMax: 0, ...extra });
  const feedback = (entries: Json[]) => entries.map((e) => new QVMallOrderCreateInvalidStoreFeedbackDto(e));
  const make = () => checkout([store(1, [sku(1), sku(2)]), store(2, [sku(3), sku(4)])]);

  it('applies reasons and current data to the stores and lines they name', () => {
    const c = make();
    c.updateWithFeedback(
      feedback([
        { storeId: 1, reason: 'Closed' },
        { storeId: 2, skus: [{ ...current(3), skuDeletedAt: undefined }, current(4, { salePrice: 12 })] },
        { storeId: 99, reason: 'Unknown store' },
      ]),
    );
    const [a, b] = c._stores;
    const [s3, s4] = b!._skus;
    expect([a!.enabled, a!.reason, b!.enabled, s3!.vendible, s4!.isPriceChanged, s4!.isShowStepper, s4!.salePrice]).toEqual([false, 'Closed', true, false, true, true, 12]);
    expect(JSON.parse(c.toFormData().toJson()).excludeSkuIds).toEqual([1, 2, 3]);
    expect(c.payAmount).toBe(12);
  });

  // Each list starts with a valid entry that would close store 1. Were entries applied while being
  // checked, that store would already be disabled when the bad second entry throws.
  it.each([
    ['an entry without "storeId"', [{ storeId: 1, reason: 'Closed' }, { reason: 'x' }]],
    ['a line without "skuId"', [{ storeId: 1, reason: 'Closed' }, { storeId: 2, skus: [{ ...current(3), skuId: undefined }] }]],
    ['a line without its current price', [{ storeId: 1, reason: 'Closed' }, { storeId: 2, skus: [{ ...current(3), salePrice: undefined }] }]],
  ])('%s fails with every store unchanged', (_, entries) => {
    const c = make();
    expect(() => c.updateWithFeedback(feedback(entries as Json[]))).toThrow(QVMallOrderDataError);
    expect(c._stores.map((s) => s.enabled)).toEqual([true, true]);
  });
});

describe('creation and the order-create record', () => {
  // Each preview breaks one condition that `checkPreview` tests. The store without slots comes
  // second, which shows that the check goes beyond the first store; the currency symbol, by
  // contrast, is required of the first store alone.
  it.each([
    ['no stores', preview([])],
    ['a first store without "currencySymbol"', preview([store(1, [sku(1)], { currencySymbol: undefined })])],
    ['a store without slots', preview([store(1, [sku(1)]), store(2, [sku(2)], { deliveryTimes: [] })])],
    ['a line without its price', preview([store(1, [sku(1, { salePrice: undefined })])])],
  ])('fails on a preview with %s', (_, p) => {
    expect(() => new QVMallOrderController(p)).toThrow(QVMallOrderDataError);
  });

  it('writes the record text exactly: key order, nulls, an emptied store', () => {
    const gcash = { identity: 'gcash-1', method: 'GCASH', discountConf: [] };
    const c = checkout(
      [
        store(1, [sku(1, { salePrice: 12.5, quantity: 2, cartId: 81, activityId: 0 }), sku(2, { quantityAvailable: 0 })], { deliveryFee: 4 }),
        store(2, [sku(3, { vendible: false })]),
      ],
      { coupons: [coupon(5, 'SHIPPING_FULL_REDUCTION', 'ALL', { discountValue: 1.5 })], paymentMethods: [gcash], balance: 10, fromCart: false },
    );
    c.setDeliveryFeeCoupon(1, c._stores[0]!.deliveryFeeCouponController._validCoupons[0]!);
    c.setPaymentMethod(true, c.paymentMethod.methods[0]!);
    c.remarkController.text = 'Ring twice';
    c._stores[1]!.toggleIsShowPickupCode();
    // The comparison is on the raw string, so reordering keys, omitting a null coupon id or
    // dropping an `activityId` of 0 would all fail here, though a parsed comparison would miss a
    // change of key order.
    expect(c.toFormData().toJson()).toBe(
      '{"addressId":7,"stores":[' +
        '{"storeId":1,"deliveryTime":{"fromTime":100,"toTime":200,"asap":true},' +
        '"skus":[{"spuId":10,"skuId":1,"quantity":2,"salePrice":12.5,"cartId":81,"activityId":0}],' +
        '"pickupCode":"P1","isShowPickupCode":true,"couponId":null,"deliveryFeeCouponId":5},' +
        '{"storeId":2,"deliveryTime":{"fromTime":100,"toTime":200,"asap":true},"skus":[],' +
        '"pickupCode":"P2","isShowPickupCode":false,"couponId":null,"deliveryFeeCouponId":null}],' +
        '"paymentMethodId":"gcash-1","balance":10.0,"excludeSkuIds":[2,3],"remark":"Ring twice","fromCart":false}',
    );
  });
});

describe('the payment method ranking', () => {
  const m = (identity: string, kind: string | undefined, discount: number, sort = 0): Json => ({ identity, method: kind, sort, discountConf: [{ min: 0, discount }] });
  const ranked = (methods: Json[], amount = 100, codEnable = true) =>
    new QVMallOrderPaymentSelectorController('₱', methods.map((x) => new QVUniPaymentMethodDto(x)), 0).getPaymentMethods(amount, codEnable).map((x) => x.identity);

  // Of several methods of one kind, the one with the largest discount is listed, the later one on
  // a tie, and it takes the place where the kind first appeared. The list is then ordered by
  // discount and, when equal, by higher `sort`: 15 with sort 4 comes before 15 with sort 1, and a
  // sort of 9 doesn't lift a discount of 0.
  it.each([
    ['equal discounts of one kind: the later', [m('g1', 'GCASH', 10), m('g2', 'GCASH', 10)], ['g2']],
    ['10 then 12: the 12', [m('g1', 'GCASH', 10), m('g2', 'GCASH', 12)], ['g2']],
    ['12 then 10: the 12', [m('g1', 'GCASH', 12), m('g2', 'GCASH', 10)], ['g1']],
    ['15/0/15 with sort 1/9/4', [m('a', 'GCASH', 15, 1), m('b', 'MAYA', 0, 9), m('c', 'GRAB', 15, 4)], ['c', 'a', 'b']],
    ['methods without a kind are each listed', [m('x', undefined, 0), m('y', '', 0), m('g', 'GCASH', 0)], ['x', 'y', 'g']],
    ['a kind keeps its first place', [m('g1', 'GCASH', 0), m('c', 'COD', 0), m('g2', 'GCASH', 0)], ['g2', 'c']],
  ])('%s', (_, methods, expected) => {
    expect(ranked(methods)).toEqual(expected);
  });

  it('skips levels without a minimum or a discount and reaches a level at its minimum', () => {
    // The entry of 50 without a minimum would win at any amount if its minimum were read as 0. At
    // 99.99 the level of 100 is just missed and the one from 10 applies, giving 5; an amount of 5
    // reaches no usable level.
    const p = new QVUniPaymentMethodDto({ identity: 'g', discountConf: [{ min: 100, discount: 9 }, { discount: 50 }, { min: 0 }, null, { min: 10, discount: 5 }] });
    expect([p.discountFor(100), p.discountFor(99.99), p.discountFor(5)]).toEqual([9, 5, 0]);
  });

  it('re-checks the choice: cash on delivery goes with the balance, a method out-ranked by its kind goes', () => {
    const methods = [m('cod', 'COD', 0), { identity: 'g1', method: 'GCASH', discountConf: [{ min: 0, discount: 3 }] }, { identity: 'g2', method: 'GCASH', discountConf: [{ min: 50, discount: 5 }] }];
    const s = new QVMallOrderPaymentSelectorController('₱', methods.map((x) => new QVUniPaymentMethodDto(x)), 10);
    const [cod, g1] = s.methods;
    s._setSelected(false, cod!);
    expect([s._reevaluate(100), s.selected?.identity]).toEqual([0, 'cod']);
    s._setSelected(true, cod!);
    expect([s._reevaluate(100), s.selected]).toEqual([0, null]);
    s._setSelected(false, g1!);
    expect([s._reevaluate(40), s.selected?.identity]).toEqual([3, 'g1']);
    // At 60 the second GCASH method offers 5 against 3 and replaces the chosen one in the ranking.
    // The selection is cleared and the discount is 0, not 5: the better method isn't chosen on the
    // shopper's behalf.
    expect([s._reevaluate(60), s.selected]).toEqual([0, null]);
  });
});
