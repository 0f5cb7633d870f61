/** One line of a checkout store: quantity, limit flags, the stepper and the blink. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { mwRoundCents } from '@framework/core/ext/mw_iterable_num.ext';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mwGestureClock, type MWGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import type { QVMallOrderRealtimeSkuDto } from '@sdk/types/dto/qv_mall_order_create.dto';
import { QVMallOrderSettlePreviewStoreSkuDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';

/** The border of a line at rest, and while it blinks. */
export const QV_BLINK_TRANSPARENT = 'transparent';
export const QV_BLINK_RED = '#EF4444';
const BLINK_TICK_MS = 300;
const BLINK_TICKS = 6;

export class QVMallOrderSkuController {
  _key: string;
  _data: QVMallOrderSettlePreviewStoreSkuDto;
  /** Feedback writes into `_data` in place; this makes the values that read it observable. */
  private _revision = 0;
  private _quantity: number;
  isShowStepper: boolean;
  isPriceChanged = false;
  blinkColor: string = QV_BLINK_TRANSPARENT;
  private _blinkTimer: number | null = null;
  private _blinkCount = 0;

  constructor(
    data: QVMallOrderSettlePreviewStoreSkuDto,
    private readonly _clock: MWGestureClock = mwGestureClock(),
  ) {
    this._data = data;
    this._key = QVMallOrderSkuController._newKey(data);
    this._quantity = data.quantity;
    this.isShowStepper = this.isSaleLimit && this.isValid;
    makeObservable<QVMallOrderSkuController, '_revision' | '_quantity' | '_tick'>(this, {
      _key: observable,
      _data: observableRef,
      _revision: observable,
      _quantity: observable,
      isShowStepper: observable,
      isPriceChanged: observable,
      blinkColor: observable,
      _updateData: action,
      _updateWithFeedback: action,
      blink: action,
      _tick: action,
    });
  }

  private static _newKey(data: QVMallOrderSettlePreviewStoreSkuDto): string {
    return `qv_mall_order_sku_${data.skuId ?? 0}_${MWStrUtil.nonce(8)}`;
  }

  get skuId(): number {
    return this._data.skuId ?? 0;
  }

  get quantity(): number {
    return this._quantity;
  }

  set quantity(value: number) {
    if (value !== this._quantity) action(() => (this._quantity = value))();
  }

  private get _d(): QVMallOrderSettlePreviewStoreSkuDto {
    void this._revision;
    return this._data;
  }

  get vendible(): boolean {
    return this._d.vendible;
  }
  get quantityAvailable(): number {
    return this._d.quantityAvailable ?? 0;
  }
  get saleLimitMin(): number {
    return this._d.saleLimitMin ?? 1;
  }
  /** 0: no maximum. */
  get saleLimitMax(): number {
    return this._d.saleLimitMax ?? 0;
  }
  get salePrice(): number {
    return this._d.salePrice ?? 0;
  }
  get amount(): number {
    return mwRoundCents(this.salePrice * this._quantity);
  }
  get isSoldOut(): boolean {
    return this._d.isSoldOut;
  }
  /** Neither sold out nor unvendible: counted in amounts and coupon bases, and ordered. */
  get isValid(): boolean {
    return this._d.countsInAmount;
  }
  get isSaleMinLimit(): boolean {
    return this._quantity < this.saleLimitMin;
  }
  get isSaleMaxLimit(): boolean {
    return this.saleLimitMax !== 0 && this._quantity > this.saleLimitMax;
  }
  get isUnderStock(): boolean {
    return this._quantity > this.quantityAvailable;
  }
  get isSaleLimit(): boolean {
    return this.isSaleMinLimit || this.isSaleMaxLimit || this.isUnderStock;
  }
  get addEnable(): boolean {
    return this._quantity < this.quantityAvailable && (this.saleLimitMax === 0 || this._quantity < this.saleLimitMax);
  }
  get reduceEnable(): boolean {
    return this._quantity > this.saleLimitMin;
  }

  /** A later preview of the same line. */
  _updateData(data: QVMallOrderSettlePreviewStoreSkuDto): void {
    this._data = data;
    this._key = QVMallOrderSkuController._newKey(data);
    this._quantity = data.quantity;
    if (!this.isShowStepper) this.isShowStepper = this.isSaleLimit && this.isValid;
  }

  /** The current data of the line from a refused order (checked by the caller). */
  _updateWithFeedback(current: QVMallOrderRealtimeSkuDto): void {
    this.isPriceChanged = this._data.applyRealtime(current);
    this._revision++;
    if (!this.isShowStepper) this.isShowStepper = (this.isSaleLimit && this.isValid) || this.isPriceChanged;
  }

  /** Flashes the border: red and transparent in turn, six ticks of 300 ms; a new blink restarts. */
  blink(): void {
    this.cancelBlink();
    this._blinkCount = 0;
    this._schedule();
  }

  /** Stops a running blink (the page's end). */
  cancelBlink(): void {
    if (this._blinkTimer !== null) this._clock.clearTimer(this._blinkTimer);
    this._blinkTimer = null;
  }

  private _schedule(): void {
    this._blinkTimer = this._clock.setTimer(() => this._tick(), BLINK_TICK_MS);
  }

  private _tick(): void {
    this.blinkColor = this.blinkColor === QV_BLINK_RED ? QV_BLINK_TRANSPARENT : QV_BLINK_RED;
    this._blinkCount++;
    if (this._blinkCount >= BLINK_TICKS) this._blinkTimer = null;
    else this._schedule();
  }
}
