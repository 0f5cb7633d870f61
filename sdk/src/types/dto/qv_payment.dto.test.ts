/*
 * Checks how payment methods compare for an amount: the discount level that applies, the one
 * method kept per kind, and the final ranking. A last case covers enum parsing and the text form
 * of a launch payload.
 */
import { describe, expect, it } from 'vitest';
import { QVUniPaymentLaunchResultDto, QVUniPaymentMethodDto } from './qv_payment.dto';
import { QVBalanceRechargeDetailDto } from './qv_wallet.dto';
import { QVRechargeOrderAction } from '../enums/qv_recharge_order_action.enum';
import { QVUniPaymentLauncherType } from '../enums/qv_uni_payment_launcher_type.enum';

/**
 * Each pair in `levels` is a minimum amount and its discount.
 */
const method = (identity: string, kind: string, levels: [number, number][]) =>
  new QVUniPaymentMethodDto({ identity, method: kind, discountConf: levels.map(([min, discount]) => ({ min, discount })) });

describe('payment and wallet objects', () => {
  it.each([
    [100, 5],
    [99.99, 2],
    [50, 2],
    [49, 0],
  ])('levels {50: 2, 100: 5} give %d a discount of %d', (amount, discount) => {
    expect(method('g', 'GCASH', [[50, 2], [100, 5]]).discountFor(amount)).toBe(discount);
  });

  it('offers one method per kind: the largest discount, the later one on a tie', () => {
    // g2 beats g1 by 2 to 1, and m2 replaces m1 at 3 each; GCASH stays first because replacing a
    // Map entry keeps its place.
    const methods = [method('g1', 'GCASH', [[0, 1]]), method('m1', 'MAYA', [[0, 3]]), method('g2', 'GCASH', [[0, 2]]), null, method('m2', 'MAYA', [[0, 3]])];
    expect(QVUniPaymentMethodDto.bestPerKind(methods, 10).map((r) => r.method.identity)).toEqual(['g2', 'm2']);
  });

  it('ranks by discount, then by "sort" unless asked not to; cash on delivery only when enabled', () => {
    const m = (identity: string, kind: string, discount: number, sort: number) =>
      new QVUniPaymentMethodDto({ identity, method: kind, sort, discountConf: [{ min: 0, discount }] });
    const methods = [m('a', 'GCASH', 0, 1), m('b', 'MAYA', 5, 0), m('c', 'GRAB', 0, 9), m('d', 'COD', 0, 5)];
    const ids = (r: { method: QVUniPaymentMethodDto }[]) => r.map((x) => x.method.identity);
    // b leads with discount 5; the others tie at 0 and follow "sort" 9, 5, 1.
    expect(ids(QVUniPaymentMethodDto.ranked(methods, 10))).toEqual(['b', 'c', 'd', 'a']);
    // With `bySort` false the tie keeps input order, so a precedes c despite its smaller "sort".
    expect(ids(QVUniPaymentMethodDto.ranked(methods, 10, { codEnable: false, bySort: false }))).toEqual(['b', 'a', 'c']);
  });

  it('parses top-up actions and launcher types exactly; the payload keeps its text form', () => {
    // An unknown action becomes null and holds its position in the list.
    expect(new QVBalanceRechargeDetailDto({ buttons: ['pay_now', 'cancel'] }).buttons).toEqual([QVRechargeOrderAction.ePayNow, null]);
    const launch = new QVUniPaymentLaunchResultDto({ type: 'QR_CODE', payload: { url: 'https://pay' } });
    expect([launch.type, launch.payloadText]).toEqual([QVUniPaymentLauncherType.eQrCode, '{"url":"https://pay"}']);
  });
});
