/**
 * The one way an order or a top-up is paid.
 *
 *   const paid = await QVPaymentLauncher.launch(context, method, unionOrderNo, balancePart);
 *   const paid = await QVPaymentLauncher.checkout(orderNo, { showBalance: true }); // pay later
 *
 * `launch` answers true only when the order is paid: cash on delivery accepted, the balance (behind
 * the payment-password keypad) settled it, or the web payment page or the payment-app mask closed
 * with true. A failed online launch request is raised after its text was alerted; a launch answer
 * that opens no payment the app can show says so (choose another way to pay); every other failure
 * answers false. The balance token lives only in `launch`. Every launch ends by telling
 * `qvPaymentFlow`, so the pages that show the order or the wallet read it again.
 */
import { paymentAppPaid, platformPaymentApp } from '@platform/payment_app/payment_app';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PaymentIndexLaunchApi } from '@sdk/apis/qv_v1_payment_index_launch.api';
import { QVV1PaymentIndexProcessOrderPaymentApi } from '@sdk/apis/qv_v1_payment_index_process_order_payment.api';
import { QVUniPaymentLauncherType } from '@sdk/types/enums/qv_uni_payment_launcher_type.enum';
import { QVUniPaymentMethod } from '@sdk/types/enums/qv_uni_payment_method.enum';
import type { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { t } from '@app/core/l10n/qv_translations';
import { qvPaymentFlow } from '@app/core/services/payment/qv_payment_flow';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVRouter } from '@app/core/router/qv_router';
import { QVPayPasswordPopup } from './qv_pay_password_popup';
import { QVPaymentCheckoutPage } from './qv_payment_checkout.page';
import { QVPaymentMask, QVWebPayPage, qvPaymentPageUrl } from './qv_web_pay_page';

async function processPayment(popup: QVPopup, fill: (api: QVV1PaymentIndexProcessOrderPaymentApi) => void): Promise<boolean | null> {
  const api = new QVV1PaymentIndexProcessOrderPaymentApi();
  fill(api);
  try {
    return (await popup.execApi(api)).data.data === true;
  } catch {
    return null;
  }
}

/** A launch answer that opens nothing the app can show: the shopper is told to pay another way. */
async function cannotOpen(context: MWBuildContext, popup: QVPopup): Promise<false> {
  if (context.mounted) await popup.alert(t.payment.method_cannot_open);
  return false;
}

async function pay(context: MWBuildContext, method: QVUniPaymentMethodDto | null, unionOrderNo: string, balance: number): Promise<boolean> {
  const popup = QVPopup.of(context);
  if (method?.method === QVUniPaymentMethod.eCod) {
    const done = await processPayment(popup, (api) => {
      api.unionOrderNo = unionOrderNo;
      api.isCod = '1';
    });
    return done !== null;
  }
  if (balance > 0) {
    const token = await QVPayPasswordPopup.show(context);
    if (!token || !context.mounted) return false;
    const settled = await processPayment(popup, (api) => {
      api.unionOrderNo = unionOrderNo;
      api.isCod = '0';
      api.balance = balance;
      api.payBalanceToken = token;
    });
    if (settled === null) return false;
    if (settled) return true;
  }
  if (!context.mounted) return false;
  const identity = method?.identity;
  if (!method || !identity) return false;
  const api = new QVV1PaymentIndexLaunchApi();
  api.unionOrderNo = unionOrderNo;
  api.paymentMethodId = identity;
  const answer = (await popup.execApi(api)).data.data;
  if (!answer) return cannotOpen(context, popup);
  switch (answer.type) {
    case QVUniPaymentLauncherType.eWebUrl: {
      // Only an absolute http(s) address is a payment page; anything else would run in the app.
      const url = qvPaymentPageUrl(answer.payloadText);
      if (!url) return cannotOpen(context, popup);
      if (!context.mounted) return false;
      return QVWebPayPage.show(context, url);
    }
    case QVUniPaymentLauncherType.eAlipayApp: {
      if (!context.mounted) return false;
      const orderString = answer.payloadText ?? '';
      const paid = await QVPaymentMask.show(context, async () => paymentAppPaid(await platformPaymentApp().alipay(orderString)));
      return paid === true;
    }
    default:
      // A QR code, another app's or mini program's payment, or a type this app does not know.
      return cannotOpen(context, popup);
  }
}

function launch(context: MWBuildContext, method: QVUniPaymentMethodDto | null, unionOrderNo: string, balance: number): Promise<boolean> {
  return qvPaymentFlow.run(unionOrderNo, () => pay(context, method, unionOrderNo, balance));
}

/** Opens the pay-later page of an order; true when it was paid, null when the shopper left. */
function checkout(orderNo: string, { showBalance = true }: { showBalance?: boolean } = {}): Promise<boolean | null> {
  return QVRouter.instance.push<boolean>(() => <QVPaymentCheckoutPage unionOrderNo={orderNo} showBalance={showBalance} />);
}

export const QVPaymentLauncher = Object.freeze({ launch, checkout });
