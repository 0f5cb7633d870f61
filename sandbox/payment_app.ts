// The sandbox build's payment app: a small page over the app with "Pay" and "Cancel", standing in
// for a trip to the provider's app. While it shows, the app is hidden and told it went to the
// background; the answer comes first, then the return to the app, as on a phone.
import type { PaymentAppResult, PlatformPaymentApp } from '@platform/payment_app/payment_app';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { payWithSandboxAlipay, sandboxDb } from './fixtures';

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
        b.addEventListener('click', () => {
          if (status === PAID) payWithSandboxAlipay(sandboxDb, orderString);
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
