import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export interface PlatformPackageInfo {
  readonly version: string;
  readonly build: string;
}

export interface PlatformDeviceDetails {
  /** The device model; empty when the platform does not say. */
  readonly model: string;
  /** The maker; empty when the platform does not say. */
  readonly manufacturer: string;
  /** The OS release, such as "13"; empty when the platform does not say. */
  readonly osRelease: string;
  /** The Android SDK level, such as 33; 0 when the platform does not say. */
  readonly sdkLevel: number;
}

/** What the app reads about the package and the device it runs on. */
export interface PlatformDevice {
  /** The local IANA time-zone name; null when the platform gives none. */
  timeZone(): Promise<string | null>;
  /** The IMEI; null when the platform gives none (browsers and modern Android never do). */
  imei(): Promise<string | null>;
  /** The app package's version name and build number. */
  packageInfo(): Promise<PlatformPackageInfo>;
  /** Model, maker, OS release and SDK level, as far as the platform tells them. */
  deviceDetails(): Promise<PlatformDeviceDetails>;
  /** The device's preferred languages as language tags, first the most preferred. */
  preferredLanguages(): readonly string[];
}

/** "1.2.0+45" gives version "1.2.0" and build "45"; without a build part the build is "0". */
export function splitPackageVersion(text: string): PlatformPackageInfo {
  const at = text.indexOf('+');
  return at < 0 ? { version: text, build: '0' } : { version: text.slice(0, at), build: text.slice(at + 1) || '0' };
}

/** Reads an Android user-agent text: "Mozilla/5.0 (Linux; Android 13; Pixel 7) …". */
export function deviceDetailsFromUserAgent(ua: string): PlatformDeviceDetails {
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  const model = m?.[2]?.replace(/\s+Build\/.*$/, '').trim() ?? '';
  // Reduced user agents put a bare "K" where the model was.
  return { model: model === 'K' ? '' : model, manufacturer: '', osRelease: m?.[1] ?? '', sdkLevel: 0 };
}

function localTimeZone(): string | null {
  const tz = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return tz ? tz : null;
}

function navigatorLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function navigatorUserAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/** A browser tab: the package version of this build, device details from the user agent, no IMEI. */
export class BrowserDevice implements PlatformDevice {
  constructor(
    private readonly version: string = packageVersion,
    private readonly userAgent: () => string = navigatorUserAgent,
  ) {}

  async timeZone(): Promise<string | null> {
    return localTimeZone();
  }
  async imei(): Promise<string | null> {
    return null;
  }
  async packageInfo(): Promise<PlatformPackageInfo> {
    return splitPackageVersion(this.version);
  }
  async deviceDetails(): Promise<PlatformDeviceDetails> {
    return deviceDetailsFromUserAgent(this.userAgent());
  }
  preferredLanguages(): readonly string[] {
    return navigatorLanguages();
  }
}

/** The Android shell, through the Capacitor device and app plugins. */
export class CapacitorDevice implements PlatformDevice {
  async timeZone(): Promise<string | null> {
    return localTimeZone();
  }
  /** Android 10 and later keep the IMEI from apps; the device plugin gives none. */
  async imei(): Promise<string | null> {
    return null;
  }
  async packageInfo(): Promise<PlatformPackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  async deviceDetails(): Promise<PlatformDeviceDetails> {
    const info = await Device.getInfo();
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      osRelease: info.osVersion,
      sdkLevel: info.androidSDKVersion ?? 0,
    };
  }
  preferredLanguages(): readonly string[] {
    // The web view reports the device's locale list.
    return navigatorLanguages();
  }
}

let current: PlatformDevice | null = null;

/** The process-wide device. */
export function platformDevice(): PlatformDevice {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorDevice() : new BrowserDevice());
}

/** Replaces the device (tests); null goes back to the platform's own. */
export function setPlatformDevice(device: PlatformDevice | null): void {
  current = device;
}
