/** Whether the device has a network connection at all, and of which kind. */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type PlatformConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface PlatformConnectivity {
  connectionType(): Promise<PlatformConnectionType>;
}

/** A browser knows only on-line or off-line. */
export class BrowserConnectivity implements PlatformConnectivity {
  async connectionType(): Promise<PlatformConnectionType> {
    if (typeof navigator === 'undefined') return 'unknown';
    return navigator.onLine ? 'unknown' : 'none';
  }
}

export class CapacitorConnectivity implements PlatformConnectivity {
  async connectionType(): Promise<PlatformConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
}

/** Tests: answers what it is told, or fails when told to. */
export class FakeConnectivity implements PlatformConnectivity {
  answer: PlatformConnectionType = 'wifi';
  failure: unknown = null;
  asked = 0;
  async connectionType(): Promise<PlatformConnectionType> {
    this.asked++;
    if (this.failure !== null) throw this.failure;
    return this.answer;
  }
}

let current: PlatformConnectivity | null = null;

export function platformConnectivity(): PlatformConnectivity {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity());
}

export function setPlatformConnectivity(connectivity: PlatformConnectivity | null): void {
  current = connectivity;
}
