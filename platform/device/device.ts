import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface PlatformPackageInfo {
  readonly version: string;
  readonly build: string;
}

export interface PlatformDeviceDetails {
  readonly model: string;
  /** The OS release, such as "13". */
  readonly osRelease: string;
  /** The Android SDK level; 0 where there is none. */
  readonly sdkLevel: number;
}

/** What the app reads about the device it runs on. */
export interface PlatformDevice {
  /** The local IANA time-zone name; null when the platform gives none. */
  timeZone(): Promise<string | null>;
  /** The IMEI; null when the platform gives none (modern Android never does). */
  imei(): Promise<string | null>;
  /** The app package's version name and build number; fails where there is no package. */
  packageInfo(): Promise<PlatformPackageInfo>;
  /** Model, OS release and SDK level; fails where the platform does not say. */
  deviceDetails(): Promise<PlatformDeviceDetails>;
  /** The device's preferred languages as language tags, first the most preferred. */
  preferredLanguages(): readonly string[];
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

/** A browser tab: no package, no device model, no IMEI. */
export class BrowserDevice implements PlatformDevice {
  async timeZone(): Promise<string | null> {
    return localTimeZone();
  }
  async imei(): Promise<string | null> {
    return null;
  }
  async packageInfo(): Promise<PlatformPackageInfo> {
    throw new Error('no app package in a browser');
  }
  async deviceDetails(): Promise<PlatformDeviceDetails> {
    throw new Error('no device details in a browser');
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
  async imei(): Promise<string | null> {
    return null;
  }
  async packageInfo(): Promise<PlatformPackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  async deviceDetails(): Promise<PlatformDeviceDetails> {
    const info = await Device.getInfo();
    return { model: info.model, osRelease: info.osVersion, sdkLevel: info.androidSDKVersion ?? 0 };
  }
  preferredLanguages(): readonly string[] {
    // The web view reports the device's locale list.
    return navigatorLanguages();
  }
}

let current: PlatformDevice | null = null;

export function platformDevice(): PlatformDevice {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorDevice() : new BrowserDevice());
}

/** Replaces the device (tests); null goes back to the platform's own. */
export function setPlatformDevice(device: PlatformDevice | null): void {
  current = device;
}
