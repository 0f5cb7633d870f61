/** The payment choice of a checkout: offered methods, wallet balance and the choice. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';

export class QVMallOrderPaymentSelectorController {
  _methods: (QVUniPaymentMethodDto | null)[];
  _balance: number;
  useBalance = false;
  selected: QVUniPaymentMethodDto | null = null;

  constructor(
    readonly currencySymbol: string,
    methods: readonly (QVUniPaymentMethodDto | null)[],
    balance: number,
  ) {
    this._methods = [...methods];
    this._balance = balance;
    makeObservable(this, {
      _methods: observableRef,
      _balance: observable,
      useBalance: observable,
      selected: observableRef,
      _setSelected: action,
      _update: action,
      _reevaluate: action,
      setBalance: action,
    });
  }

  /** The discount the method gives on the amount: its best level within reach, 0 when none. */
  getMaxDiscount(method: QVUniPaymentMethodDto, amount: number): number {
    return method.discountFor(amount);
  }

  /** The best method of each kind for the amount, ranked; cash on delivery only with `codEnable`. */
  getPaymentMethods(amount: number, codEnable = true): QVUniPaymentMethodDto[] {
    return QVUniPaymentMethodDto.ranked(this._methods, amount, { codEnable }).map((r) => r.method);
  }

  get balance(): number {
    return this._balance;
  }
  get balanceEnable(): boolean {
    return this._balance > 0;
  }
  /** All offered methods, in server order. */
  get methods(): QVUniPaymentMethodDto[] {
    return this._methods.filter((m): m is QVUniPaymentMethodDto => m !== null);
  }

  _setSelected(useBalance: boolean, method: QVUniPaymentMethodDto | null): void {
    this.useBalance = useBalance;
    this.selected = method;
  }

  /** A new preview's methods and balance; the choice stays. */
  _update(methods: readonly (QVUniPaymentMethodDto | null)[], balance: number): void {
    this._methods = [...methods];
    this._balance = balance;
  }

  setBalance(balance: number): void {
    this._balance = balance;
  }

  /**
   * Re-checks the choice after the amount changed: the discount that now applies, or 0 with the
   * method dropped when it is no longer ranked (another of its kind gives more, cash on delivery
   * while the balance is used, or no longer offered).
   */
  _reevaluate(amount: number): number {
    const selected = this.selected;
    if (!selected) return 0;
    if (this.getPaymentMethods(amount, !this.useBalance).some((m) => m.identity === selected.identity)) {
      return this.getMaxDiscount(selected, amount);
    }
    this.selected = null;
    return 0;
  }
}
