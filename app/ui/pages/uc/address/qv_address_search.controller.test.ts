/*
 * Drives the address search controller through its public methods, with a fake clock, fake
 * permissions, position and map, and a spied HTTP client. Each request is recorded in `sent` and
 * stays pending until the test answers it, so answers can arrive in any chosen order. Time moves
 * only through `settle`, which lets the tests check both sides of a delay, such as 499 ms and 500
 * ms. Permissions and position must be arranged before `start`, because `onInit` begins locating
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { FakeMapView } from '@platform/map/fake_map';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { setPlatformPermissions } from '@platform/permissions/permissions';
import type { PlatformPosition } from '@platform/location/geolocation';
import { QVApiResult, type QVApi } from '@sdk/apis/qv_api';
import { QVV1UcLocationSearchApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest, type QVTestPlatform } from '@app/core/qv_test_reset';
import { QV_DEFAULT_MAP_CENTER, QvAddressSearchController, type QVPlaceRecord } from './qv_address_search.controller';

interface Sent {
  readonly form: Record<string, string>;
  /**
   * A list resolves as a successful answer, null as a successful answer without data, and an Error
   * rejects the request.
   */
  answer(places: readonly QVPlaceRecord[] | Error | null): void;
}

let platform: QVTestPlatform;
let permissions: FakePermissions;
let sent: Sent[];
let closed: QVPlaceRecord[];
let c: QvAddressSearchController;

const place = (title: string): QVPlaceRecord => ({ title, address: `${title} St`, distance: '120m', lat: 14.55, lng: 121.02, extraData: '{}' });
/**
 * Even with 0 ms this lets pending promise callbacks run, which is why it follows each answer
 * before the results are checked.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Keeps the controller in `c` so that `afterEach` can close it. `onInit` does not wait for the
 * position, so a test has to settle before the first request exists.
 */
function start(): QvAddressSearchController {
  c = new QvAddressSearchController((r) => closed.push(r));
  c.onInit();
  return c;
}

describe('QvAddressSearchController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    platform = qvResetCoreForTest();
    permissions = new FakePermissions({ location: 'granted' });
    setPlatformPermissions(permissions);
    sent = [];
    closed = [];
    // Replaces the one call through which both nearby and keyword searches leave the controller,
    // so `sent` holds the two kinds mixed, in the order they were sent.
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(
      (api: QVApi<unknown>) =>
        new Promise((resolve, reject) => {
          sent.push({
            form: api.formData!.toRecord(),
            answer: (places) => {
              if (places instanceof Error) return reject(places);
              const data = places === null ? null : new QVV1UcLocationSearchApiResp({ addresses: [...places] });
              resolve({ data: new QVApiResult(200, 'ok', true, data) } as MWHttpResponse<QVApiResult<never>>);
            },
          });
        }),
    );
  });

  afterEach(() => {
    // Closing cancels the keyword and map timers while the fake clock is still in place, so
    // nothing scheduled by one test runs in the next.
    c.onClose();
    setPlatformPermissions(null);
    vi.useRealTimers();
  });

  // The second column is the time spent locating before the 500 ms debounce starts. A refused
  // permission costs 0 ms, so the request leaves at 500 ms; a position that never comes costs 5000
  // ms, so it leaves at 5500 ms.
  it.each([
    ['without a permission', 0, () => void permissions.statuses.set('location', 'denied')],
    ['when the position takes longer than 5 s', 5000, () => void (platform.geolocation.position = new Promise<PlatformPosition>(() => {}))],
  ])('searches around Manila %s', async (_name, locating, arrange) => {
    arrange();
    start();
    await settle(locating + 499);
    expect(sent).toHaveLength(0);
    await settle(1);
    // Manila is already the initial centre, so this request proves that the first centre starts a
    // search even though it changes nothing.
    expect(sent.map((s) => s.form)).toEqual([{ lat: '14.5995', lng: '120.9842' }]);
    expect(c.center).toEqual(QV_DEFAULT_MAP_CENTER);
  });

  it('sends one nearby request 500 ms after the camera rests, and applies only the latest answer', async () => {
    platform.geolocation.position = { latitude: 14.5547, longitude: 121.0244, accuracy: 10 };
    start();
    await settle(500);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.form).toEqual({ lat: '14.5547', lng: '121.0244' });
    expect(platform.geolocation.readOptions[0]).toEqual({ highAccuracy: true, timeoutMs: 5000 });

    const map = new FakeMapView({ center: c.center, zoom: 12 });
    c.onMapCreated(map);
    expect(map.ornamentsHidden).toBe(true);
    // Five moves 300 ms apart each restart the 500 ms wait, so none of them sends. After the loop
    // 300 ms of the last wait have passed, and the next 200 ms complete it. The request carries
    // the fifth centre, 121.0 + 5 / 1000 = 121.005.
    for (let i = 1; i <= 5; i++) {
      c.onCameraChanged({ center: { lng: 121.0 + i / 1000, lat: 14.56 }, zoom: 12 });
      await settle(300);
    }
    expect(sent).toHaveLength(1);
    await settle(200);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.form).toEqual({ lat: '14.56', lng: '121.005' });

    // The first answer comes after the second: it is for a centre the pin has left.
    sent[1]!.answer([place('Poblacion')]);
    await settle();
    sent[0]!.answer([place('Legazpi Village')]);
    await settle();
    expect(c.nearbyResults.map((p) => p.title)).toEqual(['Poblacion']);
    expect(c.isNearbyLoading).toBe(false);

    c.onCameraChanged({ center: { lng: 121.01, lat: 14.57 }, zoom: 12 });
    await settle(500);
    sent[2]!.answer(new Error('offline'));
    await settle();
    // A failed latest request empties the list, so "Poblacion" does not stay on show for a centre
    // it does not belong to.
    expect(c.nearbyResults).toEqual([]);
    expect(c.hasError).toBe(true);
  });

  it('runs the keyword search 500 ms after typing, untrimmed, near the centre of that moment', async () => {
    permissions.statuses.set('location', 'denied');
    start();
    await settle(500);
    sent[0]!.answer([]);

    // Only keyword requests carry `word`. The filter is needed because camera moves in this test
    // send nearby requests too.
    const keywordSends = () => sent.filter((s) => 'word' in s.form);
    c.searchKeywordAddress(' ma');
    // Blank text cancels the timer started for " ma" one line earlier, so no request leaves and
    // keyword mode stays off.
    c.searchKeywordAddress('   ');
    await settle(500);
    expect(keywordSends()).toHaveLength(0);
    expect(c.isKeywordMode).toBe(false);

    c.searchKeywordAddress(' mall ');
    // The camera moves after the typing but before the timer fires. The request must carry this
    // newer centre, since the controller reads it when sending.
    c.onCameraChanged({ center: { lng: 121.03, lat: 14.55 }, zoom: 12 });
    await settle(499);
    expect(keywordSends()).toHaveLength(0);
    await settle(1);
    expect(keywordSends()[0]!.form).toEqual({ word: ' mall ', lat: '14.55', lng: '121.03' });
    expect(c.isKeywordMode && c.isKeywordSearching).toBe(true);

    c.searchKeywordAddress('mall of');
    await settle(500);
    // The second search is answered before the first. The late answer to " mall " holds an older
    // sequence number and is dropped, so its two places never replace the single one.
    keywordSends()[1]!.answer([place('SM Mall of Asia')]);
    await settle();
    keywordSends()[0]!.answer([place('Greenbelt Mall'), place('Glorietta')]);
    await settle();
    expect(c.keywordResults.map((p) => p.title)).toEqual(['SM Mall of Asia']);
    expect(c.isKeywordSearching).toBe(false);

    c.searchKeywordAddress('zzz');
    await settle(500);
    // An answer without data is treated as a failed search: the results are emptied, but keyword
    // mode stays on.
    keywordSends().at(-1)!.answer(null);
    await settle();
    expect(c.keywordResults).toEqual([]);
    expect(c.isKeywordMode).toBe(true);

    // Text is put in the field first so that closing has something to clear. `keyword` follows the
    // field through the listener added in `onInit`.
    c.keywordController.text = 'zzz';
    c.closeKeywordSearch();
    expect([c.isKeywordMode, c.keyword, c.keywordResults.length]).toEqual([false, '', 0]);

    c.selectSearchResult(place('Intramuros'));
    expect(closed.map((p) => p.title)).toEqual(['Intramuros']);
  });

  // The limit is inclusive: 100 m is still used, while 100.5 m is refused, marks the error and
  // leaves the map where it was.
  it.each([
    [100, true],
    [100.5, false],
  ])('locating with an accuracy of %s m moves the map: %s', async (accuracy, moves) => {
    start();
    await settle(500);
    const map = new FakeMapView({ center: c.center, zoom: 12 });
    c.onMapCreated(map);
    platform.geolocation.position = { latitude: 14.6, longitude: 121.0, accuracy };
    await c.getCurrentLocation();
    expect(map.flights).toEqual(moves ? [{ center: { lng: 121.0, lat: 14.6 }, zoom: 12, durationMs: 1000 }] : []);
    expect(c.hasError).toBe(!moves);
  });

  it('zooms to absolute levels, and locates without moving the map before it exists', async () => {
    start();
    await settle(500);
    platform.geolocation.position = { latitude: 14.65, longitude: 121.07, accuracy: 5 };
    // No map exists yet, so the flight is skipped. The centre stays at Manila because locating
    // never sets it directly; it follows camera events.
    await c.getCurrentLocation();
    expect(c.center).toEqual({ lng: 120.9842, lat: 14.5995 });

    const map = new FakeMapView({ center: c.center, zoom: 12 });
    c.onMapCreated(map);
    // Zoom levels are fixed, not steps: two zoom-ins both ask for 13, and the zoom-out asks for 11
    // rather than 12.
    c.zoomIn();
    c.zoomIn();
    c.zoomOut();
    expect(map.flights.map((f) => [f.zoom, f.durationMs])).toEqual([
      [13, 500],
      [13, 500],
      [11, 500],
    ]);
  });

  it('marks a refused permission, a switched-off service and a failed position', async () => {
    start();
    await settle(500);
    permissions.answers.set('location', 'permanentlyDenied');
    permissions.statuses.set('location', 'denied');
    await c.requestLocationPermission();
    expect(c.isPermissionDenied).toBe(true);

    permissions.statuses.set('location', 'granted');
    platform.geolocation.serviceEnabled = false;
    await c.requestLocationPermission();
    expect([c.isPermissionDenied, c.hasError]).toEqual([false, true]);

    platform.geolocation.serviceEnabled = true;
    platform.geolocation.position = new Promise<PlatformPosition>(() => {});
    // Not awaited yet, so the next line can see that the old error is cleared at once, before the
    // position is known. The 10,000 ms that follow reach the time limit and set it again.
    const locating = c.getCurrentLocation();
    expect(c.hasError).toBe(false);
    await settle(10_000);
    await locating;
    expect(c.hasError).toBe(true);

    // "restricted" is neither a refusal nor a grant, so it takes the fallback: a flight to Manila
    // and the error mark. The map is created only now, so its list holds this flight alone.
    permissions.statuses.set('location', 'restricted');
    const map = new FakeMapView({ center: c.center, zoom: 12 });
    c.onMapCreated(map);
    await c.getCurrentLocation();
    expect(map.flights).toEqual([{ center: QV_DEFAULT_MAP_CENTER, zoom: 12, durationMs: 1000 }]);
  });
});
