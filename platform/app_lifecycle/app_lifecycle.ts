/**
 * The app's lifecycle as the platform reports it.
 *
 *   const off = platformAppLifecycle().subscribe((state) => { if (state === 'resumed') recheck(); });
 *
 * Going to the background reports "inactive" then "paused"; coming back reports "resumed" (in a
 * browser: the page becoming visible again, e.g. after the user visited the system settings).
 * The framework's binding forwards these to the page states' lifecycle observers.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls the listener on every change; answers the unsubscribe. */
  subscribe(listener: AppLifecycleListener): () => void;
}

class Listeners {
  private readonly list: AppLifecycleListener[] = [];
  add(l: AppLifecycleListener, onFirst: () => void, onLast: () => void): () => void {
    if (this.list.length === 0) onFirst();
    this.list.push(l);
    return () => {
      const i = this.list.indexOf(l);
      if (i < 0) return;
      this.list.splice(i, 1);
      if (this.list.length === 0) onLast();
    };
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.list]) l(state);
  }
}

/** A browser tab: the document's visibility. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();
  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  private readonly onVisibility = (): void => {
    if (this.doc?.visibilityState === 'hidden') {
      this.listeners.emit('inactive');
      this.listeners.emit('paused');
    } else {
      this.listeners.emit('resumed');
    }
  };

  subscribe(listener: AppLifecycleListener): () => void {
    return this.listeners.add(
      listener,
      () => this.doc?.addEventListener('visibilitychange', this.onVisibility),
      () => this.doc?.removeEventListener('visibilitychange', this.onVisibility),
    );
  }
}

/** The Android shell: the app plugin's pause and resume events. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();
  private handles: Promise<{ remove(): Promise<void> }>[] = [];

  subscribe(listener: AppLifecycleListener): () => void {
    return this.listeners.add(
      listener,
      () => {
        this.handles = [
          App.addListener('pause', () => {
            this.listeners.emit('inactive');
            this.listeners.emit('paused');
          }),
          App.addListener('resume', () => this.listeners.emit('resumed')),
        ];
      },
      () => {
        for (const h of this.handles) void h.then((x) => x.remove());
        this.handles = [];
      },
    );
  }
}

/** Tests: `emit` reports a state to the subscribers. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();
  subscribe(listener: AppLifecycleListener): () => void {
    return this.listeners.add(listener, () => {}, () => {});
  }
  emit(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
}

let current: AppLifecycle | null = null;

export function platformAppLifecycle(): AppLifecycle {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle());
}

/** Replaces the lifecycle source (tests); null goes back to the platform's own. */
export function setPlatformAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
