/**
 * What the home shell needs of the start-up screens and the device at its start: the location
 * permission (the permission sheet), the splash-ad prefetch for the next start, the system bar
 * style and the light haptic pulse of the navigation bar. Tests replace the ports.
 */
import { platformHaptics } from '@platform/system_ui/haptics';
import { platformSystemUi } from '@platform/system_ui/system_ui';
import type { PlatformPermissionStatus } from '@platform/location/geolocation';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVSplashAdManager } from '@app/core/services/splash_ad/qv_splash_ad_manager';
import { QVPermissionGrantor } from '@app/ui/pages/splash/qv_permission_grantor';

export interface QVHomeStartPorts {
  /** The location permission's status, asking through the permission sheet; null when it was dismissed. */
  requestLocation(context: MWBuildContext): Promise<PlatformPermissionStatus | null>;
  /** Fetches and caches the splash ad of the next start. */
  fetchAndCacheNextAd(): Promise<void>;
  /** White navigation bar and transparent status bar, both with dark icons. */
  setHomeSystemBarsStyle(): Promise<void>;
  lightImpact(): Promise<void>;
}

const defaults: QVHomeStartPorts = Object.freeze({
  requestLocation: (context: MWBuildContext) => QVPermissionGrantor.requestLocation(context),
  fetchAndCacheNextAd: () => QVSplashAdManager.instance.fetchAndCacheNextAd(),
  setHomeSystemBarsStyle: () =>
    platformSystemUi().setSystemBarsStyle({
      statusBarColor: 'transparent',
      statusBarIconsDark: true,
      navigationBarColor: '#FFFFFF',
      navigationBarIconsDark: true,
    }),
  lightImpact: () => platformHaptics().lightImpact(),
});

let ports: QVHomeStartPorts = defaults;

export function qvHomeStartPorts(): QVHomeStartPorts {
  return ports;
}

/** Replaces some of the ports (the app root, tests); null goes back to the defaults. */
export function setQVHomeStartPorts(next: Partial<QVHomeStartPorts> | null): void {
  ports = next ? { ...defaults, ...next } : defaults;
}
