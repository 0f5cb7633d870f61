// Payment: the methods of an order or top-up, the online launch, and cash-on-delivery or
// balance payments. Online payments are settled at once and answer the web payment page.
import { QVV1PaymentIndexLaunchApi } from '@sdk/apis/qv_v1_payment_index_launch.api';
import { QVV1PaymentIndexMethodsApi } from '@sdk/apis/qv_v1_payment_index_methods.api';
import { QVV1PaymentIndexProcessOrderPaymentApi } from '@sdk/apis/qv_v1_payment_index_process_order_payment.api';
import { fail } from '../envelope';
import { FIXTURE_CODE_INVALID, launchPayment, paymentPreview, processOrderPayment, sandboxDb as db } from '../fixtures';
import { answerEndpoint, answerOf } from './endpoint';

const IN_APP = 'IN_APP';
const badScene = (scene: string | undefined) => fail(FIXTURE_CODE_INVALID, `Unknown payment scene "${scene ?? ''}"`);

answerEndpoint(QVV1PaymentIndexLaunchApi, (a) =>
  a.scene === IN_APP ? answerOf(launchPayment(db, a.unionOrderNo, a.paymentMethodId)) : badScene(a.scene),
);
answerEndpoint(QVV1PaymentIndexMethodsApi, (a) => (a.scene === IN_APP ? answerOf(paymentPreview(db, a.bizOrderNo)) : badScene(a.scene)));
answerEndpoint(QVV1PaymentIndexProcessOrderPaymentApi, (_a, req) => answerOf(processOrderPayment(db, req.params)));
