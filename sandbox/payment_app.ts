// The sandbox build's payment app: a small page over the app with "Pay" and "Cancel", standing in
// for a trip to the provider's app. While it shows, the app is hidden and told it went to the
// background; the answer comes first, then the return to the app, as on a phone.
//
// And the other end of the sandbox's gateway page (/web/pay.html): framed by the web payment page,
// it tells the sandbox when the shopper pays there, as a provider tells the mall's server.
import type { PaymentAppResult, PlatformPaymentApp } from '@platform/payment_app/payment_app';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { callSandbox } from './sandbox_page';

/** The gateway page's message: `{ sandboxGateway: { orderNo, method } }`. */
function gatewayPayment(data: unknown): { orderNo: string; method: string } | null {
  const paid = typeof data === 'object' && data !== null ? (data as { sandboxGateway?: unknown }).sandboxGateway : null;
  if (typeof paid !== 'object' || paid === null) return null;
  const { orderNo, method } = paid as { orderNo?: unknown; method?: unknown };
  return typeof orderNo === 'string' && typeof method === 'string' ? { orderNo, method } : null;
}

/** Settles what the gateway page reports paid; only a frame of this page that was loaded with the gateway page counts. */
export function installSandboxGateway(win: Window): void {
  const gateway = `${win.location.origin}/web/pay.html?`;
  win.addEventListener('message', (e: MessageEvent) => {
    const paid = gatewayPayment(e.data);
    if (!paid || e.source === null || (e.origin !== 'null' && e.origin !== win.location.origin)) return;
    const frame = Array.from(win.document.querySelectorAll('iframe')).find((f) => f.contentWindow === e.source);
    if (!frame?.getAttribute('src')?.startsWith(gateway)) return;
    void callSandbox('payOnGateway', paid.orderNo, paid.method);
  });
}

const PAID = 9000;
const CANCELLED = 6001;

export class SandboxPaymentApp implements PlatformPaymentApp {
  alipay(orderString: string): Promise<PaymentAppResult> {
    return new Promise((resolve) => {
      const root = document.getElementById('root');
      const overlay = document.createElement('div');
      overlay.setAttribute('data-testid', 'sandbox-payment-app');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
        'background:#1677FF;color:#FFFFFF;font:16px/1.4 system-ui,sans-serif;padding:24px;text-align:center;';
      const title = document.createElement('h1');
      title.textContent = 'Alipay (sandbox)';
      title.style.cssText = 'margin:0;font-size:24px;';
      const note = document.createElement('p');
      note.textContent = 'Pay this order in the provider\u2019s app?';
      note.style.cssText = 'margin:0;opacity:0.9;';
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:12px;';
      const button = (text: string, status: number, primary: boolean) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = text;
        b.style.cssText = `min-width:120px;height:44px;border:0;border-radius:22px;font-size:16px;font-weight:600;${primary ? 'background:#FFFFFF;color:#1677FF;' : 'background:rgba(255,255,255,0.2);color:#FFFFFF;'}`;
        b.addEventListener('click', async () => {
          // The order is paid in the sandbox before the app hears the answer and asks about it.
          if (status === PAID) await callSandbox('payWithAlipay', orderString);
          overlay.remove();
          if (root) root.style.visibility = '';
          resolve({ resultStatus: status });
          setTimeout(() => MWWidgetsBinding.instance.handleAppLifecycleStateChanged('resumed'), 50);
        });
        return b;
      };
      row.append(button('Cancel', CANCELLED, false), button('Pay', PAID, true));
      overlay.append(title, note, row);
      MWWidgetsBinding.instance.handleAppLifecycleStateChanged('inactive');
      MWWidgetsBinding.instance.handleAppLifecycleStateChanged('paused');
      if (root) root.style.visibility = 'hidden';
      document.body.append(overlay);
    });
  }
}
