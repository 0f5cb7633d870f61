import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/**
 * Pays an order by cash on delivery (`isCod` "1") or by wallet balance (`isCod` "0" with
 * `balance` and `payBalanceToken`); true when the order is paid.
 */
export class QVV1PaymentIndexProcessOrderPaymentApi extends qvEndpoint({
  path: '/api/v1/payment.index/process_order_payment',
  method: 'POST',
  params: {
    unionOrderNo: qvParam.text('unionOrderNo'),
    isCod: qvParam.text('isCod'),
    balance: qvParam.real('balance'),
    payBalanceToken: qvParam.text('payBalanceToken'),
  },
  answer: qvAnswer.flag,
}) {}
