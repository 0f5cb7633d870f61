/*
 * Checks the balance top-up from its models up to the whole page. The earlier blocks build the
 * method selector and the amount controller straight from small DTOs, so ranking, limits and
 * notifications are tested without any page around them. The last block mounts the page against
 * overridden confirm and create routes, with the payment launcher mocked, and taps through the
 * sheets. There each test sets its routes before mounting, because the page's tiles and methods
 * come from the confirm answer, and the created orders land in a list the test holds while the
 * flow runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { QVBalanceRechargeConfDto } from '@sdk/types/dto/qv_wallet.dto';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVRechargeAmountController } from './qv_recharge_amount.controller';
import { QVOrderPaymentMethod, QVOrderPaymentSelectorController } from './qv_order_payment_selector';
import { QVBalanceRechargePage } from './qv_balance_recharge.page';

/**
 * vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const launcher = vi.hoisted(() => ({ launch: vi.fn(async (..._args: unknown[]) => true), checkout: vi.fn() }));
vi.mock('@app/ui/pages/biz/payment/qv_payment_launcher', () => ({ QVPaymentLauncher: launcher }));

/**
 * Levels are [min, discount] pairs. A null kind leaves the "method" key out altogether, which is
 * how the case of a method without a kind is made.
 */
const method = (identity: string, kind: string | null, levels: [number, number][] = [], icon = `/${identity}.svg`) =>
  QVUniPaymentMethodDto.tryParse({
    identity,
    name: identity.toUpperCase(),
    icon,
    ...(kind ? { method: kind } : {}),
    discountConf: levels.map(([min, discount]) => ({ min, discount })),
  })!;

describe('the method list of the top-up selector', () => {
  // Traced for the "min" case at amount 100: b reaches its level from 100 and gets 5, c misses its
  // level from 101 and counts as 0 like a, so b leads and a and c keep their given order.
  it.each([
    ['same kind, equal discounts: the later one', [method('a', 'GCASH', [[0, 5]]), method('b', 'GCASH', [[0, 5]])], 100, ['b']],
    ['same kind, a smaller later discount: the first one', [method('a', 'GCASH', [[0, 5]]), method('b', 'GCASH', [[0, 3]])], 100, ['a']],
    [
      'discount first, ties in order, "sort" ignored',
      [method('a', 'MAYA'), method('b', 'GCASH', [[0, 10]]), method('c', 'GRAB', [[0, 10]])],
      100,
      ['b', 'c', 'a'],
    ],
    ['a method without a kind is listed on its own', [method('a', null), method('b', null), method('c', 'GCASH')], 100, ['a', 'b', 'c']],
    ['a level whose "min" is above the amount does not count', [method('a', 'MAYA'), method('b', 'GCASH', [[100, 5]]), method('c', 'GRAB', [[101, 9]])], 100, ['b', 'a', 'c']],
    ['amount 0 counts only levels from 0', [method('a', 'MAYA', [[1, 9]]), method('b', 'GCASH', [[0, 2]])], 0, ['b', 'a']],
  ])('%s', (_name, methods, amount, listed) => {
    const ctrl = new QVOrderPaymentSelectorController('₱', methods);
    expect(ctrl.getPaymentMethods(amount).map((m) => m.identity)).toEqual(listed);
  });

  // The setter does not compare with the old value, unlike the tile index of the amount
  // controller, so two equal assignments give two calls.
  it('tells its listeners of every choice, also the same method again', () => {
    const a = method('a', 'GCASH');
    const ctrl = new QVOrderPaymentSelectorController('₱', [a]);
    const heard = vi.fn();
    ctrl.addListener(heard);
    ctrl.selected = a;
    ctrl.selected = a;
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    [5, 3, '+2'],
    [2, 2, null],
  ])('the row with %i methods shows %i icons and %s', (count, icons, more) => {
    // All methods share one kind on purpose: the row counts the offered list as it stands, not the
    // one-per-kind list of the sheet. With 5 methods it shows 3 icons and leaves 5 - 3 = 2 for the
    // "+2".
    const ctrl = new QVOrderPaymentSelectorController('₱', Array.from({ length: count }, (_, i) => method(`m${i}`, 'GCASH')));
    render(<QVOrderPaymentMethod controller={ctrl} onTap={() => undefined} />);
    const row = screen.getByTestId('qv-recharge-method');
    // The side holds the icons, the count when there is one, and the arrow.
    expect(row.querySelector('.qv-recharge-method__side')!.children.length - 1 - (more ? 1 : 0)).toBe(icons);
    expect(row.querySelector('.qv-recharge-method__more')?.textContent ?? null).toBe(more);
    expect(within(row).getByText('Select Payment Method')).toBeTruthy();
  });
});

/**
 * Complete settings by default. The case's keys are spread last, so a null given there replaces
 * the default and reaches the controller as a missing value.
 */
const conf = (c: Record<string, unknown>) => QVBalanceRechargeConfDto.tryParse({ currencySymbol: '₱', minAmount: 100, maxAmount: 50000, ...c })!;

describe('the top-up amounts', () => {
  // The label rounds 500.4 to "₱ 500" while the set keeps the exact amount. With custom only, the
  // custom tile is the chosen one, yet the amount is null because nothing has been typed.
  it.each([
    ['presets and custom', { presetAmounts: ['100', '500.4'], enableCustomAmount: true }, ['₱ 100', '₱ 500', 'Customize'], 100],
    ['custom only', { presetAmounts: [], enableCustomAmount: true }, ['Customize'], null],
    ['neither', { enableCustomAmount: false }, [], null],
  ])('%s', (_n, c, labels, amount) => {
    const ctrl = new QVRechargeAmountController(conf(c));
    expect(ctrl.rechargeSets.map((s) => s.label)).toEqual(labels);
    // The first tile is chosen from the start; -1 stands for no tiles and makes selectedSet null.
    expect(ctrl.selectedIndex).toBe(labels.length > 0 ? 0 : -1);
    expect(ctrl.amount).toBe(amount);
  });

  it('keeps the decimals of a preset and notifies only on a new choice', () => {
    const ctrl = new QVRechargeAmountController(conf({ presetAmounts: ['100', '500.4'], enableCustomAmount: true }));
    const heard = vi.fn();
    ctrl.addListener(heard);
    // Index 0 is already chosen, so this assignment returns early and the one call heard below
    // comes from index 1.
    ctrl.selectedIndex = 0;
    ctrl.selectedIndex = 1;
    expect(ctrl.amount).toBe(500.4);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The two spaces in the limit messages are deliberate: the template adds one and the translated
  // text ends with another. The limits are 100 and 50000, so 50 and 50001 fall just outside the
  // accepted range or well below it, while 250 passes.
  it.each([
    ['50', 'Minimum top-up is  ₱100', null],
    ['50001', 'Maximum top-up is  ₱50000 per transaction', null],
    ['0', 'Please enter a valid amount', null],
    ['', 'Please enter a valid amount', null],
    ['250', null, 250],
  ])('custom text "%s": %s', (text, message, amount) => {
    const ctrl = new QVRechargeAmountController(conf({ enableCustomAmount: true }));
    // This settles the amount at once, whereas verifyCustomInput parses the stored text again to
    // pick a message. Checking both keeps the two paths in agreement: a message exactly when the
    // amount is null.
    ctrl.setCustomText(text);
    expect(ctrl.amount).toBe(amount);
    let thrown: string | null = null;
    try {
      ctrl.verifyCustomInput();
    } catch (e) {
      thrown = (e as Error).message;
    }
    expect(thrown).toBe(message);
  });

  it('an empty custom field is no amount even when the minimum is 0', () => {
    // With a minimum of 0 the limits alone would accept 0, and empty text is read as 0 as well.
    // The separate "above 0" condition is what turns both into null.
    const ctrl = new QVRechargeAmountController(conf({ enableCustomAmount: true, minAmount: 0 }));
    ctrl.setCustomText('');
    expect(ctrl.amount).toBeNull();
    ctrl.setCustomText('0');
    expect(ctrl.amount).toBeNull();
  });

  it.each([
    ['no symbol', { currencySymbol: null }],
    ['no minimum', { minAmount: null }],
    ['a preset that is no number', { presetAmounts: ['abc'] }],
  ])('refuses settings with %s', (_n, c) => {
    // The construction sits inside the arrow function so that expect can catch the constructor's
    // error. "abc" fails because it parses to no finite number.
    expect(() => new QVRechargeAmountController(conf(c))).toThrow();
  });
});

serveSandbox();
const harness = qvUcPageHarness();

const CONFIRM = '/api/v1/uc.balance_recharge/confirm';
const CREATE = '/api/v1/uc.balance_recharge/create';

/**
 * Sets both routes and returns the list of create requests, which fills as they arrive. Keys in
 * extra replace whole top-level values, so passing a conf would drop the default presets and
 * limits.
 */
function serveConfirm(extra: Record<string, unknown> = {}): { created: Record<string, string>[] } {
  const seen = { created: [] as Record<string, string>[] };
  overrideRoute(CONFIRM, () =>
    ok({
      conf: { presetAmounts: ['100', '500'], currencySymbol: '₱', minAmount: 100, maxAmount: 50000, enableCustomAmount: true },
      paymentMethods: [{ identity: 'gcash', name: 'GCash', icon: '/g.svg', method: 'GCASH', discountConf: [] }],
      serviceAgreementUrl: '',
      ...extra,
    }),
  );
  overrideRoute(CREATE, (req) => {
    seen.created.push({ ...req.params });
    // Order numbers follow the count of requests, so the first order is RC1 and a repeated one
    // would show up as RC2.
    return ok({ bizOrderNo: `RC${seen.created.length}` });
  });
  return seen;
}

async function mountRecharge(): Promise<void> {
  harness.mount('/zorvel/uc/recharge', () => <QVBalanceRechargePage />);
  // Loading takes several rounds of promises and frames, so the page is settled a few times before
  // the wait for its root element.
  for (let i = 0; i < 3; i++) await harness.settle();
  await vi.waitFor(() => expect(screen.getByTestId('qv-recharge-page')).toBeTruthy(), { timeout: 5000 });
}

/**
 * The async act lets promise work started by the click finish its React updates before the test
 * goes on.
 */
const tap = async (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('Pay Now', () => {
  // jsdom does not scroll.
  Element.prototype.scrollIntoView ??= function scrollIntoView() {};

  it('asks for the method, then the agreement, then a payment password, and creates the order once', async () => {
    const seen = serveConfirm({ isSetPayPassword: false });
    // Resolving to true stands in for a password that was set, so the flow continues without
    // opening the password page.
    const change = vi.spyOn(QVRouterExtension, 'gotoUcChangepaymentpassword').mockResolvedValue(true);
    // The launcher mock is shared by the whole module; clearing it keeps the call count below to
    // this test.
    launcher.launch.mockClear();
    await mountRecharge();
    const pay = screen.getByText('Pay Now');
    // A second tap while the flow runs starts nothing.
    await tap(pay);
    await tap(pay);
    await screen.findByText('Please select a payment method');
    const option = await screen.findByTestId('qv-recharge-method-option', {}, { timeout: 3000 });
    await tap(option);
    // The sheet answers after its drawn frame and 400 ms; the page goes on after the next frame.
    await vi.waitFor(
      async () => {
        // Settling belongs inside the retry: the sheet's answer depends on a drawn frame as well
        // as on the 400 ms timer, so waiting for time alone might not move the flow on.
        await harness.settle();
        expect(screen.getByTestId('qv-recharge-agreement-sheet')).toBeTruthy();
      },
      { timeout: 4000, interval: 100 },
    );
    await tap(screen.getByText('Agree & Pay now'));
    await screen.findByText(/no payment password set/, {}, { timeout: 3000 });
    await tap(screen.getByText('Setting'));
    await vi.waitFor(() => expect(seen.created).toHaveLength(1), { timeout: 3000 });
    // The amount comes from the first preset, 100, chosen by default, and travels as text with one
    // decimal.
    expect(seen.created[0]).toMatchObject({ amount: '100.0', payment_method_id: 'gcash' });
    expect(change).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(launcher.launch).toHaveBeenCalledTimes(1));
    // The first argument is left out of the comparison; the order number must be the one the
    // create route just answered.
    expect(launcher.launch.mock.calls[0]!.slice(1)).toEqual([expect.objectContaining({ identity: 'gcash' }), 'RC1', 0]);
    expect(screen.getByTestId('qv-recharge-method-name').textContent).toBe('GCash');
  });

  it('with the custom tile and nothing typed: the valid-amount toast and the field focused, no order', async () => {
    const seen = serveConfirm();
    await mountRecharge();
    const tiles = screen.getAllByTestId('qv-recharge-tile');
    // The tiles are the presets 100 and 500 followed by the custom one, which puts it at index 2.
    await tap(tiles[2]!);
    await tap(screen.getByText('Pay Now'));
    expect(await screen.findByText('Please enter a valid amount')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('qv-recharge-custom-field'));
    expect(seen.created).toEqual([]);
  });

  it('leaving the custom field shows what is wrong with it', async () => {
    serveConfirm();
    await mountRecharge();
    await tap(screen.getAllByTestId('qv-recharge-tile')[2]!);
    const field = screen.getByTestId('qv-recharge-custom-field');
    act(() => {
      field.focus();
      fireEvent.change(field, { target: { value: '5a0' } });
    });
    // The letter is dropped as it is typed, leaving 50. That is a valid number below the minimum
    // of 100, so leaving the field reports the minimum and not an invalid amount.
    expect((field as HTMLInputElement).value).toBe('50');
    act(() => field.blur());
    expect(await screen.findByText(/Minimum top-up is/)).toBeTruthy();
  });
});
