import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

/**
 * What the platform tells about the app package and the device: on Android through the Capacitor
 * app and device plugins, on the web from the package version and the navigator, and a fake for
 * tests.
 */

export interface PlatformPackageInfo {
  readonly version: string;
  readonly build: string;
}

/** The Android device record. */
export interface PlatformAndroidDeviceInfo {
  readonly model: string;
  readonly manufacturer: string;
  /** The OS release, "13". */
  readonly osRelease: string;
  /** The SDK level, 33; 0 when the platform does not say. */
  readonly sdkInt: number;
}

export interface PlatformDeviceInfo {
  packageInfo(): Promise<PlatformPackageInfo>;
  /** The IMEI, or null when the platform gives none. */
  imei(): Promise<string | null>;
  androidInfo(): Promise<PlatformAndroidDeviceInfo>;
}

/** "1.2.0+45" gives version "1.2.0" and build "45"; without a build part the build is "0". */
export function splitPackageVersion(text: string): PlatformPackageInfo {
  const at = text.indexOf('+');
  return at < 0 ? { version: text, build: '0' } : { version: text.slice(0, at), build: text.slice(at + 1) || '0' };
}

/** Reads an Android user-agent text: "Mozilla/5.0 (Linux; Android 13; Pixel 7) …". */
export function androidInfoFromUserAgent(ua: string): PlatformAndroidDeviceInfo {
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  const model = m?.[2]?.replace(/\s+Build\/.*$/, '').trim() ?? '';
  return { model: model === 'K' ? '' : model, manufacturer: '', osRelease: m?.[1] ?? '', sdkInt: 0 };
}

export class WebDeviceInfo implements PlatformDeviceInfo {
  constructor(
    private readonly version: string = packageVersion,
    private readonly userAgent: () => string = () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
  ) {}

  async packageInfo(): Promise<PlatformPackageInfo> {
    return splitPackageVersion(this.version);
  }
  /** Browsers never expose an IMEI. */
  async imei(): Promise<string | null> {
    return null;
  }
  async androidInfo(): Promise<PlatformAndroidDeviceInfo> {
    return androidInfoFromUserAgent(this.userAgent());
  }
}

export class CapacitorDeviceInfo implements PlatformDeviceInfo {
  async packageInfo(): Promise<PlatformPackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  /** Android 10 and later keep the IMEI from apps; the device plugin gives none. */
  async imei(): Promise<string | null> {
    return null;
  }
  async androidInfo(): Promise<PlatformAndroidDeviceInfo> {
    const info = await Device.getInfo();
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      osRelease: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    };
  }
}

/** A settable stand-in for tests; `failures` makes the next calls of `packageInfo` fail. */
export class FakeDeviceInfo implements PlatformDeviceInfo {
  packageCalls = 0;
  failures = 0;

  constructor(
    public pkg: PlatformPackageInfo = { version: '1.2.0', build: '45' },
    public imeiValue: string | null = null,
    public android: PlatformAndroidDeviceInfo = { model: 'Pixel 7', manufacturer: 'Google', osRelease: '13', sdkInt: 33 },
  ) {}

  async packageInfo(): Promise<PlatformPackageInfo> {
    this.packageCalls++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('package information unavailable');
    }
    return this.pkg;
  }
  async imei(): Promise<string | null> {
    return this.imeiValue;
  }
  async androidInfo(): Promise<PlatformAndroidDeviceInfo> {
    return this.android;
  }
}

let current: PlatformDeviceInfo | null = null;

function createDefault(): PlatformDeviceInfo {
  return Capacitor.getPlatform() === 'android' ? new CapacitorDeviceInfo() : new WebDeviceInfo();
}

/** The process-wide device information source. */
export function platformDeviceInfo(): PlatformDeviceInfo {
  return (current ??= createDefault());
}

/** Replaces the source (tests); null goes back to the platform's own. */
export function setPlatformDeviceInfo(info: PlatformDeviceInfo | null): void {
  current = info;
}
