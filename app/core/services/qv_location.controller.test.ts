/*
 * Exercises the location controller on a fake clock, with an in-memory storage, a position set by
 * hand and a stubbed HTTP client. Granting the permission starts one update at once and a second
 * 5000 ms later; the tests move the position in between and then compare position reads, recorded
 * queries and listener calls. Those records are module variables, started afresh before each test.
 * `settle` has to be awaited after a status change, because the update runs in the background and
 * its promise is not handed to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MemoryStorage } from '@platform/preferences/preferences';
import { QVApiResult, type QVApi } from '@sdk/apis/qv_api';
import { QVAddressAndCountryDto } from '@sdk/types/dto/qv_address_and_country.dto';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest, type QVTestPlatform } from '@app/core/qv_test_reset';
import { QVCreds } from './qv_creds.service';
import { QV_LOCATION_ADDRESS_KEY, QVLatLng, QVLocationController } from './qv_location.controller';

let storage: MemoryStorage;
let platform: QVTestPlatform;
let asked: Record<string, string>[];
let notified: number;

/** About 50 m and 200 m north of Manila. */
const NEAR = { latitude: 14.59995, longitude: 120.9842 };
const FAR = { latitude: 14.6013, longitude: 120.9842 };

function location(): QVLocationController {
  return QVLocationController.instance;
}

/**
 * Needed even with 0 ms: the async form lets pending promise callbacks run, and an update awaits
 * the position and then the answer before it stores anything.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('QVLocationController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    storage = new MemoryStorage();
    platform = qvResetCoreForTest(storage);
    asked = [];
    notified = 0;
    // The query is pushed before the city is named, so the first answer is City 1 and the second
    // City 2; the city shows which request a place came from.
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async (api: QVApi<unknown>) => {
      asked.push(api.queryParameters!.toRecord());
      const data = new QVAddressAndCountryDto({ city: `City ${asked.length}` });
      return { data: new QVApiResult(200, 'ok', true, data) } as MWHttpResponse<QVApiResult<never>>;
    });
    location().addListener(() => notified++);
  });

  afterEach(() => {
    // Disposal cancels a follow-up that is still pending, so it comes before the real timers
    // return: the timer belongs to the fake clock.
    QVLocationController.resetForTest();
    vi.useRealTimers();
  });

  it('makes two updates on the first grant; the second asks again only after 100 m', async () => {
    location().setLocationPermissionStatus('granted');
    await settle();
    expect(asked).toEqual([{ lat: '14.5995', lng: '120.9842' }]);
    // From 14.5995 to 14.6013 is 0.0018 degrees of latitude, about 200 m, so the follow-up passes
    // the 100 m limit and asks again.
    platform.geolocation.position = FAR;
    await settle(5000);
    expect(platform.geolocation.reads).toBe(2);
    expect(asked).toHaveLength(2);
    expect(location().currentLatLng?.address?.city).toBe('City 2');
  });

  it('keeps the previous place under 100 m and sends no request', async () => {
    location().setLocationPermissionStatus('granted');
    await settle();
    platform.geolocation.position = NEAR;
    await settle(5000);
    expect(platform.geolocation.reads).toBe(2);
    expect(asked).toHaveLength(1);
    // 0.00045 degrees is about 50 m: the new coordinates are stored while the address is carried
    // over from the first answer.
    expect(location().currentLatLng).toMatchObject({ ...NEAR, address: { map: { city: 'City 1' } } });
    // Both updates end with a place, one fetched and one carried over, so both notify.
    expect(notified).toBe(2);
  });

  it('keeps a position whose answer has no place, without notifying; it is not asked for again under 100 m', async () => {
    // Runs the body through the API's own `parseResponse`, so that `data: null` reaches the
    // controller as a parsed answer would.
    vi.mocked(QVAppHttpClient.instance.exec).mockImplementation(async (api: QVApi<unknown>) => {
      asked.push(api.queryParameters!.toRecord());
      const body = '{"success":true,"code":200,"message":"ok","timestamp":1,"data":null}';
      return { data: api.parseResponse({ data: body } as MWHttpResponse<unknown>) } as MWHttpResponse<QVApiResult<never>>;
    });
    await storage.setItem(QV_LOCATION_ADDRESS_KEY, '{"__1_expire_1__":-1,"data":{"id":3}}');
    location().setLocationPermissionStatus('granted');
    await settle();
    expect(location().currentLatLng).toMatchObject({ latitude: 14.5995, address: null });
    platform.geolocation.position = NEAR;
    await settle(5000);
    expect(asked).toHaveLength(1);
    // The second update carries the empty place over, and a notification depends on having a
    // place, not on the new position.
    expect(notified).toBe(0);
    expect(await storage.getItem(QV_LOCATION_ADDRESS_KEY)).toContain('"id":3');
  });

  it('cancels the follow-up when the permission goes back to denied', async () => {
    location().setLocationPermissionStatus('granted');
    await settle(1000);
    location().setLocationPermissionStatus('denied');
    await settle(10_000);
    expect(platform.geolocation.reads).toBe(1);
  });

  it('replaces a pending follow-up instead of stacking a second one', async () => {
    location().setLocationPermissionStatus('granted');
    await settle(1000);
    location().setLocationPermissionStatus('limited');
    await settle(10_000);
    // Reads happen at 0 ms, at 1000 ms on the change to limited, and at 6000 ms; the first
    // follow-up, due at 5000 ms, would have made a fourth.
    expect(platform.geolocation.reads).toBe(3);
  });

  it('keeps the stored selected address when the position cannot be read, and still notifies', async () => {
    location().setSelectedAddress(new QVUserAddressDto({ id: 3 }));
    const before = storage.getItem(QV_LOCATION_ADDRESS_KEY);
    // Selecting an address notifies by itself; counting from zero leaves only the failed update's
    // notification.
    notified = 0;
    platform.geolocation.position = new Error('location services off');
    location().setLocationPermissionStatus('granted');
    await settle();
    expect(notified).toBe(1);
    expect(storage.getItem(QV_LOCATION_ADDRESS_KEY)).toBe(before);
    expect(location().selectedAddress?.id).toBe(3);
  });

  it('restores the stored selection at start and forgets it on sign-out, in memory and storage', async () => {
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({}), null);
    location().setSelectedAddress(new QVUserAddressDto({ id: 3 }));
    // Hands over the same storage, so that `init` can find the selection stored above.
    qvResetCoreForTest(storage);
    await QVLocationController.instance.init();
    expect(QVLocationController.instance.selectedAddress?.id).toBe(3);
    await QVCreds.instance.clearCreds();
    expect(QVLocationController.instance.selectedAddress).toBeNull();
    // Sign-out goes through the normal setter with null, so the key stays and holds empty data.
    expect(JSON.parse(storage.getItem(QV_LOCATION_ADDRESS_KEY)!)).toEqual({ __1_expire_1__: -1, data: null });
  });

  it('measures one degree of latitude as about 111,195 m', () => {
    // With equal longitudes the formula reduces to radius times angle: 6,371,000 × π / 180 is
    // about 111,194.93, within the allowed 0.5.
    expect(new QVLatLng(0, 120).distanceInMeters(1, 120)).toBeCloseTo(111_195, 0);
  });
});
