import type { PlatformDevice, PlatformDeviceDetails, PlatformPackageInfo } from './device';

/**
 * A device for tests. A value set to an Error makes that query fail; `packageFailures` makes the
 * next that many `packageInfo` calls fail, and `packageCalls` counts the calls.
 */
export class FakeDevice implements PlatformDevice {
  tz: string | null | Error = 'Asia/Manila';
  imeiValue: string | null | Error = null;
  pkg: PlatformPackageInfo | Error = { version: '1.2.0', build: '45' };
  details: PlatformDeviceDetails | Error = { model: 'Pixel 7', manufacturer: 'Google', osRelease: '13', sdkLevel: 33 };
  languages: readonly string[] = ['en-US'];
  packageFailures = 0;
  packageCalls = 0;

  async timeZone(): Promise<string | null> {
    return unwrap(this.tz);
  }
  async imei(): Promise<string | null> {
    return unwrap(this.imeiValue);
  }
  async packageInfo(): Promise<PlatformPackageInfo> {
    this.packageCalls++;
    if (this.packageFailures > 0) {
      this.packageFailures--;
      throw new Error('package information unavailable');
    }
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
