/*
 * Typed views of the wallet JSON: the wallet page, the top-up flow and the transaction records. A
 * top-up goes from the confirm data, which nests the amount limits and payment methods, to a
 * created order known by its bizOrderNo, and then to the list and detail records. Balances and
 * order amounts are declared as text, so they must be converted before any arithmetic.
 */
import { QVKeyValuePair, QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, enumList, int, list, obj, qvDto, str, strList } from '../qv_remote_fields';
import { QVRechargeOrderAction } from '../enums/qv_recharge_order_action.enum';
import { QVUserBalanceRechargeStatus } from '../enums/qv_user_balance_recharge_status.enum';
import { QVUniPaymentMethodDto } from './qv_payment.dto';

/** The wallet page. */
export class QVUserWalletPageDto extends qvDto({
  balance: str('balance'),
  symbol: str('symbol', '₱'),
  showRechargeButton: bool('showRechargeButton'),
  showRechargeList: bool('showRechargeList'),
  isSetPayPassword: bool('isSetPayPassword').rw(),
}) {
  /**
   * The symbol falls back to '₱' here, whereas currencySymbol of the top-up configuration has no
   * fallback and needs a null check.
   */
  static tryParse(value: unknown): QVUserWalletPageDto | null {
    return QVRemoteJson.tryParseAs(QVUserWalletPageDto, value);
  }
}

/** The amounts a top-up can take. */
export class QVBalanceRechargeConfDto extends qvDto({
  presetAmounts: strList('presetAmounts'),
  currencySymbol: str('currencySymbol'),
  minAmount: dbl('minAmount'),
  maxAmount: dbl('maxAmount'),
  enableCustomAmount: bool('enableCustomAmount'),
}) {
  /**
   * The limits are numbers but the preset amounts are texts, so a preset must be converted before
   * it is compared with minAmount or maxAmount.
   */
  static tryParse(value: unknown): QVBalanceRechargeConfDto | null {
    return QVRemoteJson.tryParseAs(QVBalanceRechargeConfDto, value);
  }
}

/** The top-up page data. */
export class QVBalanceRechargeOrderConfirmDto extends qvDto({
  conf: obj('conf', QVBalanceRechargeConfDto),
  paymentMethods: list('paymentMethods', QVUniPaymentMethodDto),
  isSetPayPassword: bool('isSetPayPassword').rw(),
  serviceAgreementUrl: str('serviceAgreementUrl'),
}) {
  /**
   * This page and the wallet page each declare their own isSetPayPassword, both marked rw(), so
   * code that updates the flag has to do so on each object it holds.
   */
  static tryParse(value: unknown): QVBalanceRechargeOrderConfirmDto | null {
    return QVRemoteJson.tryParseAs(QVBalanceRechargeOrderConfirmDto, value);
  }
}

/** A created top-up order. */
export class QVBalanceRechargeOrderDto extends qvDto({
  bizOrderNo: str('bizOrderNo'),
}) {
  static tryParse(value: unknown): QVBalanceRechargeOrderDto | null {
    return QVRemoteJson.tryParseAs(QVBalanceRechargeOrderDto, value);
  }
}

/** One top-up record. */
export class QVBalanceRechargeDto extends qvDto({
  id: int('id'),
  status: str('status'),
  paymentMethod: str('paymentMethod'),
  amount: str('amount'),
  payedAt: int('payedAt'),
  createdAt: int('createdAt'),
}) {
  /**
   * The status is plain text here but an enum field in the detail class, so the two cannot be
   * compared in the same way.
   */
  static tryParse(value: unknown): QVBalanceRechargeDto | null {
    return QVRemoteJson.tryParseAs(QVBalanceRechargeDto, value);
  }
}

/** One top-up in detail. */
export class QVBalanceRechargeDetailDto extends qvDto({
  orderNo: str('orderNo'),
  status: enm('status', QVUserBalanceRechargeStatus),
  amount: str('amount'),
  paymentMethod: str('paymentMethod'),
  payExpire: int('payExpire'),
  buttons: enumList('buttons', QVRechargeOrderAction),
  keyValuePairs: list('keyValuePairs', QVKeyValuePair),
}) {
  static tryParse(value: unknown): QVBalanceRechargeDetailDto | null {
    return QVRemoteJson.tryParseAs(QVBalanceRechargeDetailDto, value);
  }
}

/** One wallet transaction. */
export class QVUserWalletTransactionDto extends qvDto({
  amount: str('amount'),
  balance: str('balance'),
  createdAt: int('createdAt'),
  remark: str('remark'),
  routePath: str('routePath'),
}) {
  static tryParse(value: unknown): QVUserWalletTransactionDto | null {
    return QVRemoteJson.tryParseAs(QVUserWalletTransactionDto, value);
  }
}
