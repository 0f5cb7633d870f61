import { platformAppLifecycle, type AppLifecycle, type AppLifecycleState } from '@platform/app_lifecycle/app_lifecycle';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';

/** The app's lifecycle states, as the page states observe them. */
export type MWAppLifecycleState = AppLifecycleState;

export interface MWAppLifecycleObserver {
  didChangeAppLifecycleState?(state: MWAppLifecycleState): void;
}

/**
 * The framework's binding: post-frame callbacks (through the frame scheduler) and the app-lifecycle
 * observers. `initInstances` makes a binding the process-wide one and follows the platform's
 * lifecycle (the page's visibility in a browser); the app's own binding may feed further states in through
 * `handleAppLifecycleStateChanged`.
 */
export class MWWidgetsBinding {
  private static _instance: MWWidgetsBinding | null = null;

  /** The process-wide binding (a plain one until the app's binding has been initialised). */
  static get instance(): MWWidgetsBinding {
    return (this._instance ??= new MWWidgetsBinding());
  }

  static resetForTest(): void {
    this._instance?.detach?.();
    this._instance = null;
  }

  private readonly observers: MWAppLifecycleObserver[] = [];
  private _lifecycleState: MWAppLifecycleState | null = null;
  private detach: (() => void) | null = null;

  get lifecycleState(): MWAppLifecycleState | null {
    return this._lifecycleState;
  }

  /** Makes this binding the process-wide one and follows the platform's lifecycle. */
  initInstances(lifecycle: AppLifecycle = platformAppLifecycle()): void {
    MWWidgetsBinding._instance?.detach?.();
    MWWidgetsBinding._instance = this;
    this.detach = lifecycle.subscribe((state) => this.handleAppLifecycleStateChanged(state));
  }

  /** Runs the callback after the next drawn frame; does not itself ask for a frame. */
  addPostFrameCallback(callback: () => void): void {
    mwFrameScheduler().addPostFrameCallback(callback);
  }

  addObserver(observer: MWAppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: MWAppLifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  handleAppLifecycleStateChanged(state: MWAppLifecycleState): void {
    if (state === this._lifecycleState) return;
    this._lifecycleState = state;
    for (const o of [...this.observers]) o.didChangeAppLifecycleState?.(state);
  }
}
