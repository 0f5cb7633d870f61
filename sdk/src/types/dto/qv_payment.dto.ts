import { _defaultRawParserString, QVRemoteJson } from '../qv_remote_json';
import { dbl, enm, int, list, qvDto, raw, str } from '../qv_remote_fields';
import { QVUniPaymentLauncherType } from '../enums/qv_uni_payment_launcher_type.enum';
import { QVUniPaymentMethod } from '../enums/qv_uni_payment_method.enum';

/** One discount level of a payment method. */
export class QVUniPaymentMethodDiscountConfDto extends qvDto({
  min: dbl('min'),
  discount: dbl('discount'),
}) {
  static tryParse(value: unknown): QVUniPaymentMethodDiscountConfDto | null {
    return QVRemoteJson.tryParseAs(QVUniPaymentMethodDiscountConfDto, value);
  }
}

/** One payment method offered for a payment (checkout, top-up, payment page). */
export class QVUniPaymentMethodDto extends qvDto({
  identity: str('identity'),
  name: str('name'),
  icon: str('icon'),
  sort: int('sort'),
  method: enm('method', QVUniPaymentMethod),
  discountConf: list('discountConf', QVUniPaymentMethodDiscountConfDto),
}) {
  static tryParse(value: unknown): QVUniPaymentMethodDto | null {
    return QVRemoteJson.tryParseAs(QVUniPaymentMethodDto, value);
  }

  /** The largest "discount" among the levels whose "min" is not above the amount; 0 when none. */
  discountFor(amount: number): number {
    let best = 0;
    for (const level of this.discountConf) {
      const min = level?.min;
      const discount = level?.discount;
      if (min === null || min === undefined || discount === null || discount === undefined) continue;
      if (min <= amount && discount > best) best = discount;
    }
    return best;
  }

  /** The kind that groups this method with others; none when "method" is absent or empty. */
  get kindKey(): string | null {
    const kind = this.tryParseString('method');
    return kind ? kind : null;
  }

  /** Cash on delivery. */
  get isCod(): boolean {
    return this.method === QVUniPaymentMethod.eCod;
  }

  /**
   * One method per kind ("method" text): the one with the largest discount for the amount, the
   * later one on a tie; a kind keeps the place of its first method. A method without a kind is a
   * group of its own.
   */
  static bestPerKind(methods: readonly (QVUniPaymentMethodDto | null)[], amount: number): QVUniPaymentMethodRank[] {
    const best = new Map<unknown, QVUniPaymentMethodRank>();
    for (const method of methods) {
      if (!method) continue;
      const key = method.kindKey ?? method;
      const discount = method.discountFor(amount);
      const held = best.get(key);
      if (!held || discount >= held.discount) best.set(key, { method, discount });
    }
    return [...best.values()];
  }

  /**
   * The methods offered for an amount: the best of each kind (cash on delivery left out unless
   * `codEnable`), the largest discount first; on equal discounts the larger "sort" first, then the
   * order of `bestPerKind`. With `bySort` false equal discounts keep that order.
   */
  static ranked(
    methods: readonly (QVUniPaymentMethodDto | null)[],
    amount: number,
    { codEnable = true, bySort = true }: { codEnable?: boolean; bySort?: boolean } = {},
  ): QVUniPaymentMethodRank[] {
    const offered = codEnable ? methods : methods.filter((m) => !m?.isCod);
    const kept = QVUniPaymentMethodDto.bestPerKind(offered, amount);
    // Array.prototype.sort is stable: ties keep the order of `kept`.
    return kept.sort((a, b) => b.discount - a.discount || (bySort ? (b.method.sort ?? 0) - (a.method.sort ?? 0) : 0));
  }
}

/** A method with the discount it gives on the amount it was ranked for. */
export interface QVUniPaymentMethodRank {
  readonly method: QVUniPaymentMethodDto;
  readonly discount: number;
}

/** The payment page data of an order to pay. */
export class QVUniPaymentPreviewMethodDto extends qvDto({
  methods: list('methods', QVUniPaymentMethodDto),
  balance: dbl('balance'),
  currencySymbol: str('currencySymbol'),
  payAmount: dbl('payAmount'),
  paidAmount: dbl('paidAmount'),
  originAmount: dbl('originAmount'),
  payExpire: int('payExpire'),
}) {
  static tryParse(value: unknown): QVUniPaymentPreviewMethodDto | null {
    return QVRemoteJson.tryParseAs(QVUniPaymentPreviewMethodDto, value);
  }
}

/** The answer of a payment launch. */
export class QVUniPaymentLaunchResultDto extends qvDto({
  type: enm('type', QVUniPaymentLauncherType),
  rPayload: raw('payload'),
}) {
  static tryParse(value: unknown): QVUniPaymentLaunchResultDto | null {
    return QVRemoteJson.tryParseAs(QVUniPaymentLaunchResultDto, value);
  }

  /** The text form of the payload, as the payment page or the payment app receives it. */
  get payloadText(): string | null {
    return _defaultRawParserString(this.rPayload);
  }
}
