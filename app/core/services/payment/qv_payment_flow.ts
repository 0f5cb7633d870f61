/**
 * The end of a payment, told to every page that shows an order or the wallet, whatever the payment
 * answered: it may have been made where the app could not follow it (on a gateway's later page, in
 * a payment app, in another tab), so what such a page shows may be stale.
 *
 *   const paid = await qvPaymentFlow.run(orderNo, () => pay());       // the launcher
 *   const off = qvPaymentFlow.onEnded(({ orderNo }) => reload());      // a page, in its start-up
 *   off();                                                             // and in its dispose
 */
export interface QVPaymentFlowEnd {
  /** The union order or top-up order that was paid. */
  readonly orderNo: string;
  /** Whether the payment answered paid; one that did not may still have been paid. */
  readonly paid: boolean;
}

export type QVPaymentFlowListener = (end: QVPaymentFlowEnd) => void;

const listeners = new Set<QVPaymentFlowListener>();

function onEnded(listener: QVPaymentFlowListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function ended(end: QVPaymentFlowEnd): void {
  for (const listener of [...listeners]) {
    try {
      listener(end);
    } catch (e) {
      console.error('payment flow listener failed', e);
    }
  }
}

/** Runs one payment of the order and tells its end (also when it failed). */
async function run<T>(orderNo: string, flow: () => Promise<T>): Promise<T> {
  let answer: T | undefined;
  try {
    answer = await flow();
    return answer;
  } finally {
    ended({ orderNo, paid: answer === true });
  }
}

export const qvPaymentFlow = Object.freeze({ run, onEnded });
