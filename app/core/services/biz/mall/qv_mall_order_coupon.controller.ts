/** One coupon family of a checkout store. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';

export class QVMallOrderCouponController {
  _validCoupons: QVMktUserCouponDto[];
  _invalidCoupons: QVMktUserCouponDto[];
  displayCount: number;
  selected: QVMktUserCouponDto | null = null;

  /**
   * Invalid coupons come first here but second in _updateData; both lists share one type, so
   * swapped arguments still compile.
   */
  constructor(invalid: QVMktUserCouponDto[], valid: QVMktUserCouponDto[]) {
    this._invalidCoupons = invalid;
    this._validCoupons = valid;
    this.displayCount = valid.length;
    makeObservable(this, {
      _validCoupons: observableRef,
      _invalidCoupons: observableRef,
      displayCount: observable,
      selected: observableRef,
      _updateData: action,
      setSelected: action,
      _updateDisplayCount: action,
    });
  }

  /**
   * Resets the count to the full valid list, so exclusions have to be applied again through
   * _updateDisplayCount; the selection is left as it was.
   */
  _updateData(valid: QVMktUserCouponDto[], invalid: QVMktUserCouponDto[]): void {
    this._validCoupons = valid;
    this._invalidCoupons = invalid;
    this.displayCount = valid.length;
  }

  setSelected(coupon: QVMktUserCouponDto | null): void {
    this.selected = coupon;
  }

  /** The usable coupons less those another store has applied. */
  _updateDisplayCount(excludedIds: readonly number[]): void {
    // A coupon without an id is looked up as -1. With valid ids 5, 7 and 9 and 7 excluded, the
    // count is 2.
    this.displayCount = this._validCoupons.filter((c) => !excludedIds.includes(c.id ?? -1)).length;
  }
}
