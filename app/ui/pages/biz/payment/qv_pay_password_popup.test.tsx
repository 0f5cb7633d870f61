/*
 * Drives the payment-password keypad with simulated clicks and checks what is sent, shown and
 * returned. Each test mounts an opener page, clicks it to show the popup, then types through the
 * keys' test ids. The HTTP client's `exec` is replaced by one that leaves every request pending in
 * `sent` until the test answers or refuses it, so the locked state during a check can be
 * inspected. The popup's result lands in `outcome`; both variables are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVApiError, type QVApi, type QVApiResult } from '@sdk/apis/qv_api';
import { QVV1UcSecretVerifyPaymentPasswordApi } from '@sdk/apis/qv_v1_uc_secret_verify_payment_password.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVPayPasswordPopup } from './qv_pay_password_popup';

const harness = qvUcPageHarness();

interface Sent {
  readonly api: QVV1UcSecretVerifyPaymentPasswordApi;
  answer(token: string): void;
  refuse(message: string): void;
}

let sent: Sent[];
/**
 * `done` separates a popup that is still open from one that closed with null, which `value` alone
 * could not show clearly.
 */
let outcome: { done: boolean; value?: string | null };

function Opener() {
  const context = useMWBuildContext();
  return (
    <button type="button" onClick={() => void QVPayPasswordPopup.show(context).then((value) => Object.assign(outcome, { done: true, value }))}>
      pay
    </button>
  );
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
  // page code do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sent = [];
  outcome = { done: false };
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(<T,>(api: QVApi<T>) => {
    return new Promise<MWHttpResponse<QVApiResult<T>>>((resolve, reject) => {
      sent.push({
        api: api as unknown as QVV1UcSecretVerifyPaymentPasswordApi,
        // Mirrors the nesting the popup unwraps with `.data.data`: the HTTP response holds the API
        // result, which holds the token.
        answer: (token) => resolve({ data: { success: true, code: 200, message: '', data: token } } as unknown as MWHttpResponse<QVApiResult<T>>),
        refuse: (message) => reject(new QVApiError({} as MWHttpResponse<unknown>, 3, 1, message)),
      });
    });
  });
});
afterEach(() => vi.useRealTimers());

async function open() {
  harness.mount('/opener', () => <Opener />);
  await harness.settle();
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  await user.click(screen.getByText('pay'));
  await harness.settle();
  // Each character is one key press, with "<" standing for backspace, so "123<" leaves two digits.
  const type = async (keys: string) => {
    for (const k of keys) await user.click(screen.getByTestId(k === '<' ? 'qv-pay-pwd-backspace' : `qv-pay-pwd-key-${k}`));
  };
  const dots = () => screen.queryAllByTestId('qv-pay-pwd-dot').length;
  return { user, type, dots };
}

describe('the payment-password keypad', () => {
  it('sends the six digits once, in order, and closes with the token', async () => {
    const { type, dots } = await open();
    await type('<13579');
    // Backspace on an empty entry changes nothing, so the five digits after it give five dots, and
    // nothing is sent before the sixth.
    expect([sent.length, dots()]).toEqual([0, 5]);
    await type('0');
    // Typed while the check is pending: the keypad is locked, so neither key alters the six dots
    // or causes a second request.
    await type('2<');
    expect(sent.map((s) => s.api.formData!.toRecord())).toEqual([{ payment_password: '135790' }]);
    expect([dots(), screen.queryByTestId('qv-pay-pwd-verifying') !== null]).toEqual([6, true]);
    await act(async () => sent[0]!.answer('paybal-1'));
    await harness.settle();
    expect(outcome).toEqual({ done: true, value: 'paybal-1' });
  });

  it('a refusal shows its text, clears the dots and unlocks; backspace removes one digit', async () => {
    const { type, dots } = await open();
    await type('111111');
    await act(async () => sent[0]!.refuse('Incorrect payment password'));
    await harness.settle();
    expect([dots(), screen.getByTestId('qv-pay-pwd-status').textContent]).toEqual([0, 'Incorrect payment password']);
    // Four taps after the refusal start from an empty entry: three digits less one leave two dots,
    // and `sent` still holds only the first request.
    await type('123<');
    expect([dots(), sent.length, outcome.done]).toEqual([2, 1, false]);
  });

  it('close asks: Continue keeps the digits, Leave closes with none', async () => {
    const { user, type, dots } = await open();
    await type('12');
    await user.click(screen.getByTestId('qv-sheet-close'));
    await harness.settle();
    await user.click(screen.getByText('Continue'));
    await harness.settle();
    expect([dots(), outcome.done]).toEqual([2, false]);
    await user.click(screen.getByTestId('qv-sheet-close'));
    await harness.settle();
    await user.click(screen.getByText('Leave'));
    await harness.settle();
    expect(outcome).toEqual({ done: true, value: null });
  });

  it('back closes without asking and aborts a running check', async () => {
    const { type } = await open();
    await type('246810');
    await act(async () => {
      // Pops the popup's own entry, so the close button's question is never reached; unmounting
      // the body is what cancels the pending request.
      await QVRouter.instance.navigator.maybePop();
    });
    await harness.settle();
    expect([outcome, sent[0]!.api.cancelToken.isCancelled, screen.queryByText('Leave')]).toEqual([{ done: true, value: null }, true, null]);
  });

  it('"Forgot Password" opens the change page above the keypad; back returns to it as it was', async () => {
    const { user, type, dots } = await open();
    await type('24');
    await user.click(screen.getByTestId('qv-pay-pwd-forgot'));
    await harness.settle();
    const names = () => QVRouter.instance.navigator.stack.map((e) => e.name);
    // The popup must stay on the stack beneath the new page, because its digits live in component
    // state and would be lost if it were removed.
    expect(names().slice(-2)).toEqual(['qv-pay-password', '/zorvel/uc/changePaymentPassword']);
    await act(async () => {
      await QVRouter.instance.navigator.maybePop();
    });
    await harness.settle();
    expect([names().at(-1), dots(), outcome.done]).toEqual(['qv-pay-password', 2, false]);
  });
});
