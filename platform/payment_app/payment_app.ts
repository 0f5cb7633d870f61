/**
 * The payment app: hands an order string to the wallet app of a payment provider and answers what
 * that app reported when it handed control back.
 *
 *   const { resultStatus } = await platformPaymentApp().alipay(orderString);
 *
 * A browser has no payment app: the call fails. A native plugin goes behind the same interface;
 * the sandbox build sets a stand-in of its own.
 */

export interface PaymentAppResult {
  /** The provider's status as it came: a number or a text ("9000" is paid). */
  readonly resultStatus: unknown;
}

export interface PlatformPaymentApp {
  alipay(orderString: string): Promise<PaymentAppResult>;
}

/** Whether the provider's answer says the payment went through (status 9000, as a number or a text). */
export function paymentAppPaid(result: PaymentAppResult | null | undefined): boolean {
  const status = result?.resultStatus;
  return status === 9000 || status === '9000';
}

export class PaymentAppUnavailableError extends Error {
  override readonly name = 'PaymentAppUnavailableError';
}

/** A browser tab: no payment app can be reached. */
export class BrowserPaymentApp implements PlatformPaymentApp {
  async alipay(_orderString: string): Promise<PaymentAppResult> {
    throw new PaymentAppUnavailableError('no payment app in a browser');
  }
}

/** Tests: each call waits until the test answers or fails it. */
export class FakePaymentApp implements PlatformPaymentApp {
  readonly calls: { orderString: string; answer(status: unknown): void; fail(error: unknown): void }[] = [];

  alipay(orderString: string): Promise<PaymentAppResult> {
    return new Promise((resolve, reject) => {
      this.calls.push({ orderString, answer: (resultStatus) => resolve({ resultStatus }), fail: reject });
    });
  }
}

let current: PlatformPaymentApp | null = null;

export function platformPaymentApp(): PlatformPaymentApp {
  return (current ??= new BrowserPaymentApp());
}

/** Replaces the payment app (tests, the sandbox build); null goes back to the platform's own. */
export function setPlatformPaymentApp(app: PlatformPaymentApp | null): void {
  current = app;
}
