/*
 * Collects the device facts that requests carry and joins them into one user agent string. The
 * start-up method asks the platform step by step, each step in its own try block, so a failing one
 * does not stop the rest. The agent is built on first read and then kept, so it should be read
 * only after init has finished: a read in between would fix the values of that moment.
 */
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { platformDevice, type PlatformPackageInfo } from '@platform/device/device';
import { qvDebug } from '@app/core/utils/qv_debug';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';

export const QV_DEVICE_ID_KEY = 'zorvel_device_id__zorvel_device_id';
export const QV_DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** What the request headers say about the device; filled once at start. */
export class QVDeviceInfoService {
  private static _instance: QVDeviceInfoService | null = null;

  static get instance(): QVDeviceInfoService {
    return (this._instance ??= new QVDeviceInfoService());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  deviceId = '';
  imei = '';
  version = '0.0.0';
  build = '0';
  model = '';
  osText = '';
  sdkLevel = 0;
  timeZone = QV_DEFAULT_TIME_ZONE;
  packageInfo: PlatformPackageInfo | null = null;
  private _userAgent: string | null = null;

  /** Every step keeps its defaults when it fails; the whole never fails. */
  async init(): Promise<void> {
    const device = platformDevice();
    // Drops an agent built earlier, so that the next read uses the values of this run.
    this._userAgent = null;
    try {
      // The || replaces an empty answer too, not just a missing one.
      this.timeZone = (await device.timeZone()) || QV_DEFAULT_TIME_ZONE;
    } catch {
      this.timeZone = QV_DEFAULT_TIME_ZONE;
    }
    try {
      const prefs = MWPrefs.instance;
      let id = await prefs.getString(QV_DEVICE_ID_KEY);
      if (id === null) {
        id = MWStrUtil.nonce(16);
        await prefs.setString(QV_DEVICE_ID_KEY, id);
      }
      // Set only after a new id has been stored: if the write fails, deviceId keeps its former
      // value, empty on a first run, and not an id that the next start would not know.
      this.deviceId = id;
    } catch (e) {
      qvDebug(`[QVDeviceInfoService] device id failed: ${String(e)}`);
    }
    try {
      this.imei = (await device.imei()) ?? '';
      qvDebug(`[QVDeviceInfoService] imei: ${this.imei}`);
    } catch (e) {
      qvDebug(`[QVDeviceInfoService] imei failed: ${String(e)}`);
    }
    try {
      const info = await device.packageInfo();
      this.packageInfo = info;
      this.version = info.version;
      this.build = info.build;
    } catch (e) {
      qvDebug(`[QVDeviceInfoService] package info failed: ${String(e)}`);
    }
    try {
      const d = await device.deviceDetails();
      // A slash in the model would add a part to the slash-separated agent.
      this.model = d.model.replaceAll('/', '\\');
      this.osText = `Android V${d.osRelease}(${d.sdkLevel})`;
      this.sdkLevel = d.sdkLevel;
    } catch (e) {
      qvDebug(`[QVDeviceInfoService] device details failed: ${String(e)}`);
    }
  }

  /** "Zorvel/model/OS/Vversion(build)/IDAdevice id/IDSIMEI", built once after `init`. */
  get userAgent(): string {
    return (this._userAgent ??=
      `Zorvel/${this.model}/${this.osText}/V${this.version}(${this.build})/IDA${this.deviceId}/IDS${this.imei}`);
  }
}
