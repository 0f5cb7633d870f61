/**
 * The system UI around the app on Android: the system bars' style, edge-to-edge drawing, the
 * portrait lock and the native start screen. In a browser there are no system bars to style and
 * no native start screen: those calls do nothing there. Haptic feedback is in `haptics.ts`.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface PlatformSystemBarsStyle {
  /** CSS colour of the status bar ("transparent" or #RRGGBB). */
  readonly statusBarColor: string;
  /** Dark icons and text on the status bar. */
  readonly statusBarIconsDark: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarIconsDark: boolean;
}

export interface PlatformSystemUi {
  setSystemBarsStyle(style: PlatformSystemBarsStyle): Promise<void>;
  /** The app draws behind the status and navigation bars. */
  setEdgeToEdge(): Promise<void>;
  /** Portrait up only. */
  lockPortrait(): Promise<void>;
  /** Takes the native start screen away. */
  hideNativeSplash(): Promise<void>;
}

function argbHex(css: string): string {
  if (css === 'transparent') return '#00000000';
  return css;
}

export class BrowserSystemUi implements PlatformSystemUi {
  async setSystemBarsStyle(style: PlatformSystemBarsStyle): Promise<void> {
    shownStyle = style;
  }
  async setEdgeToEdge(): Promise<void> {}
  async lockPortrait(): Promise<void> {}
  async hideNativeSplash(): Promise<void> {}
}

/** Each call swallows the plugin's failure: a bar that keeps its style is no reason to stop. */
export class CapacitorSystemUi implements PlatformSystemUi {
  async setSystemBarsStyle(style: PlatformSystemBarsStyle): Promise<void> {
    shownStyle = style;
    try {
      await StatusBar.setStyle({ style: style.statusBarIconsDark ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color: argbHex(style.statusBarColor) });
    } catch {
      // not fatal
    }
  }

  async setEdgeToEdge(): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } catch {
      // not fatal
    }
  }

  async lockPortrait(): Promise<void> {
    try {
      await screen.orientation.lock('portrait-primary');
    } catch {
      // The manifest's orientation still holds.
    }
  }

  async hideNativeSplash(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch {
      // not fatal
    }
  }
}

let current: PlatformSystemUi | null = null;
/** The bars' style last asked for, so a layer that changes it for a while can put it back. */
let shownStyle: PlatformSystemBarsStyle | null = null;

export function platformSystemUi(): PlatformSystemUi {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi());
}

/** Replaces the system UI service (tests); null goes back to the platform's own. */
export function setPlatformSystemUi(systemUi: PlatformSystemUi | null): void {
  current = systemUi;
  shownStyle = null;
}

/** The bars' style last asked for through the platform's service; null before any. */
export function platformShownSystemBarsStyle(): PlatformSystemBarsStyle | null {
  return shownStyle;
}
