/**
 * The runtime permissions the app asks for and the opening of the app's page in the system
 * settings. The browser answers from the Permissions API and asks through its own prompts
 * (geolocation, notifications); the Android shell asks through the Capacitor plugins it has;
 * tests script the answers with `FakePermissions`.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PlatformPermissionStatus } from '@platform/location/geolocation';

export type { PlatformPermissionStatus } from '@platform/location/geolocation';

/** The permissions the app knows. */
export type PlatformPermission = 'location' | 'locationAlways' | 'locationWhenInUse' | 'notification' | 'camera';

/** Statuses by permission, in the order the permissions were asked for. */
export type PlatformPermissionMap = Map<PlatformPermission, PlatformPermissionStatus>;

export interface PlatformPermissions {
  /** The current status of every permission, asked for together; the map follows the list order. */
  query(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap>;
  /** Asks the user for all of them in one request; answers the resulting statuses in list order. */
  request(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap>;
  /** Opens the app's page in the system settings; false where there is no such page to open. */
  openAppSettings(): Promise<boolean>;
}

const isLocation = (p: PlatformPermission) => p === 'location' || p === 'locationAlways' || p === 'locationWhenInUse';

/** A browser permission state: "prompt" may still ask, "denied" is final until the user changes it. */
export function permissionStatusOfState(state: string): PlatformPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The Notification API's permission text as a status. */
export function permissionStatusOfNotification(permission: string): PlatformPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function eachInOrder(
  permissions: readonly PlatformPermission[],
  one: (p: PlatformPermission) => Promise<PlatformPermissionStatus>,
): Promise<PlatformPermissionMap> {
  const statuses = await Promise.all(permissions.map((p) => one(p).catch((): PlatformPermissionStatus => 'denied')));
  const map: PlatformPermissionMap = new Map();
  permissions.forEach((p, i) => map.set(p, statuses[i]!));
  return map;
}

/** How long a browser may take for a position once the user allowed it; the status is known by then. */
const POSITION_WAIT_MS = 10_000;

export class BrowserPermissions implements PlatformPermissions {
  private async stateOf(name: PermissionName): Promise<PlatformPermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    try {
      return permissionStatusOfState((await navigator.permissions.query({ name })).state);
    } catch {
      // A browser that does not know this permission cannot grant it.
      return 'restricted';
    }
  }

  private async statusOf(p: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (isLocation(p)) {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
      return this.stateOf('geolocation');
    }
    if (p === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted';
      return permissionStatusOfNotification(Notification.permission);
    }
    return this.stateOf('camera' as PermissionName);
  }

  query(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    return eachInOrder(permissions, (p) => this.statusOf(p));
  }

  /** The browser asks for a location when a position is first wanted. */
  private askLocation(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve();
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: POSITION_WAIT_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  async request(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    // Browsers show one prompt at a time: ask in turn, location once for all its variants.
    const current = await this.query(permissions);
    if (permissions.some((p) => isLocation(p) && current.get(p) === 'denied')) await this.askLocation();
    if (permissions.includes('notification') && current.get('notification') === 'denied' && typeof Notification !== 'undefined') {
      try {
        await Notification.requestPermission();
      } catch {
        // The answer is read below.
      }
    }
    return this.query(permissions);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/**
 * The Android shell: location through the geolocation plugin. The shell has no plugin for the
 * notification permission or the system settings page yet: notifications answer restricted (never
 * asked, never leading to the settings), and the settings page cannot be opened.
 */
export class CapacitorPermissions implements PlatformPermissions {
  private async location(ask: boolean): Promise<PlatformPermissionStatus> {
    const s = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions();
    return permissionStatusOfState(s.location);
  }

  query(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    return eachInOrder(permissions, async (p) => (isLocation(p) ? this.location(false) : 'restricted'));
  }

  async request(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    const location = permissions.some(isLocation) ? await this.location(true).catch((): PlatformPermissionStatus => 'denied') : null;
    return eachInOrder(permissions, async (p) => (isLocation(p) ? (location ?? 'denied') : 'restricted'));
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

let current: PlatformPermissions | null = null;

export function platformPermissions(): PlatformPermissions {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions());
}

/** Replaces the permission service (tests); null goes back to the platform's own. */
export function setPlatformPermissions(permissions: PlatformPermissions | null): void {
  current = permissions;
}
