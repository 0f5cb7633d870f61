// The payment launcher against the sandbox: every branch with the exact requests it sends.
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakePaymentApp, setPlatformPaymentApp } from '@platform/payment_app/payment_app';
import { setPlatformUrlLauncher } from '@platform/url_launcher/url_launcher';
import { WebViewHostController } from '@platform/webview/web_view_host';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { findRoute } from '@sandbox/router';
import { payOnSandboxGateway, paymentPreview, sandboxDb } from '@sandbox/fixtures';
import { QVRouter } from '@app/core/router/qv_router';
import { qvPaymentFlow, type QVPaymentFlowEnd } from '@app/core/services/payment/qv_payment_flow';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVPaymentLauncher } from './qv_payment_launcher';

serveSandbox();
const harness = qvUcPageHarness();

const VERIFY = '/api/v1/uc.secret/verify_payment_password';
const PROCESS = '/api/v1/payment.index/process_order_payment';
const LAUNCH = '/api/v1/payment.index/launch';
const ORDER = 'UO2406120001';

/**
 * Pairs of the last path segment and a copy of the form, in the order the requests arrived: a
 * launch is stored as ['launch', {...}]. The exact-request checks compare against this list, so it
 * must start empty for a test.
 */
let sent: [string, Record<string, string>][];
let paymentApp: FakePaymentApp;
let opened: string[];

/**
 * Puts a recorder in front of a route and still lets the route's own handler answer. The handler
 * has to be looked up before the override; looked up afterwards, the recorder could find itself
 * and call itself without end.
 */
function record(path: string) {
  const own = findRoute(path)!;
  overrideRoute(path, (req) => {
    sent.push([path.split('/').pop()!, { ...req.form }]);
    return own(req);
  });
}

beforeEach(() => {
  sent = [];
  opened = [];
  [VERIFY, PROCESS, LAUNCH].forEach(record);
  // One expression both installs the fake and keeps a handle on it, so the tests can answer or
  // fail the very calls the launcher makes.
  setPlatformPaymentApp((paymentApp = new FakePaymentApp()));
  // The comma expression notes the address and then reports success, so an address handed to the
  // system would show up in `opened` rather than fail quietly.
  setPlatformUrlLauncher({ canLaunch: async () => true, launch: async (url) => (opened.push(url), true) });
});
afterEach(() => {
  setPlatformPaymentApp(null);
  setPlatformUrlLauncher(null);
});

/**
 * The amount the sandbox asks for at the moment of the call. Read it before paying, since the
 * covering-balance test passes exactly this number as the balance part.
 */
const due = () => {
  const p = paymentPreview(sandboxDb, ORDER);
  if (!p.ok) throw new Error('no fixture order');
  return p.value.payAmount as number;
};
/**
 * Without a kind the `method` key is left out altogether. An empty identity is passed through as
 * it is, which the "without identity" case relies on.
 */
const method = (identity: string, kind?: string) => new QVUniPaymentMethodDto(kind ? { identity, method: kind } : { identity });
/**
 * Looks at the sandbox's own record, not at the launcher's answer, so a test can tell "the shopper
 * says paid" from "the order is paid". A `paidAt` of 0 counts as unpaid.
 */
const paidInSandbox = () => sandboxDb.orders.find((o) => o.no === ORDER)!.subOrders[0]!.paidAt > 0;

/**
 * Carries the page's build context out of React, because `start` calls the launcher from plain
 * test code where no hook can run.
 */
const held: { context: MWBuildContext | null } = { context: null };
function Opener() {
  const context = useMWBuildContext();
  useEffect(() => {
    held.context = context;
  }, [context]);
  return <p>checkout</p>;
}

/**
 * Lets a test call `start` twice on one opener page: the first call mounts it, later calls reuse
 * the held context.
 */
let mounted = false;
beforeEach(() => {
  mounted = false;
});

/** Lets the requests and frames of the flow run until `done` holds (at most about a second). */
async function until(done: () => boolean) {
  for (let i = 0; i < 40 && !done(); i++) {
    await harness.settle();
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
}

/** A few frames and request turns. */
async function pause() {
  for (let i = 0; i < 4; i++) {
    await harness.settle();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Starts a launch and returns while it may still be waiting for the shopper. `wrap` lets a test
 * hand the launcher an altered context.
 */
async function start(m: QVUniPaymentMethodDto | null, balance: number, wrap: (c: MWBuildContext) => MWBuildContext = (c) => c) {
  if (!mounted) {
    harness.mount('/opener', () => <Opener />);
    await harness.settle();
    mounted = true;
  }
  // The same object is filled in later, when the launch settles. Until then `value` is undefined,
  // so a check for `false` also proves that the launch has finished.
  const outcome: { done: boolean; value?: boolean; error?: unknown } = { done: false };
  void QVPaymentLauncher.launch(wrap(held.context!), m, ORDER, balance).then(
    (value) => Object.assign(outcome, { done: true, value }),
    (error: unknown) => Object.assign(outcome, { done: true, error }),
  );
  // Two waits: first for something on screen or a settled launch, then for the work behind it,
  // meaning a recorded request, a payment-app call or the keypad. Without the second, a test could
  // look at `sent` or `paymentApp.calls` too early.
  await until(() => outcome.done || document.querySelector('[data-testid="qv-pay-pwd"], [data-testid="qv-web-pay"], [data-testid="qv-pay-mask"], .qv-nav-dialog') !== null);
  await until(() => outcome.done || sent.length > 0 || paymentApp.calls.length > 0 || document.querySelector('[data-testid="qv-pay-pwd"]') !== null);
  return outcome;
}
const typePassword = async (digits: string) => {
  // Counted before the first key, so the wait below notices the request these digits trigger even
  // when earlier requests are already in the list.
  const before = sent.length;
  for (const d of digits) fireEvent.click(screen.getByTestId(`qv-pay-pwd-key-${d}`));
  await until(() => sent.length > before);
  // Until the keypad has closed, or shows why it did not.
  await until(() => document.querySelector('[data-testid="qv-pay-pwd"]') === null || (screen.queryByTestId('qv-pay-pwd-status')?.textContent ?? '').trim() !== '');
  await pause();
};
const backToApp = async () => {
  act(() => {
    MWWidgetsBinding.instance.handleAppLifecycleStateChanged('paused');
    MWWidgetsBinding.instance.handleAppLifecycleStateChanged('resumed');
  });
  await harness.settle();
};
const tap = async (text: string) => {
  // Dialogs appear some frames after their cause, so wait for the text first. `getByText` then
  // throws if it is missing or appears more than once.
  await until(() => screen.queryByText(text) !== null);
  fireEvent.click(screen.getByText(text));
  await pause();
};

describe('the payment launcher', () => {
  it('cash on delivery ignores the balance part: one request, paid', async () => {
    // The cash branch returns before the balance check, so the 50 opens no keypad and neither a
    // balance nor a token reaches the form.
    const outcome = await start(method('cod', 'COD'), 50);
    expect([outcome.value, sent]).toEqual([true, [['process_order_payment', { unionOrderNo: ORDER, isCod: '1' }]]]);
  });

  it('a covering balance: the keypad, one balance payment, no launch', async () => {
    sandboxDb.wallet.balance = 5000;
    const amount = due();
    const outcome = await start(null, amount);
    await typePassword('246810');
    expect(outcome.value).toBe(true);
    expect(sent.map(([p]) => p)).toEqual(['verify_payment_password', 'process_order_payment']);
    // The form carries the balance as text with a decimal point, so the pattern checks its shape
    // here and the next check compares it as a number.
    expect(sent[1]![1]).toEqual({ unionOrderNo: ORDER, isCod: '0', balance: expect.stringMatching(/^\d+\.\d+$/), payBalanceToken: expect.stringMatching(/^paybal-/) });
    expect([Number(sent[1]![1].balance), paidInSandbox()]).toEqual([amount, true]);
  });

  it('a partial balance pays the rest online through the web payment page', async () => {
    sandboxDb.wallet.balance = 5000;
    // A balance part of 10 does not settle the order, so `pay` falls through from the balance
    // request to the online launch with the same order number.
    const outcome = await start(method('gcash', 'GCASH'), 10);
    await typePassword('246810');
    // Reduces a request to its telling field: the balance if there is one ('10.0' for 10), else
    // the method id, else null, as for the password check.
    expect(sent.map(([p, f]) => [p, f.balance ?? f.paymentMethodId ?? null])).toEqual([
      ['verify_payment_password', null],
      ['process_order_payment', '10.0'],
      ['launch', 'gcash'],
    ]);
    expect(screen.getByTestId('qv-web-pay')).toBeTruthy();
    await backToApp();
    await tap('I Have Paid');
    // The shopper's word closes the flow; only the gateway's own Pay pays the order.
    expect([outcome.value, paidInSandbox()]).toEqual([true, false]);
  });

  it('the web payment page: back asks to cancel, a return replaces that question, "Not Paid Yet" stays, leaving answers false', async () => {
    const outcome = await start(method('grabpay', 'GRAB'), 0);
    expect(screen.getByTestId('qv-web-pay')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Back'));
    await pause();
    expect(screen.getByText('Are you sure to cancel the payment?')).toBeTruthy();
    // The return from outside must take the cancel question away before asking its own. The count
    // of 1 shows that the two dialogs do not stack and the new one is not asked twice.
    await backToApp();
    expect([screen.queryByText('Are you sure to cancel the payment?'), screen.queryAllByText(/please confirm whether you have completed/).length]).toEqual([null, 1]);
    await tap('Not Paid Yet');
    expect([outcome.done, screen.queryByTestId('qv-web-pay') !== null]).toEqual([false, true]);
    fireEvent.click(screen.getByLabelText('Close'));
    await tap('Confirm');
    expect(outcome.value).toBe(false);
  });

  // With a balance of 0 the keypad is skipped, and both rows stop at the check for a method with
  // an identity, before a launch request is built.
  it.each([
    ['no method', null, 0],
    ['a method without "identity"', method('', 'GCASH'), 0],
  ])('%s answers false without showing anything', async (_, m, balance) => {
    const outcome = await start(m, balance);
    expect([outcome.value, screen.queryByTestId('qv-web-pay'), screen.queryByTestId('qv-pay-mask')]).toEqual([false, null, null]);
    expect(sent.map(([p]) => p)).toEqual(m?.identity ? ['launch'] : []);
  });

  it('closing the keypad answers false and sends nothing; a balance that does not settle without a method answers false', async () => {
    // Leaving the keypad yields no token, so `pay` returns before its first payment request;
    // `sent` is therefore still empty when the second launch below begins.
    const left = await start(null, 10);
    fireEvent.click(screen.getByTestId('qv-sheet-close'));
    await harness.settle();
    await tap('Leave');
    expect([left.value, sent]).toEqual([false, []]);
    const partial = await start(null, 10);
    await typePassword('246810');
    expect([partial.value, sent.map(([p]) => p)]).toEqual([false, ['verify_payment_password', 'process_order_payment']]);
  });

  it('the caller closed while the keypad was up: false, no payment', async () => {
    let alive = true;
    // `mounted` is a getter so that it is read afresh at each check: true when the keypad opens,
    // false once the password is accepted. A plain copied value would stay true and the balance
    // would be charged. The other members are passed on for the keypad to use.
    const outcome = await start(null, 10, (c) => ({ get mounted() { return alive; }, navigator: c.navigator, navEntry: c.navEntry, appState: c.appState, overlay: c.overlay }));
    alive = false;
    await typePassword('246810');
    expect([outcome.value, sent.map(([p]) => p)]).toEqual([false, ['verify_payment_password']]);
  });

  // The status may come as a number or as text: 9000 and '9000' both count as paid, 6001 does not.
  it.each([
    [9000, true],
    ['9000', true],
    [6001, false],
  ])('the payment app answering %j closes the mask on return with %s', async (status, paid) => {
    const outcome = await start(method('alipay', 'ALIPAY'), 0);
    // The launch answer's payload must reach the payment app unchanged.
    expect(paymentApp.calls.map((c) => c.orderString)).toEqual([`sandbox-alipay:${ORDER}`]);
    await act(async () => paymentApp.calls[0]!.answer(status));
    await harness.settle();
    // The mask keeps the answer until the shopper is back in the app.
    expect([outcome.done, screen.queryByTestId('qv-pay-mask') !== null]).toEqual([false, true]);
    await backToApp();
    expect(outcome.value).toBe(paid);
  });

  it('a return before the payment app answered asks; a failed call closes the mask with false', async () => {
    const asked = await start(method('alipay', 'ALIPAY'), 0);
    // The app call is still unanswered here, so the mask has no result to close with and has to
    // ask the shopper.
    await backToApp();
    await tap('Not Paid Yet');
    expect(asked.value).toBe(false);
    const failed = await start(method('alipay', 'ALIPAY'), 0);
    // Index 1 is the second launch's call; the first was never answered. Unlike an answered call,
    // a failed one closes the mask at once, without a return to the app.
    await act(async () => paymentApp.calls[1]!.fail(new Error('not installed')));
    await harness.settle();
    expect(failed.value).toBe(false);
  });

  it('a refused launch is raised after its alert', async () => {
    const paidOrder = sandboxDb.orders.find((o) => o.no === ORDER)!;
    // Changing the sub-order's status makes the sandbox refuse the launch. That request is not
    // caught in `pay`, so its error reaches the caller, but the promise stays pending until the
    // alert is confirmed.
    paidOrder.subOrders[0]!.status = 'SHIPPED';
    const refused = await start(method('gcash', 'GCASH'), 0);
    expect(refused.done).toBe(false);
    await tap('Confirm');
    expect(refused.error).toBeTruthy();
  });

  // The first two rows end in the `default` branch because of their type. The others have the web
  // type, but `qvPaymentPageUrl` yields no address for their payload. Both ways lead to the same
  // alert.
  it.each([
    ['a QR code', { type: 'QR_CODE', payload: 'sandbox-qr:1' }],
    ['a type the app does not know', { type: 'PAYPAL_APP', payload: 'x' }],
    ['a script address', { type: 'WEB_URL', payload: 'javascript:alert(1)' }],
    ['an app scheme', { type: 'WEB_URL', payload: 'intent://pay#Intent;end' }],
    ['a malformed address', { type: 'WEB_URL', payload: 'https://' }],
    ['a host with a blank', { type: 'WEB_URL', payload: 'https://pay .example.com/checkout' }],
  ])('a launch answer of %s says this way of paying cannot be opened, then answers false', async (_, answer) => {
    // This fixed answer takes the place of the recording handler, so the launch is not added to
    // `sent` and the second wait in `start` runs to its limit of about a second before the checks
    // begin.
    overrideRoute(LAUNCH, ok(answer));
    const outcome = await start(method('gcash', 'GCASH'), 0);
    await until(() => screen.queryByText(/cannot be opened/) !== null);
    expect([outcome.done, screen.getByText('This payment method cannot be opened. Please choose another one.') !== null]).toEqual([false, true]);
    await tap('Confirm');
    expect([outcome.value, screen.queryByTestId('qv-web-pay'), opened]).toEqual([false, null, []]);
  });
});

/** The frame of the web payment page finished `n` pages: the gateway's first, then pages of its own. */
async function framePages(n: number) {
  const frame = document.querySelector('[data-testid="qv-web-pay"] iframe')!;
  // The load events are sent by hand. One event stands for the gateway's first page, two for a
  // gateway that has moved on, and that difference decides which question Close asks.
  for (let i = 0; i < n; i++) act(() => void frame.dispatchEvent(new Event('load')));
  await pause();
}

describe('leaving the framed payment page', () => {
  let ends: QVPaymentFlowEnd[];
  let off: () => void;
  beforeEach(() => {
    ends = [];
    // Collects what the flow reports on ending, and `off` must be called afterwards or the
    // listener would go on collecting in later tests.
    off = qvPaymentFlow.onEnded((end) => ends.push(end));
  });
  afterEach(() => {
    off();
    // Puts the real `goBack` back on the shared prototype, which would otherwise stay replaced for
    // later tests.
    vi.restoreAllMocks();
  });

  it.each([
    ['Not Paid Yet', false],
    ['I Have Paid', true],
  ])('once the gateway went on to a page of its own: back walks the frame, Close asks whether it was paid and "%s" ends with %s', async (answer, paid) => {
    // Spied on the prototype because the test has no hold on the controller the page uses. The
    // empty body keeps the frame where it is; the count alone matters.
    const goBack = vi.spyOn(WebViewHostController.prototype, 'goBack').mockImplementation(() => undefined);
    const outcome = await start(method('grabpay', 'GRAB'), 0);
    await framePages(2);
    fireEvent.click(screen.getByLabelText('Back'));
    await pause();
    expect([goBack.mock.calls.length, document.querySelector('.qv-nav-dialog')]).toEqual([1, null]);
    fireEvent.click(screen.getByLabelText('Close'));
    await pause();
    // The count is still 1, so Close did not walk the frame as Back did, and the cancel question
    // is not the one shown.
    expect([goBack.mock.calls.length, screen.queryByText('Are you sure to cancel the payment?')]).toEqual([1, null]);
    await tap(answer);
    expect([outcome.value, screen.queryByTestId('qv-web-pay'), ends]).toEqual([paid, null, [{ orderNo: ORDER, paid }]]);
  });

  it('on the first payment page Close asks to cancel: declining stays, confirming ends the flow', async () => {
    const outcome = await start(method('grabpay', 'GRAB'), 0);
    await framePages(1);
    fireEvent.click(screen.getByLabelText('Close'));
    await tap('Cancel');
    // Declining must leave no trace: the launch is pending, the page is up and no end has been
    // reported.
    expect([outcome.done, screen.queryByTestId('qv-web-pay') !== null, ends]).toEqual([false, true, []]);
    fireEvent.click(screen.getByLabelText('Close'));
    await tap('Confirm');
    expect([outcome.value, ends]).toEqual([false, [{ orderNo: ORDER, paid: false }]]);
  });

  it('the pay-later page: a payment made on the gateway but answered "Not Paid Yet" shows the order paid', async () => {
    if (!mounted) {
      harness.mount('/opener', () => <Opener />);
      await harness.settle();
      mounted = true;
    }
    // A marker that `checkout` does not answer with, since null is a real result meaning the
    // shopper left.
    let left: unknown = 'open';
    void QVPaymentLauncher.checkout(ORDER).then((v) => (left = v));
    await until(() => screen.queryAllByTestId('qv-pay-later-method').length > 0);
    fireEvent.click(screen.getAllByTestId('qv-pay-later-method').find((row) => row.textContent?.includes('GrabPay'))!);
    await pause();
    fireEvent.click(screen.getByText('Confirm'));
    await until(() => screen.queryByTestId('qv-web-pay') !== null);
    await framePages(2);
    // Pays the order directly in the sandbox data, so the shopper's "Not Paid Yet" below
    // contradicts the server. The flow reports `paid: false` from that answer, while the page
    // shows the state it read again.
    payOnSandboxGateway(sandboxDb, ORDER, 'grabpay');
    fireEvent.click(screen.getByLabelText('Close'));
    await tap('Not Paid Yet');
    await until(() => screen.queryByTestId('qv-pay-later-state') !== null);
    expect([screen.getByTestId('qv-pay-later-state').textContent, screen.queryAllByTestId('qv-pay-later-method'), ends]).toEqual([
      'This order has already been paid',
      [],
      [{ orderNo: ORDER, paid: false }],
    ]);
    // Popping without a result makes `checkout` answer null even though the order is paid. The
    // single entry in `ends` shows that leaving the page does not count as another flow.
    act(() => QVRouter.instance.pop());
    await until(() => left !== 'open');
    expect([left, ends.length]).toEqual([null, 1]);
  });
});
