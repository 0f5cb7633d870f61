/**
 * The state and logic of the map address search page: the map centre and the places around it,
 * the keyword search, the location permission and the device position, and the camera moves.
 * The page owns one controller: `onInit` when it opens, `onClose` when it closes.
 *
 * Each kind of search (nearby, keyword) applies only the answer of its latest request: an older
 * answer arriving late would list places for a centre the pin has already left.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platformGeolocation, type PlatformPosition } from '@platform/location/geolocation';
import type { PlatformCameraEvent, PlatformLngLat, PlatformMapView } from '@platform/map/map_adapter';
import { platformPermissions, type PlatformPermissionStatus } from '@platform/permissions/permissions';
import { QVV1UcLocationSearchApi } from '@sdk/apis/qv_v1_uc_location_search.api';
import { isJsonMap, type QVJsonMap } from '@sdk/types/qv_remote_json';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVFocusNode, QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVRouter } from '@app/core/router/qv_router';

/** One place the server proposes, kept as sent: title, address, distance, lat, lng, extraData. */
export type QVPlaceRecord = QVJsonMap;

/** Manila, where the map opens without a usable position. */
export const QV_DEFAULT_MAP_CENTER: PlatformLngLat = Object.freeze({ lng: 120.9842, lat: 14.5995 });
export const QV_MAP_ZOOM = 12;
export const QV_MAP_ZOOM_IN = 13;
export const QV_MAP_ZOOM_OUT = 11;
/** The camera must rest this long before the places around it are asked for. */
export const QV_MAP_SEARCH_DEBOUNCE_MS = 500;
export const QV_KEYWORD_SEARCH_DELAY_MS = 500;
/** A position whose radius of uncertainty is larger than this is not used. */
export const QV_LOCATION_ACCURACY_LIMIT_M = 100;
const INITIAL_POSITION_LIMIT_MS = 5000;
const POSITION_LIMIT_MS = 10_000;
const FLY_MS = 1000;
const ZOOM_FLY_MS = 500;

/** The "addresses" list of a search answer; absent or not a list reads as empty. */
export function qvPlacesOf(data: { get(key: string): unknown } | null | undefined): QVPlaceRecord[] {
  const list = data?.get('addresses');
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The position, or a failure naming the time-out once the limit has passed. */
function positionWithin(limitMs: number): Promise<PlatformPosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position request timed out')), limitMs);
    platformGeolocation()
      .currentPosition({ highAccuracy: true, timeoutMs: limitMs })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function locationStatus(): Promise<PlatformPermissionStatus> {
  return (await platformPermissions().query(['location'])).get('location') ?? 'denied';
}

export class QvAddressSearchController {
  center: PlatformLngLat = QV_DEFAULT_MAP_CENTER;
  nearbyResults: readonly QVPlaceRecord[] = [];
  isNearbyLoading = false;
  hasError = false;
  isPermissionDenied = false;
  keyword = '';
  isKeywordFocused = false;
  isKeywordMode = false;
  isKeywordSearching = false;
  keywordResults: readonly QVPlaceRecord[] = [];

  readonly keywordController = new QVTextEditingController();
  readonly keywordFocusNode = new QVFocusNode();
  map: PlatformMapView | null = null;

  private _keywordTimer: ReturnType<typeof setTimeout> | null = null;
  private _mapSearchDebounce: ReturnType<typeof setTimeout> | null = null;
  private _nearbySeq = 0;
  private _keywordSeq = 0;
  private _closed = false;
  private readonly _detach: (() => void)[] = [];

  /** `close` ends the page with the chosen place; by default the top route is popped. */
  constructor(private readonly close: (record: QVPlaceRecord) => void = (record) => QVRouter.instance.pop(record)) {
    makeObservable<QvAddressSearchController, '_setCenter'>(this, {
      center: observableRef,
      nearbyResults: observableRef,
      isNearbyLoading: observable,
      hasError: observable,
      isPermissionDenied: observable,
      keyword: observable,
      isKeywordFocused: observable,
      isKeywordMode: observable,
      isKeywordSearching: observable,
      keywordResults: observableRef,
      map: observableRef,
      _setCenter: action,
      onCameraChanged: action,
      searchKeywordAddress: action,
      closeKeywordSearch: action,
    });
  }

  onInit(): void {
    this._detach.push(this.keywordController.addListener(() => runInAction(() => (this.keyword = this.keywordController.text))));
    void this._determineInitialLocation().then((center) => {
      if (!this._closed) this._setCenter(center, true);
    });
    this._detach.push(this.keywordFocusNode.addListener(() => runInAction(() => (this.isKeywordFocused = this.keywordFocusNode.hasFocus))));
  }

  onClose(): void {
    this._closed = true;
    this._cancelKeywordTimer();
    if (this._mapSearchDebounce) clearTimeout(this._mapSearchDebounce);
    this._mapSearchDebounce = null;
    for (const detach of this._detach.splice(0)) detach();
    this.keywordController.dispose();
    this.keywordFocusNode.dispose();
  }

  /** A granted permission's position within 5 s; otherwise, and on any failure, Manila. */
  async _determineInitialLocation(): Promise<PlatformLngLat> {
    try {
      if ((await locationStatus()) !== 'granted') return QV_DEFAULT_MAP_CENTER;
      const p = await positionWithin(INITIAL_POSITION_LIMIT_MS);
      return { lng: p.longitude, lat: p.latitude };
    } catch (e) {
      qvDebug(`[QvAddressSearchController] initial position: ${String(e)}`);
      return QV_DEFAULT_MAP_CENTER;
    }
  }

  /** A new centre restarts the debounce; `always` restarts it for an equal one too (the first one). */
  private _setCenter(center: PlatformLngLat, always = false): void {
    const same = center.lng === this.center.lng && center.lat === this.center.lat;
    if (same && !always) return;
    if (!same) this.center = center;
    if (this._mapSearchDebounce) clearTimeout(this._mapSearchDebounce);
    this._mapSearchDebounce = setTimeout(() => {
      this._mapSearchDebounce = null;
      void this.locateUpdated();
    }, QV_MAP_SEARCH_DEBOUNCE_MS);
  }

  /** The places around the centre; only the latest request's answer is applied. */
  async locateUpdated(): Promise<void> {
    const seq = ++this._nearbySeq;
    runInAction(() => {
      this.isNearbyLoading = true;
      this.hasError = false;
    });
    const api = new QVV1UcLocationSearchApi();
    api.lat = this.center.lat;
    api.lng = this.center.lng;
    try {
      const places = qvPlacesOf((await QVAppHttpClient.instance.exec(api)).data.data);
      if (seq !== this._nearbySeq || this._closed) return;
      runInAction(() => (this.nearbyResults = places));
    } catch (e) {
      if (seq !== this._nearbySeq || this._closed) return;
      qvDebug(`[QvAddressSearchController] nearby search failed: ${String(e)}`);
      runInAction(() => {
        this.nearbyResults = [];
        this.hasError = true;
      });
    }
    runInAction(() => (this.isNearbyLoading = false));
  }

  /** Asks for the permission (the system may ask the user) and, when granted, locates the device. */
  async requestLocationPermission(): Promise<void> {
    let status: PlatformPermissionStatus;
    try {
      status = (await platformPermissions().request(['location'])).get('location') ?? 'denied';
    } catch {
      status = 'denied';
    }
    if (status !== 'granted') {
      runInAction(() => (this.isPermissionDenied = true));
      return;
    }
    runInAction(() => (this.isPermissionDenied = false));
    await this.getCurrentLocation();
  }

  /** Locates the device and flies the map there; a refusal, a weak fix or a failure marks the error. */
  async getCurrentLocation(): Promise<void> {
    runInAction(() => {
      this.hasError = false;
      this.isPermissionDenied = false;
    });
    try {
      const status = await locationStatus();
      if (status === 'denied' || status === 'permanentlyDenied') {
        runInAction(() => (this.isPermissionDenied = true));
        return;
      }
      if (status !== 'granted') {
        this.useDefaultLocation();
        return;
      }
      if (!(await platformGeolocation().isServiceEnabled())) {
        runInAction(() => (this.hasError = true));
        return;
      }
    } catch {
      this.useDefaultLocation();
      return;
    }
    try {
      const p = await positionWithin(POSITION_LIMIT_MS);
      if (p.accuracy !== undefined && p.accuracy > QV_LOCATION_ACCURACY_LIMIT_M) {
        runInAction(() => (this.hasError = true));
        return;
      }
      this.map?.flyTo({ lng: p.longitude, lat: p.latitude }, QV_MAP_ZOOM, FLY_MS);
      runInAction(() => (this.hasError = false));
    } catch (e) {
      qvDebug(`[QvAddressSearchController] position failed: ${String(e)}`);
      runInAction(() => (this.hasError = true));
    }
  }

  useDefaultLocation(): void {
    this.map?.flyTo(QV_DEFAULT_MAP_CENTER, QV_MAP_ZOOM, FLY_MS);
    runInAction(() => (this.hasError = true));
  }

  openSettings(): void {
    void platformPermissions()
      .openAppSettings()
      .catch(() => false);
  }

  onMapCreated(map: PlatformMapView): void {
    runInAction(() => (this.map = map));
    try {
      map.hideOrnaments();
    } catch {
      // The map works with them on.
    }
  }

  onCameraChanged(event: PlatformCameraEvent): void {
    this._setCenter({ lng: event.center.lng, lat: event.center.lat });
  }

  zoomIn(): void {
    this.map?.flyTo(this.center, QV_MAP_ZOOM_IN, ZOOM_FLY_MS);
  }

  zoomOut(): void {
    this.map?.flyTo(this.center, QV_MAP_ZOOM_OUT, ZOOM_FLY_MS);
  }

  /** Starts the keyword search 500 ms after the last change; a blank text closes keyword mode. */
  searchKeywordAddress(text: string): void {
    this._cancelKeywordTimer();
    if (text.trim().length > 0) {
      this._keywordTimer = setTimeout(() => {
        this._keywordTimer = null;
        void this._performKeywordSearch(text);
      }, QV_KEYWORD_SEARCH_DELAY_MS);
      return;
    }
    this._keywordSeq++;
    this.isKeywordMode = false;
    this.keywordResults = [];
    this.isKeywordSearching = false;
  }

  /** Sends the text as typed, near the centre of that moment; only the latest answer is applied. */
  async _performKeywordSearch(text: string): Promise<void> {
    const seq = ++this._keywordSeq;
    runInAction(() => {
      this.isKeywordSearching = true;
      this.isKeywordMode = true;
    });
    const api = new QVV1UcLocationSearchApi();
    api.word = text;
    api.lat = this.center.lat;
    api.lng = this.center.lng;
    let places: QVPlaceRecord[] = [];
    try {
      const data = (await QVAppHttpClient.instance.exec(api)).data.data;
      if (!data) throw new Error('keyword answer without data');
      places = qvPlacesOf(data);
    } catch (e) {
      qvDebug(`[QvAddressSearchController] keyword search failed: ${String(e)}`);
    }
    if (seq !== this._keywordSeq || this._closed) return;
    runInAction(() => {
      this.keywordResults = places;
      this.isKeywordSearching = false;
    });
  }

  closeKeywordSearch(): void {
    this._cancelKeywordTimer();
    this._keywordSeq++;
    this.isKeywordMode = false;
    this.isKeywordSearching = false;
    this.keywordResults = [];
    this.keywordController.clear();
  }

  selectSearchResult(record: QVPlaceRecord): void {
    this.close(record);
  }

  private _cancelKeywordTimer(): void {
    if (this._keywordTimer) clearTimeout(this._keywordTimer);
    this._keywordTimer = null;
  }
}
