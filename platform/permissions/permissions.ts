/**
 * The runtime permissions the app asks for and the opening of the app's page in the system
 * settings (the permission service of the start-up sheet, the camera and the picker). The browser
 * answers from the Permissions API and asks through its own prompts (geolocation, notifications,
 * camera and microphone when a stream is opened); the Android shell asks through the Capacitor
 * plugins it has; tests script the answers with `FakePermissions`.
 *
 *   const p = photoLibraryPermission(sdkLevel);               // 'storage' below 33, 'photos' from 33
 *   const statuses = await platformPermissions().query(['camera', 'microphone', p]);
 *   if ([...statuses.values()].every(isGrantedOrLimited)) open();
 *   else await platformPermissions().openAppSettings();       // the return shows as "resumed"
 *
 * The photo library of a browser is what the user adds through a file input, so the photos and
 * storage permissions answer granted there.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PlatformPermissionStatus } from '@platform/location/geolocation';

export type { PlatformPermissionStatus } from '@platform/location/geolocation';

/** The permissions the app knows. */
export type PlatformPermission =
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'notification'
  | 'camera'
  | 'microphone'
  | 'photos'
  | 'storage';

/** The permission that guards the photo library: storage below Android SDK level 33, photos from 33 on. */
export function photoLibraryPermission(sdkLevel: number): PlatformPermission {
  return sdkLevel < 33 ? 'storage' : 'photos';
}

/** Whether a status lets the app go on: granted, or limited to a part (photos). */
export function isGrantedOrLimited(status: PlatformPermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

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
const isLibrary = (p: PlatformPermission) => p === 'photos' || p === 'storage';
const isMedia = (p: PlatformPermission) => p === 'camera' || p === 'microphone';

/** A status as the web view's Permissions API tells it (browser and Android alike). */
async function permissionApiStatus(name: string): Promise<PlatformPermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
  try {
    return permissionStatusOfState((await navigator.permissions.query({ name: name as PermissionName })).state);
  } catch {
    // A browser that does not know this permission cannot grant it.
    return 'restricted';
  }
}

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

/**
 * Camera and microphone are asked for by opening a stream (web views have no other prompt): the
 * ones still askable are opened together once and closed at once; the answer is read afterwards.
 */
async function askMediaAccess(permissions: readonly PlatformPermission[], current: PlatformPermissionMap): Promise<void> {
  const video = permissions.includes('camera') && current.get('camera') === 'denied';
  const audio = permissions.includes('microphone') && current.get('microphone') === 'denied';
  if ((!video && !audio) || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // Refused or no such device: the status read next tells which.
  }
}

/** How long a browser may take for a position once the user allowed it; the status is known by then. */
const POSITION_WAIT_MS = 10_000;

export class BrowserPermissions implements PlatformPermissions {
  private async statusOf(p: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (isLocation(p)) {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
      return permissionApiStatus('geolocation');
    }
    if (p === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted';
      return permissionStatusOfNotification(Notification.permission);
    }
    if (isLibrary(p)) return 'granted';
    return permissionApiStatus(p);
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
    await askMediaAccess(permissions, current);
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
 * The Android shell: location through the geolocation plugin; camera and microphone as the web
 * view reports them (it asks when a stream is opened); the photo library is the system's file
 * chooser, which needs no permission. The shell has no plugin for the notification permission or
 * the system settings page yet: notifications answer restricted (never asked, never leading to
 * the settings), and the settings page cannot be opened.
 */
export class CapacitorPermissions implements PlatformPermissions {
  private async location(ask: boolean): Promise<PlatformPermissionStatus> {
    const s = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions();
    return permissionStatusOfState(s.location);
  }

  private other(p: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (isLibrary(p)) return Promise.resolve('granted');
    if (isMedia(p)) return permissionApiStatus(p);
    return Promise.resolve('restricted');
  }

  query(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    return eachInOrder(permissions, async (p) => (isLocation(p) ? this.location(false) : this.other(p)));
  }

  async request(permissions: readonly PlatformPermission[]): Promise<PlatformPermissionMap> {
    const location = permissions.some(isLocation) ? await this.location(true).catch((): PlatformPermissionStatus => 'denied') : null;
    if (permissions.some(isMedia)) await askMediaAccess(permissions, await this.query(permissions.filter(isMedia)));
    return eachInOrder(permissions, async (p) => (isLocation(p) ? (location ?? 'denied') : this.other(p)));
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
