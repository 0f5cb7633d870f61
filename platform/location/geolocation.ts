import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A runtime permission's status, as the app distinguishes them. */
export type PlatformPermissionStatus =
  | 'denied'
  | 'granted'
  | 'limited'
  | 'restricted'
  | 'permanentlyDenied'
  | 'provisional';

export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** The radius of uncertainty in metres, where the platform tells it. */
  readonly accuracy?: number;
}

/** How a position is wanted: the most precise fix, and the longest wait in milliseconds. */
export interface PlatformPositionOptions {
  readonly highAccuracy?: boolean;
  readonly timeoutMs?: number;
}

/** The device position and the location permission. */
export interface PlatformGeolocation {
  /** The current position (the platform's defaults without options); fails when there is none. */
  currentPosition(options?: PlatformPositionOptions): Promise<PlatformPosition>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PlatformPermissionStatus>;
  /** Asks the user where the platform still may; answers the resulting status. */
  requestPermission(): Promise<PlatformPermissionStatus>;
}

/** "prompt" may still ask; "denied" is final until the user changes the settings. */
function fromState(state: PermissionState | 'prompt-with-rationale'): PlatformPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class BrowserGeolocation implements PlatformGeolocation {
  currentPosition(options: PlatformPositionOptions = {}): Promise<PlatformPosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new Error(e.code === e.TIMEOUT ? `position timed out: ${e.message}` : `position unavailable (${e.code}): ${e.message}`)),
        { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeoutMs ?? Number.POSITIVE_INFINITY },
      );
    });
  }

  /** A browser does not tell; one with a geolocation service counts as on. */
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  async checkPermission(): Promise<PlatformPermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    const s = await navigator.permissions.query({ name: 'geolocation' });
    return fromState(s.state);
  }

  async requestPermission(): Promise<PlatformPermissionStatus> {
    // Browsers ask when a position is first requested.
    try {
      await this.currentPosition();
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }
}

export class CapacitorGeolocation implements PlatformGeolocation {
  async currentPosition(options: PlatformPositionOptions = {}): Promise<PlatformPosition> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeoutMs });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
  }
  /** The plugin refuses its permission check while the location service is off. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return !/disabled|not enabled/i.test(String(e));
    }
  }
  async checkPermission(): Promise<PlatformPermissionStatus> {
    return fromState((await Geolocation.checkPermissions()).location);
  }
  async requestPermission(): Promise<PlatformPermissionStatus> {
    return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
}

let current: PlatformGeolocation | null = null;

export function platformGeolocation(): PlatformGeolocation {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation());
}

/** Replaces the geolocation (tests); null goes back to the platform's own. */
export function setPlatformGeolocation(geolocation: PlatformGeolocation | null): void {
  current = geolocation;
}
