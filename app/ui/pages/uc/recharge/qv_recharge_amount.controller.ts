/**
 * The amounts of a balance top-up: the server's presets and, when offered, a custom amount within
 * the server's limits. Listeners hear of a change of the chosen tile; typing in the custom field
 * only updates `amount`.
 */
import type { QVBalanceRechargeConfDto } from '@sdk/types/dto/qv_wallet.dto';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { t } from '@app/core/l10n/qv_translations';

/** A choosable amount: a preset (its label the amount rounded to a whole number) or the custom tile. */
export class QVRechargeAmountSet {
  private constructor(
    readonly label: string,
    /** None for the custom tile. */
    readonly amount: number | null,
    readonly custom: boolean,
  ) {}

  static preset(symbol: string, amount: number): QVRechargeAmountSet {
    return new QVRechargeAmountSet(`${symbol} ${Math.round(amount)}`, amount, false);
  }

  static custom(): QVRechargeAmountSet {
    return new QVRechargeAmountSet(t.uc.wallet.recharge.customer_amount, null, true);
  }
}

/** A decimal number as typed; null for a text that is none. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function required(value: number | string | null | undefined, key: string): NonNullable<typeof value> {
  if (value === null || value === undefined) throw new Error(`top-up settings without "${key}"`);
  return value;
}

export class QVRechargeAmountController extends QVChangeNotifier {
  readonly currencySymbol: string;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly rechargeSets: readonly QVRechargeAmountSet[];
  private _selectedIndex: number;
  private _customText = '';
  private _customAmount: number | null = null;

  /** Fails on settings without the symbol or a limit, or with a preset that is no number. */
  constructor(readonly conf: QVBalanceRechargeConfDto) {
    super();
    this.currencySymbol = String(required(conf.currencySymbol, 'currencySymbol'));
    this.minAmount = Number(required(conf.minAmount, 'minAmount'));
    this.maxAmount = Number(required(conf.maxAmount, 'maxAmount'));
    const sets = conf.presetAmounts.map((text) => {
      const amount = parseDecimal(text ?? '');
      if (amount === null) throw new Error(`preset amount "${text}" is no number`);
      return QVRechargeAmountSet.preset(this.currencySymbol, amount);
    });
    if (conf.enableCustomAmount === true) sets.push(QVRechargeAmountSet.custom());
    this.rechargeSets = sets;
    this._selectedIndex = sets.length > 0 ? 0 : -1;
  }

  get selectedIndex(): number {
    void this.version;
    return this._selectedIndex;
  }

  set selectedIndex(index: number) {
    if (index === this._selectedIndex || index < 0 || index >= this.rechargeSets.length) return;
    this._selectedIndex = index;
    this.notifyListeners();
  }

  get selectedSet(): QVRechargeAmountSet | null {
    return this.rechargeSets[this.selectedIndex] ?? null;
  }

  get customText(): string {
    return this._customText;
  }

  /**
   * The custom field's text changed. Its value (0 when empty or no number) is the custom amount
   * when it lies within the limits and above 0: a top-up of nothing is no amount.
   */
  setCustomText(text: string): void {
    this._customText = text;
    const value = parseDecimal(text) ?? 0;
    this._customAmount = value > 0 && value >= this.minAmount && value <= this.maxAmount ? value : null;
  }

  /** The amount to top up: the chosen preset's, the custom amount, or none. */
  get amount(): number | null {
    const set = this.selectedSet;
    if (!set) return null;
    return set.custom ? this._customAmount : set.amount;
  }

  /** Throws the message that applies to the custom text; returns when it is a valid amount. */
  verifyCustomInput(): void {
    const r = t.uc.wallet.recharge;
    const value = parseDecimal(this._customText);
    if (value === null || value <= 0) throw new QVRechargeAmountMessage(r.customer_amount_valid_tips);
    if (value < this.minAmount) throw new QVRechargeAmountMessage(`${r.customer_amount_min_tips} ${this.currencySymbol}${Math.trunc(this.minAmount)}`);
    if (value > this.maxAmount) {
      throw new QVRechargeAmountMessage(`${r.customer_amount_max_tips} ${this.currencySymbol}${Math.trunc(this.maxAmount)} ${r.per_transaction}`);
    }
  }

  dispose(): void {
    this.removeAllListeners();
  }
}

/** The text `verifyCustomInput` throws, shown to the shopper as it stands. */
export class QVRechargeAmountMessage extends Error {}
