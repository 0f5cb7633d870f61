/*
 * Checks how the client description is loaded, shared between callers and turned into a map. Each
 * test runs on fresh in-memory preferences and a fake device, whose call counter shows how often
 * loading really ran. A value is readable only after `init` has completed, so the tests await it
 * before they look at fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, StringStoragePreferences, setPlatformPreferences } from '@platform/preferences/preferences';
import { FakeDevice } from '@platform/device/fake_device';
import { MWClientInfo, MW_CLIENT_DEVICE_ID_KEY } from './mw_client_info';
import { MWPrefs } from './mw_prefs';

let storage: MemoryStorage;
let device: FakeDevice;

beforeEach(() => {
  storage = new MemoryStorage();
  setPlatformPreferences(new StringStoragePreferences(storage));
  MWPrefs.resetForTest();
  device = new FakeDevice();
});

afterEach(() => {
  setPlatformPreferences(null);
  MWPrefs.resetForTest();
});

describe('MWClientInfo', () => {
  it('concurrent init calls share one run; later calls complete at once', async () => {
    const info = new MWClientInfo(() => device);
    await Promise.all([info.init(), info.init(), info.init()]);
    // By now the fields are set, so this call returns without asking the device again.
    await info.init();
    expect(device.packageCalls).toBe(1);
    expect(info.initialized).toBe(true);
  });

  it('a failed init fails every joined caller, and the next init runs again', async () => {
    device.packageFailures = 1;
    const info = new MWClientInfo(() => device);
    // Both calls get the same pending promise, so the single failure reaches both.
    const joined = [info.init(), info.init()];
    for (const p of joined) await expect(p).rejects.toThrow('package information unavailable');
    expect(info.initialized).toBe(false);
    expect(() => info.toMap()).toThrow();
    // The failure cleared the pending run, so this call loads afresh: one failed and one
    // successful package call make 2.
    await info.init();
    expect(device.packageCalls).toBe(2);
    expect(info.version).toBe('1.2.0');
  });

  it('makes a 16-character device id once, kept as a plain preference string', async () => {
    const first = new MWClientInfo(() => device);
    await first.init();
    expect(first.deviceId).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(storage.getItem(MW_CLIENT_DEVICE_ID_KEY)).toBe(first.deviceId);
    // A new object starts with no fields of its own, so an equal id must come from the stored
    // preference.
    const second = new MWClientInfo(() => device);
    await second.init();
    expect(second.deviceId).toBe(first.deviceId);
  });

  it.each<[string, string | null, Record<string, string>]>([
    ['without IMEI', null, { device_id: 'devid0123456789a', version: '1.2.0', build: '45', platform: 'android' }],
    ['with IMEI', '86001', { device_id: 'devid0123456789a', imei: '86001', version: '1.2.0', build: '45', platform: 'android' }],
  ])('toMap %s', async (_name, imei, map) => {
    // An id stored beforehand keeps `load` from generating a random one, which makes the whole map
    // predictable.
    storage.setItem(MW_CLIENT_DEVICE_ID_KEY, 'devid0123456789a');
    // With null, `toMap` leaves the `imei` key out altogether.
    device.imeiValue = imei;
    const info = new MWClientInfo(() => device);
    await info.init();
    expect(info.toMap()).toEqual(map);
    expect(info.idfa).toBeNull();
    expect(info.channel).toBeNull();
    expect(info.iosInfo).toBeNull();
    expect(info.androidInfo.sdkLevel).toBe(33);
  });

  it('the device id keeps to 16 letters and digits', () => {
    expect(MWClientInfo.genRandomDeviceId()).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});
