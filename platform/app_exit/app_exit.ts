/**
 * Ending the process. The Android shell exits through the app plugin. A browser tab cannot end
 * itself: the app is marked as closed and the app's root shows its closed view from then on; a
 * reload starts the app afresh.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PlatformAppExit {
  /** True once the app has been ended (the browser keeps the page open). */
  readonly closed: boolean;
  /** Listens for the end; answers the removal. */
  subscribe(listener: () => void): () => void;
  /** Ends the app with the exit code. */
  exit(code: number): void;
}

/** The browser, and tests: ending marks the app as closed and tells the listeners. */
export class ClosedViewAppExit implements PlatformAppExit {
  private readonly listeners = new Set<() => void>();
  private _closed = false;
  exitCode: number | null = null;

  get closed(): boolean {
    return this._closed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exit(code: number): void {
    if (this._closed) return;
    this._closed = true;
    this.exitCode = code;
    for (const l of [...this.listeners]) l();
  }
}

/** The Android shell: the closed state is shown for the moment the plugin takes to end the process. */
class CapacitorAppExit extends ClosedViewAppExit {
  override exit(code: number): void {
    super.exit(code);
    void App.exitApp();
  }
}

let current: PlatformAppExit | null = null;

export function platformAppExit(): PlatformAppExit {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorAppExit() : new ClosedViewAppExit());
}

/** Replaces the exit (tests); null goes back to the platform's own. */
export function setPlatformAppExit(exit: PlatformAppExit | null): void {
  current = exit;
}
