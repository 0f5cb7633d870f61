import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { platformGeolocation, type PlatformPermissionStatus } from '@platform/location/geolocation';
import { QVV1CommonLocationApi } from '@sdk/apis/qv_v1_common_location.api';
import type { QVAddressAndCountryDto } from '@sdk/types/dto/qv_address_and_country.dto';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVCountry } from '@sdk/types/enums/qv_country.enum';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVChangeNotifier } from './qv_change_notifier';
import { QVCreds } from './qv_creds.service';

export const QV_LOCATION_ADDRESS_KEY = 'zorvel_location_address';
/** The place is asked for again only after the device moved this far. */
export const QV_LOCATION_REFRESH_METERS = 100;
export const QV_LOCATION_FOLLOW_UP_MS = 5000;
const EARTH_RADIUS_M = 6_371_000;

/** A position with the place the server resolved for it. */
export class QVLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: QVAddressAndCountryDto | null = null,
  ) {}

  /** Great-circle (haversine) distance in metres from this position to the given one. */
  distanceInMeters(latitude: number, longitude: number): number {
    const rad = (d: number) => (d * Math.PI) / 180;
    const lat1 = rad(this.latitude);
    const lat2 = rad(latitude);
    const dLat = lat2 - lat1;
    const dLng = rad(longitude) - rad(this.longitude);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
  }
}

/** Where the shopper is and which delivery address they selected. */
export class QVLocationController extends QVChangeNotifier {
  private static _instance: QVLocationController | null = null;

  static get instance(): QVLocationController {
    return (this._instance ??= new QVLocationController());
  }

  static resetForTest(): void {
    this._instance?.dispose();
    this._instance = null;
  }

  /** The service country, fixed. */
  readonly country: QVCountry = QVCountry.ePh;
  currentLatLng: QVLatLng | null = null;
  selectedAddress: QVUserAddressDto | null = null;
  locationPermissionStatus: PlatformPermissionStatus = 'denied';
  private _loaded = false;
  private _followUp: ReturnType<typeof setTimeout> | null = null;
  private _updating = false;
  private readonly _unlistenCreds: () => void;

  constructor() {
    super();
    makeObservable(this, {
      currentLatLng: observableRef,
      selectedAddress: observableRef,
      locationPermissionStatus: observable,
    });
    this._unlistenCreds = QVCreds.instance.addListener(() => this.onCredsChanged());
  }

  /** Restores the stored selection once per process; does not notify. */
  async init(): Promise<void> {
    if (this._loaded) return;
    const stored = await MWPrefs.instance.get(QV_LOCATION_ADDRESS_KEY, 'map');
    if (stored) {
      runInAction(() => (this.selectedAddress = QVUserAddressDto.tryParse(stored)));
      this._loaded = true;
    }
  }

  setSelectedAddress(address: QVUserAddressDto | null): void {
    runInAction(() => (this.selectedAddress = address));
    void MWPrefs.instance.set(QV_LOCATION_ADDRESS_KEY, address).catch(() => undefined);
    this.notifyListeners();
  }

  /** The home shell reports the permission; any status but denied starts two updates. */
  setLocationPermissionStatus(status: PlatformPermissionStatus): void {
    if (status === this.locationPermissionStatus) return;
    runInAction(() => (this.locationPermissionStatus = status));
    this.cancelFollowUp();
    if (status === 'denied') return;
    void this._updateLocation();
    this._followUp = setTimeout(() => {
      this._followUp = null;
      void this._updateLocation();
    }, QV_LOCATION_FOLLOW_UP_MS);
  }

  /** One position update at a time; a call while one runs returns at once. */
  async _updateLocation(): Promise<void> {
    if (this._updating) return;
    this._updating = true;
    try {
      const position = await platformGeolocation().currentPosition();
      const previous = this.currentLatLng;
      const moved = previous
        ? previous.distanceInMeters(position.latitude, position.longitude)
        : QV_LOCATION_REFRESH_METERS;
      let place = previous?.address ?? null;
      if (moved >= QV_LOCATION_REFRESH_METERS) {
        const api = new QVV1CommonLocationApi();
        api.lat = position.latitude;
        api.lng = position.longitude;
        // An answer without a place is no failure: the position is kept with an empty place.
        place = (await QVAppHttpClient.instance.exec(api)).data.data;
      }
      runInAction(() => (this.currentLatLng = new QVLatLng(position.latitude, position.longitude, place)));
      if (place) this.notifyListeners();
    } catch (e) {
      // The stored selection stays: a position that cannot be read says nothing about it.
      qvDebug(`[QVLocationController] update failed: ${String(e)}`);
      this.notifyListeners();
    } finally {
      this._updating = false;
    }
  }

  dispose(): void {
    this.cancelFollowUp();
    this._unlistenCreds();
  }

  private cancelFollowUp(): void {
    if (this._followUp) clearTimeout(this._followUp);
    this._followUp = null;
  }

  private onCredsChanged(): void {
    if (!QVCreds.instance.isSignedIn) this.setSelectedAddress(null);
    else void this.init().catch((e) => qvDebug(`[QVLocationController] restore failed: ${String(e)}`));
  }
}
