import { platformDevice, type PlatformDevice, type PlatformDeviceDetails } from '@platform/device/device';
import { MWPrefs } from './mw_prefs';
import { MWStrUtil } from './mw_str_util';

/** The plain preference string (no envelope) that keeps this client's device id. */
export const MW_CLIENT_DEVICE_ID_KEY = 'fenlo_device_id__fenlo_device_id';

interface ClientFields {
  readonly deviceId: string;
  readonly imei: string | null;
  readonly version: string;
  readonly build: string;
  readonly androidInfo: PlatformDeviceDetails;
}

/**
 * The client description sent with OAuth sign-in. Its device id is its own, kept apart from the
 * one in the request headers.
 */
export class MWClientInfo {
  private static _instance: MWClientInfo | null = null;

  static get instance(): MWClientInfo {
    return (this._instance ??= new MWClientInfo());
  }

  /** Test hook: forget the singleton. */
  static resetForTest(): void {
    this._instance = null;
  }

  static genRandomDeviceId(): string {
    return MWStrUtil.nonce(16);
  }

  readonly idfa: string | null = null;
  readonly channel: string | null = null;
  readonly platform = 'android';
  readonly iosInfo: null = null;

  private fields: ClientFields | null = null;
  private pending: Promise<void> | null = null;

  constructor(private readonly device: () => PlatformDevice = platformDevice) {}

  get initialized(): boolean {
    return this.fields !== null;
  }

  private get ready(): ClientFields {
    if (!this.fields) throw new Error('MWClientInfo is not initialised');
    return this.fields;
  }

  get deviceId(): string {
    return this.ready.deviceId;
  }
  get imei(): string | null {
    return this.ready.imei;
  }
  get version(): string {
    return this.ready.version;
  }
  get build(): string {
    return this.ready.build;
  }
  get androidInfo(): PlatformDeviceDetails {
    return this.ready.androidInfo;
  }

  /** Runs once; concurrent callers share the run, and a failed run is tried again on the next call. */
  init(): Promise<void> {
    if (this.fields) return Promise.resolve();
    this.pending ??= this.load().then(
      (fields) => {
        this.fields = fields;
        this.pending = null;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  private async load(): Promise<ClientFields> {
    const prefs = MWPrefs.instance;
    let deviceId = await prefs.getString(MW_CLIENT_DEVICE_ID_KEY);
    if (!deviceId) {
      deviceId = MWClientInfo.genRandomDeviceId();
      await prefs.setString(MW_CLIENT_DEVICE_ID_KEY, deviceId);
    }
    const platform = this.device();
    const imei = await platform.imei();
    const pkg = await platform.packageInfo();
    const androidInfo = await platform.deviceDetails();
    return { deviceId, imei: imei || null, version: pkg.version, build: pkg.build, androidInfo };
  }

  /** The map sent as JSON text with OAuth sign-in; throws before `init` has completed. */
  toMap(): Record<string, string> {
    const f = this.ready;
    const map: Record<string, string> = { device_id: f.deviceId };
    if (f.imei !== null) map.imei = f.imei;
    map.version = f.version;
    map.build = f.build;
    map.platform = this.platform;
    return map;
  }
}
