/** Haptic feedback: the vibration motor on Android; nothing in a browser. */
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface PlatformHaptics {
  /** A light tap (navigation items, close buttons). */
  lightImpact(): Promise<void>;
}

class BrowserHaptics implements PlatformHaptics {
  async lightImpact(): Promise<void> {}
}

class CapacitorHaptics implements PlatformHaptics {
  async lightImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // no motor
    }
  }
}

let current: PlatformHaptics | null = null;

export function platformHaptics(): PlatformHaptics {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics());
}

/** Replaces the haptics (tests); null goes back to the platform's own. */
export function setPlatformHaptics(haptics: PlatformHaptics | null): void {
  current = haptics;
}
