/**
 * The state of one return application while the return sheet is open: the refundable lines with
 * their chosen quantity and selection, the amount that follows, and the form values (type, reason,
 * pick-up slot and address, proof images). Both steps of the sheet read the same controller.
 *
 *   const ctrl = await QVMallOrderRefundController.load(orderNo);   // fails on a malformed answer
 *   ctrl.toggleSelect(itemId); ctrl.setRefundQuantity(itemId, 2);
 *   const json = ctrl.toFormData().toJson();                         // the field "json" of apply
 */
import { QVV1MallAftersaleDetailForReturnApi } from '@sdk/apis/qv_v1_mall_aftersale_detail_for_return.api';
import { QVMallOrderDetailForReturnDto, QVMallOrderReturnApplyDto } from '@sdk/types/dto/qv_mall_aftersale.dto';
import { QVMallStoreDeliveryTimeDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import type { QVMallOrderEntity, QVMallOrderItemEntity } from '@sdk/types/entities/qv_mall_order.entity';
import type { QVUserAddressEntity } from '@sdk/types/entities/qv_user_address.entity';
import { QVMallAftersaleType } from '@sdk/types/enums/qv_mall_aftersale_type.enum';
import { QVMallOrderStatus } from '@sdk/types/enums/qv_mall_order_status.enum';
import type { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { qvRequired } from '@sdk/types/qv_required';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';

/** One optional form value with a visibility flag; each setter notifies only on a change. */
export class QVCustomFieldController<T> extends QVChangeNotifier {
  private _value: T | null;
  private _visible: boolean;

  constructor({ value = null, visible = true }: { readonly value?: T | null; readonly visible?: boolean } = {}) {
    super();
    this._value = value;
    this._visible = visible;
  }

  get value(): T | null {
    void this.version;
    return this._value;
  }
  set value(value: T | null) {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  get visible(): boolean {
    void this.version;
    return this._visible;
  }
  set visible(visible: boolean) {
    if (visible === this._visible) return;
    this._visible = visible;
    this.notifyListeners();
  }
}

/** One refundable order line with its chosen quantity and selection. */
export class QVRefundItemController extends QVChangeNotifier {
  /** "quantity" − "returnedQuantity", at least 1. */
  readonly refundableQuantity: number;
  private _refundQuantity: number;
  private _isSelected = true;

  constructor(readonly item: QVMallOrderItemEntity) {
    super();
    this.refundableQuantity = Math.max(1, (item.quantity ?? 0) - (item.returnedQuantity ?? 0));
    this._refundQuantity = this.refundableQuantity;
  }

  get id(): number | null {
    return this.item.id;
  }

  get refundQuantity(): number {
    void this.version;
    return this._refundQuantity;
  }
  /** A different quantity also selects the line. */
  set refundQuantity(n: number) {
    if (n === this._refundQuantity) return;
    this._refundQuantity = n;
    this._isSelected = true;
    this.notifyListeners();
  }

  get isSelected(): boolean {
    void this.version;
    return this._isSelected;
  }
  set isSelected(b: boolean) {
    if (b === this._isSelected) return;
    this._isSelected = b;
    this.notifyListeners();
  }

  get addEnable(): boolean {
    return this.refundQuantity < this.refundableQuantity;
  }
  get reduceEnable(): boolean {
    return this.refundQuantity >= 2;
  }
}

const MAX_PROOF_IMAGES = 3;

function requireObjects(entries: readonly (QVKeyValuePair | null)[], key: string): QVKeyValuePair[] {
  return entries.map((e, i) => qvRequired(e, `${key}[${i}]`));
}

export class QVMallOrderRefundController extends QVChangeNotifier {
  readonly currencySymbol: string;
  readonly order: QVMallOrderEntity;
  readonly status: QVMallOrderStatus;
  readonly reasons: readonly QVKeyValuePair[];
  readonly methods: readonly QVKeyValuePair[];
  readonly refundableItems: readonly QVRefundItemController[];
  readonly method = new QVCustomFieldController<QVKeyValuePair>();
  readonly deliveryTime = new QVCustomFieldController<QVMallStoreDeliveryTimeDto>({ visible: false });
  readonly address: QVCustomFieldController<QVUserAddressEntity>;
  readonly imageController = new QVImageUploaderController(MAX_PROOF_IMAGES);
  private _reason: string | null = null;
  private _isAllSelected = true;
  private _quantityAmount: number | null = null;

  /** Loads the apply data of the order; a failed request or a malformed answer fails. */
  static async load(orderNo: string): Promise<QVMallOrderRefundController> {
    const api = new QVV1MallAftersaleDetailForReturnApi();
    api.no = orderNo;
    const { QVAppHttpClient } = await import('@app/core/apis/qv_app_http_client');
    const response = await QVAppHttpClient.instance.exec(api);
    return new QVMallOrderRefundController(qvRequired(response.data.data, 'data'), orderNo);
  }

  constructor(
    readonly detail: QVMallOrderDetailForReturnDto,
    readonly orderNo: string,
  ) {
    super();
    this.order = qvRequired(detail.order, 'order');
    this.status = qvRequired(QVMallOrderStatus.tryParse(this.order.status), 'order.status');
    this.refundableItems = detail.offeredItems.map((item) => new QVRefundItemController(item));
    this.currencySymbol = qvRequired(detail.currencySymbol, 'currencySymbol');
    this.reasons = requireObjects(detail.reasons, 'reasons');
    this.methods = requireObjects(detail.afterSaleTypes, 'afterSaleTypes');
    this.method.addListener(() => {
      const isReturn = this.method.value?.key === QVMallAftersaleType.eReturnRefund.value;
      this.address.visible = isReturn;
      this.deliveryTime.visible = isReturn;
    });
    this.address = new QVCustomFieldController<QVUserAddressEntity>({ value: qvRequired(detail.pickupAddress, 'pickupAddress'), visible: false });
    this.address.addListener(() => {
      this.deliveryTime.visible = this.address.value !== null;
    });
  }

  get storeName(): string {
    return qvRequired(this.detail.storeName, 'storeName');
  }
  get sellerImAccount(): string | null {
    return this.detail.sellerImAccount;
  }
  /** The pick-up slots, as a new list on every read. */
  get deliveryTimes(): QVMallStoreDeliveryTimeDto[] {
    return this.detail.pickupTimes.map((slot, i) => qvRequired(slot, `pickupTimes[${i}]`));
  }

  get reason(): string | null {
    void this.version;
    return this._reason;
  }
  set reason(code: string | null) {
    if (code === this._reason) return;
    this._reason = code;
    this.notifyListeners();
  }

  get isAllSelected(): boolean {
    void this.version;
    return this._isAllSelected;
  }

  /** The whole refundable quantity of every refundable line, selected or not. */
  get quantityAmount(): number {
    return (this._quantityAmount ??= this.refundableItems.reduce((n, i) => n + i.refundableQuantity, 0));
  }
  /** The chosen quantity over the selected lines. */
  get refundQuantity(): number {
    void this.version;
    return this.refundableItems.reduce((n, i) => (i.isSelected ? n + i.refundQuantity : n), 0);
  }
  /**
   * The whole refundable quantity is chosen. Nothing chosen is never a full return: with no
   * refundable line left, 0 = 0 would otherwise refund the delivery fee on an empty return.
   */
  get isAllRefund(): boolean {
    const chosen = this.refundQuantity;
    return chosen > 0 && this.quantityAmount === chosen;
  }
  /** The delivery fee paid after its coupon, never below 0. */
  get realPaidDeliveryFee(): number {
    return Math.max(0, (this.order.freightAmount ?? 0) - (this.order.deliveryCouponDiscount ?? 0));
  }
  /** The selected lines at their unit refund price, plus the paid delivery fee only on a full return. */
  get refundAmount(): number {
    void this.version;
    const goods = this.refundableItems.reduce((n, i) => (i.isSelected ? n + i.refundQuantity * (i.item.refundUnitPrice ?? 0) : n), 0);
    return goods + (this.isAllRefund ? this.realPaidDeliveryFee : 0);
  }

  private _find(id: number): QVRefundItemController | undefined {
    return this.refundableItems.find((i) => i.id === id);
  }
  private _updateAllSelected(): void {
    this._isAllSelected = this.refundableItems.every((i) => i.isSelected);
  }

  /** Sets the chosen quantity of the line (which selects it); bounds are the caller's. */
  setRefundQuantity(id: number, quantity: number): void {
    const item = this._find(id);
    if (!item) return;
    item.refundQuantity = quantity;
    this._updateAllSelected();
    this.notifyListeners();
  }

  toggleSelect(id: number): void {
    const item = this._find(id);
    if (!item) return;
    item.isSelected = !item.isSelected;
    this._updateAllSelected();
    this.notifyListeners();
  }

  toggleAllSelect(): void {
    const next = !this._isAllSelected;
    for (const item of this.refundableItems) item.isSelected = next;
    this._isAllSelected = next;
    this.notifyListeners();
  }

  /** The return-apply record; throws without a type or reason, and for a return without a full slot. */
  toFormData(): QVMallOrderReturnApplyDto {
    const type = qvRequired(this.method.value?.key, 'type');
    const reasonCode = qvRequired(this.reason, 'reasonCode');
    const isReturn = type === QVMallAftersaleType.eReturnRefund.value;
    let pickupTime: QVMallStoreDeliveryTimeDto | null = null;
    if (isReturn) {
      const slot = qvRequired(this.deliveryTime.value, 'pickupTime');
      qvRequired(slot.fromTime, 'fromTime');
      qvRequired(slot.toTime, 'toTime');
      pickupTime = slot;
    }
    return QVMallOrderReturnApplyDto.fill({
      orderNo: this.orderNo,
      type,
      reasonCode,
      items: this.refundableItems.filter((i) => i.isSelected).map((i) => ({ item: i.item, quantity: i.refundQuantity })),
      proofImages: this.imageController.paths,
      pickupTime,
      pickupAddress: isReturn ? this.address.value : null,
    });
  }

  dispose(): void {
    this.imageController.dispose();
    this.removeAllListeners();
  }
}
