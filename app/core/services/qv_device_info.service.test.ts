/*
 * Runs the device info service against a test platform whose answers or errors each test sets, and
 * checks the fields and the user agent built from them. Those answers have to be set after the
 * reset that makes the platform and before init, which asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '@platform/preferences/preferences';
import { qvResetCoreForTest, type QVTestPlatform } from '@app/core/qv_test_reset';
import { QV_DEVICE_ID_KEY, QVDeviceInfoService } from './qv_device_info.service';

let storage: MemoryStorage;
let platform: QVTestPlatform;

async function start(): Promise<QVDeviceInfoService> {
  platform = qvResetCoreForTest(storage);
  await QVDeviceInfoService.instance.init();
  return QVDeviceInfoService.instance;
}

describe('QVDeviceInfoService', () => {
  beforeEach(() => {
    storage = new MemoryStorage();
  });

  it('makes the device id once, stores it as plain text and reads it back on the next start', async () => {
    const first = await start();
    expect(first.deviceId).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(storage.getItem(QV_DEVICE_ID_KEY)).toBe(first.deviceId);
    // The second start has a new service but the same storage, so an equal id can only be the
    // stored one.
    const second = await start();
    expect(second.deviceId).toBe(first.deviceId);
  });

  it('keeps the defaults of failing steps and still runs the others', async () => {
    platform = qvResetCoreForTest(storage);
    platform.device.tz = new Error('tz');
    platform.device.pkg = new Error('pkg');
    platform.device.details = { model: 'SM/A54', manufacturer: 'Samsung', osRelease: '14', sdkLevel: 34 };
    const info = QVDeviceInfoService.instance;
    await info.init();
    expect([info.timeZone, info.version, info.build]).toEqual(['Asia/Shanghai', '0.0.0', '0']);
    // The slash in SM/A54 becomes a backslash, because slashes separate the parts of the agent;
    // without an IMEI the last part is a bare IDS.
    expect(info.userAgent).toBe(`Zorvel/SM\\A54/Android V14(34)/V0.0.0(0)/IDA${info.deviceId}/IDS`);
  });

  it('ends the agent with the IMEI where there is one', async () => {
    platform = qvResetCoreForTest(storage);
    platform.device.imeiValue = '359881234567890';
    await QVDeviceInfoService.instance.init();
    expect(QVDeviceInfoService.instance.userAgent).toMatch(/\/IDS359881234567890$/);
  });
});
