/**
 * One answer of the order detail with what the detail page derives from it: the first store
 * order, the payment deadline of an unpaid order and the rider track.
 *
 *   const c = await QVMallOrderDetailController.load(no);   // raises on any failure
 *   c.addListener(() => …);   // once, when the payment deadline passes
 *   c.dispose();              // stops the deadline timer and the rider polling; acts once
 *
 * Construction fails when the answer lacks what the page needs (the union order, a store order,
 * its order object, "deliveryInfo", "userAvatar", the deadline of an unpaid order, the positions
 * of the track).
 */
import { QVV1MallOrderDetailApi } from '@sdk/apis/qv_v1_mall_order_detail.api';
import { qvRequired } from '@sdk/types/qv_required';
import { QVMallOrderStatus } from '@sdk/types/enums/qv_mall_order_status.enum';
import type { QVMallOrderEntity, QVUnionOrderEntity } from '@sdk/types/entities/qv_mall_order.entity';
import type {
  QVMallOrderDetailDeliveryForUserDto,
  QVMallOrderDetailForUserDto,
  QVMallOrderDetailStoreForUserDto,
} from '@sdk/types/dto/qv_mall_order.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVMallOrderDeliveryTrackController, type QVTrackFetcher } from './qv_mall_order_delivery_track.controller';

export class QVMallOrderDetailController extends QVChangeNotifier {
  readonly unionOrder: QVUnionOrderEntity;
  readonly subs: readonly QVMallOrderDetailStoreForUserDto[];
  readonly storeData: QVMallOrderDetailStoreForUserDto;
  readonly order: QVMallOrderEntity;
  readonly status: QVMallOrderStatus | null;
  readonly deliveryInfo: QVMallOrderDetailDeliveryForUserDto;
  readonly trackController: QVMallOrderDeliveryTrackController;
  /** The payment deadline (ms since the epoch) of an unpaid order; null otherwise. */
  readonly payExpire: number | null = null;
  isPayExpired = false;
  isDisposed = false;
  private payExpireTimer: ReturnType<typeof setTimeout> | null = null;

  /** Loads the detail of the order, without a loading dialog; raises any failure. */
  static async load(no: string): Promise<QVMallOrderDetailController> {
    const api = new QVV1MallOrderDetailApi();
    api.no = no;
    const data = (await QVAppHttpClient.instance.exec(api)).data.data;
    return new QVMallOrderDetailController(qvRequired(data, 'data'));
  }

  constructor(
    readonly dto: QVMallOrderDetailForUserDto,
    trackFetcher?: QVTrackFetcher,
  ) {
    super();
    this.unionOrder = qvRequired(dto.order, 'order');
    const subs = dto.subOrders;
    if (subs.some((s) => s === null)) throw new Error('"subOrders" holds an entry that is not an object');
    this.subs = subs as QVMallOrderDetailStoreForUserDto[];
    this.storeData = qvRequired(this.subs[0], 'subOrders[0]');
    this.order = qvRequired(this.storeData.order, 'subOrders[0].order');
    this.status = QVMallOrderStatus.tryParse(this.order.status);
    if (this.status === QVMallOrderStatus.ePending) {
      const deadline = qvRequired(this.unionOrder.payExpire, 'order.payExpire') * 1000;
      this.payExpire = deadline;
      const left = deadline - Date.now();
      if (Math.trunc(left / 1000) > 1) {
        this.payExpireTimer = setTimeout(() => this._onPayExpired(), left);
      } else {
        this.isPayExpired = true;
      }
    }
    try {
      const userAvatar = qvRequired(dto.userAvatar, 'userAvatar');
      this.deliveryInfo = qvRequired(dto.deliveryInfo, 'deliveryInfo');
      this.trackController = new QVMallOrderDeliveryTrackController(
        this.storeData,
        this.status,
        this.deliveryInfo.deliveryTrackInfo,
        userAvatar,
        trackFetcher,
      );
    } catch (e) {
      this._cancelTimer();
      throw e;
    }
  }

  get currencySymbol(): string {
    return qvRequired(this.dto.currencySymbol, 'currencySymbol');
  }

  get payAmount(): number {
    return qvRequired(this.order.payAmount, 'payAmount');
  }

  /** An order merged from several stores ("MALL_MERGE"). */
  get isMergeOrder(): boolean {
    return this.unionOrder.businessType === 'MALL_MERGE';
  }

  get codToOnlinePaymentEnable(): boolean {
    return this.dto.codToOnlinePaymentEnable;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.trackController.dispose();
    this._cancelTimer();
    this.removeAllListeners();
  }

  private _onPayExpired(): void {
    this.payExpireTimer = null;
    if (this.isDisposed) return;
    this.isPayExpired = true;
    this.notifyListeners();
  }

  private _cancelTimer(): void {
    if (this.payExpireTimer !== null) clearTimeout(this.payExpireTimer);
    this.payExpireTimer = null;
  }
}
