import type { PlatformDevice, PlatformDeviceDetails, PlatformPackageInfo } from './device';

/** A device for tests; a value set to an Error makes that query fail. */
export class FakeDevice implements PlatformDevice {
  tz: string | null | Error = 'Asia/Manila';
  imeiValue: string | null | Error = null;
  pkg: PlatformPackageInfo | Error = { version: '1.2.0', build: '45' };
  details: PlatformDeviceDetails | Error = { model: 'Pixel 7', osRelease: '13', sdkLevel: 33 };
  languages: readonly string[] = ['en-US'];

  async timeZone(): Promise<string | null> {
    return unwrap(this.tz);
  }
  async imei(): Promise<string | null> {
    return unwrap(this.imeiValue);
  }
  async packageInfo(): Promise<PlatformPackageInfo> {
    return unwrap(this.pkg);
  }
  async deviceDetails(): Promise<PlatformDeviceDetails> {
    return unwrap(this.details);
  }
  preferredLanguages(): readonly string[] {
    return this.languages;
  }
}

function unwrap<T>(v: T | Error): T {
  if (v instanceof Error) throw v;
  return v;
}
