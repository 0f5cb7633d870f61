/**
 * The rider's track of one store order: where the shopper, the store and the rider are, and the
 * delivery status, polled every 5 s while the order is shipped.
 *
 *   const track = new QVMallOrderDeliveryTrackController(subOrder, status, initialTrackInfo, avatar);
 *   track.addListener(() => …);   // after every poll that brought a track
 *   track.startTrack();           // one request now, then one every 5 s (only while SHIPPED)
 *   track.dispose();              // stops polling; later answers change nothing
 *
 * A track info whose "status" is missing or unknown counts as no track info; one without rider
 * coordinates (a rider not assigned yet) leaves the rider's position unknown.
 */
import type { PlatformLngLat } from '@platform/map/map_adapter';
import { QVV1MallOrderTrackApi } from '@sdk/apis/qv_v1_mall_order_track.api';
import { qvRequired } from '@sdk/types/qv_required';
import { QVDeliveryOrderStatus } from '@sdk/types/enums/qv_delivery_order_status.enum';
import { QVMallOrderStatus } from '@sdk/types/enums/qv_mall_order_status.enum';
import type { QVMallDeliveryTrackingDto, QVMallOrderDetailStoreForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { qvDebug } from '@app/core/utils/qv_debug';

/** Where the rider is in the delivery (local, no wire form). */
export enum QVMallOrderDeliveryStatus {
  notPickup = 'notPickup',
  pickup = 'pickup',
  arrived = 'arrived',
}

export const QV_TRACK_POLL_MS = 5000;

/** A map position: longitude first, then latitude. */
export type QVLngLat = PlatformLngLat;

/** Fetches the track of a store order; the answer's data, or null without data. */
export type QVTrackFetcher = (orderNo: string) => Promise<QVMallDeliveryTrackingDto | null>;

const fetchTrack: QVTrackFetcher = async (orderNo) => {
  const api = new QVV1MallOrderTrackApi();
  api.no = orderNo;
  return (await QVAppHttpClient.instance.exec(api)).data.data;
};

function position(entity: { lng: number | null; lat: number | null } | null, key: string): QVLngLat {
  const e = qvRequired(entity, key);
  return { lng: qvRequired(e.lng, `${key}.lng`), lat: qvRequired(e.lat, `${key}.lat`) };
}

function riderOf(info: QVMallDeliveryTrackingDto): QVLngLat | null {
  const lng = info.riderLng;
  const lat = info.riderLat;
  return lng === null || lat === null ? null : { lng, lat };
}

function deliveryStatusOf(status: QVDeliveryOrderStatus): QVMallOrderDeliveryStatus {
  if (status === QVDeliveryOrderStatus.ePickUp) return QVMallOrderDeliveryStatus.pickup;
  if (status === QVDeliveryOrderStatus.eArrived) return QVMallOrderDeliveryStatus.arrived;
  return QVMallOrderDeliveryStatus.notPickup;
}

export class QVMallOrderDeliveryTrackController extends QVChangeNotifier {
  readonly orderNo: string;
  readonly userPosition: QVLngLat;
  readonly storePosition: QVLngLat;
  riderPosition: QVLngLat | null = null;
  deliveryStatus = QVMallOrderDeliveryStatus.notPickup;
  trackInfo: QVMallDeliveryTrackingDto | null = null;
  isRequesting = false;
  isDisposed = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly subOrder: QVMallOrderDetailStoreForUserDto,
    readonly orderStatus: QVMallOrderStatus | null,
    initialTrackInfo: QVMallDeliveryTrackingDto | null,
    readonly userAvatar: string,
    private readonly fetcher: QVTrackFetcher = fetchTrack,
  ) {
    super();
    this.orderNo = qvRequired(qvRequired(subOrder.order, 'order').orderNo, 'orderNo');
    this.userPosition = position(subOrder.addrUser, 'addrUser');
    this.storePosition = position(subOrder.addrMerchant, 'addrMerchant');
    if (initialTrackInfo) this._update(initialTrackInfo, false);
  }

  /** The delivery status of the latest track info; null without one. */
  get deliveryOrderStatus(): QVDeliveryOrderStatus | null {
    return this.trackInfo?.status ?? null;
  }

  /** Where the rider is heading: the store until the goods are picked up, then the shopper. */
  get targetPosition(): QVLngLat {
    return this.deliveryStatus === QVMallOrderDeliveryStatus.notPickup ? this.storePosition : this.userPosition;
  }

  startTrack(): void {
    if (this.isDisposed) return;
    this.stopTrack();
    void this._requestData();
    this.pollTimer = setInterval(() => void this._requestData(), QV_TRACK_POLL_MS);
  }

  stopTrack(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.stopTrack();
    this.isDisposed = true;
    this.removeAllListeners();
  }

  /** Takes a track info; false (nothing changed) when its status is missing or unknown. */
  private _update(info: QVMallDeliveryTrackingDto, notify: boolean): boolean {
    const status = info.status;
    if (status === null) return false;
    this.trackInfo = info;
    this.riderPosition = riderOf(info);
    this.deliveryStatus = deliveryStatusOf(status);
    if (notify && !this.isDisposed) this.notifyListeners();
    return true;
  }

  /** One tick of the poll: one request at a time, only while the order is shipped. */
  async _requestData(): Promise<void> {
    if (this.orderStatus !== QVMallOrderStatus.eShipped || this.isRequesting || this.isDisposed) return;
    this.isRequesting = true;
    try {
      const info = await this.fetcher(this.orderNo);
      if (info && !this.isDisposed && !this._update(info, true)) qvDebug('track answer without a known status');
    } catch (e) {
      qvDebug(QVErrorResolver.resolve(e));
    } finally {
      this.isRequesting = false;
    }
  }
}
