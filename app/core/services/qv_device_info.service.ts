import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { platformDevice, type PlatformPackageInfo } from '@platform/device/device';
import { qvDebug } from '@app/core/utils/qv_debug';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';

export const QV_DEVICE_ID_KEY = 'zorvel_device_id__zorvel_device_id';
export const QV_DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** A worker that does not answer within this time leaves the lookup to the page. */
const WARM_UP_TIMEOUT_MS = 1000;

/**
 * Starts Intl beside the page's own thread. Its first use on a thread loads ICU's data and looks
 * the host's time zone up, 100-160 ms on a slow phone; ICU keeps both for the whole process, so
 * once a worker has done it, the same lookup on the page takes a few milliseconds. Resolves when
 * the worker has answered or failed, after a second at most, and at once where there are no workers.
 */
function warmUpIntlOffThread(): Promise<void> {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let url = '';
    let worker: Worker | null = null;
    const done = () => {
      clearTimeout(timer);
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve();
    };
    const timer = setTimeout(done, WARM_UP_TIMEOUT_MS);
    try {
      url = URL.createObjectURL(new Blob(['postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone)'], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      done();
    }
  });
}

async function readTimeZone(): Promise<string> {
  await warmUpIntlOffThread();
  try {
    return (await platformDevice().timeZone()) || QV_DEFAULT_TIME_ZONE;
  } catch {
    return QV_DEFAULT_TIME_ZONE;
  }
}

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
  packageInfo: PlatformPackageInfo | null = null;
  private _userAgent: string | null = null;
  private _timeZone: Promise<string> | null = null;

  /**
   * Every step keeps its defaults when it fails; the whole never fails. The time zone is not
   * waited for: its read starts here and the first request waits for it.
   */
  async init(): Promise<void> {
    const device = platformDevice();
    this._userAgent = null;
    this._timeZone = null;
    void this.timeZone();
    try {
      const prefs = MWPrefs.instance;
      let id = await prefs.getString(QV_DEVICE_ID_KEY);
      if (id === null) {
        id = MWStrUtil.nonce(16);
        await prefs.setString(QV_DEVICE_ID_KEY, id);
      }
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
      this.model = d.model.replaceAll('/', '\\');
      this.osText = `Android V${d.osRelease}(${d.sdkLevel})`;
      this.sdkLevel = d.sdkLevel;
    } catch (e) {
      qvDebug(`[QVDeviceInfoService] device details failed: ${String(e)}`);
    }
  }

  /** The device's IANA time-zone name, read once a start; Asia/Shanghai when the platform gives none. */
  timeZone(): Promise<string> {
    return (this._timeZone ??= readTimeZone());
  }

  /** "Zorvel/model/OS/Vversion(build)/IDAdevice id/IDSIMEI", built once after `init`. */
  get userAgent(): string {
    return (this._userAgent ??=
      `Zorvel/${this.model}/${this.osText}/V${this.version}(${this.build})/IDA${this.deviceId}/IDS${this.imei}`);
  }
}
