import { Component, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import type { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import type { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { MWElementContext, useMWScopeValues, type MWBuildContext, type MWScopeValues } from './mw_build_context';
import type { MWAppPopupBuilder, MWAppState } from './mw_app';
import { MWWidgetsBinding, type MWAppLifecycleObserver } from './mw_widgets_binding';

/** A change of a state's fields, applied just before the rebuild. */
export type MWStateUpdate = () => void;

let uncaughtHandler: (error: unknown) => void = (error) => {
  // Left unhandled on purpose: the crash reporter's handler of uncaught rejections takes it.
  void Promise.reject(error);
};

/**
 * Where failures of work that nobody awaits end up (a page's first load, a retry tap): by default
 * an unhandled rejection, which the crash reporter records. Tests set their own; null restores it.
 */
export function setMWUncaughtErrorHandler(handler: ((error: unknown) => void) | null): void {
  uncaughtHandler =
    handler ??
    ((error) => {
      void Promise.reject(error);
    });
}

/** Starts the work without waiting; a failure goes to the uncaught-error handler. */
export function mwRunUnawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => uncaughtHandler(error));
}

interface ScopeOwner {
  buildInScope(values: MWScopeValues): ReactNode;
}

/**
 * The view a state draws through: it reads the navigator, the app root and the overlay above it,
 * and it tracks the observables that `build` reads, so the state rebuilds when they change.
 */
const MWStateScope = observer(function MWStateScope({ owner }: { readonly owner: ScopeOwner; readonly version: number }): ReactNode {
  return owner.buildInScope(useMWScopeValues());
});

/**
 * The base of the app's stateful views. `initState` runs when the view is mounted (after the
 * constructor), `dispose` when it is unmounted, `build` draws it. Rebuilds through `safeSetState`
 * and `afterSetState` are dropped once the view is gone.
 */
export abstract class MWState<P = object, S = object> extends Component<P, S> {
  /** The view's own context, valid for the life of the state. */
  readonly buildContext = new MWElementContext();
  private _appState: MWAppState | null = null;
  private _renders = 0;
  /** Changes with every mount and unmount, so work scheduled for an earlier mount is dropped. */
  private _mountGeneration = 0;
  private _mounts = 0;
  private readonly _pendingFrames = new Set<() => void>();

  get mounted(): boolean {
    return this.buildContext.mounted;
  }

  /**
   * True in an `initState` that follows a `dispose` of this same view: React's StrictMode (in
   * development) mounts every view, unmounts it and mounts it again. What the first `dispose`
   * closed (controllers, subscriptions) must be made anew there.
   */
  protected get remounted(): boolean {
    return this._mounts > 1;
  }

  /**
   * For `initState`: what the view owns and its `dispose` closes. The current value on the first
   * mount; a new one from `make`, and a rebuild, when the view is mounted again after a dispose.
   *
   *   this.controller = this.renewOnRemount(this.controller, () => new MyController());
   */
  protected renewOnRemount<V>(current: V, make: () => V): V {
    if (!this.remounted) return current;
    this.safeSetState();
    return make();
  }

  /** Draws the view. */
  abstract build(context: MWBuildContext): ReactNode;

  /** Mount-time set-up; subclasses call the base first. Schedules `runAfterFirstFramePosted`. */
  initState(): void {
    const generation = this._mountGeneration;
    this.addPostFrameCallback(() => {
      if (generation === this._mountGeneration) this.runAfterFirstFramePosted();
    });
  }

  /** Runs once after the first frame of the view is drawn. */
  runAfterFirstFramePosted(): void {}

  /** Unmount-time clean-up; subclasses call the base last. */
  dispose(): void {}

  /** Runs the callback after the next drawn frame; does not itself ask for one. */
  addPostFrameCallback(callback: () => void): void {
    MWWidgetsBinding.instance.addPostFrameCallback(callback);
  }

  /** Applies the update and rebuilds, only while the view is mounted. */
  safeSetState(update?: MWStateUpdate): void {
    if (!this.mounted) return;
    update?.();
    this.forceUpdate();
  }

  /**
   * Applies the update, rebuilds, and completes after the next drawn frame. When the view is not
   * mounted nothing is applied and it completes at once.
   */
  afterSetState(update?: MWStateUpdate): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this._pendingFrames.add(resolve);
      const done = () => {
        this._pendingFrames.delete(resolve);
        resolve();
      };
      update?.();
      this.forceUpdate(() => this.addPostFrameCallback(done));
    });
  }

  /** Completes after the next drawn frame. */
  afterNextFrame(): Promise<void> {
    return new Promise<void>((resolve) => this.addPostFrameCallback(resolve));
  }

  addObserver(observer: MWAppLifecycleObserver): void {
    MWWidgetsBinding.instance.addObserver(observer);
  }

  removeObserver(observer: MWAppLifecycleObserver): void {
    MWWidgetsBinding.instance.removeObserver(observer);
  }

  /** The app root above this view, looked up once; a view without one cannot use popups. */
  get appState(): MWAppState {
    if (this._appState) return this._appState;
    const found = this.buildContext.appState;
    if (!found) throw new Error('MWState: no MWApp above this view');
    return (this._appState = found);
  }

  get globalPopupBuilder(): MWAppPopupBuilder {
    return this.appState.globalPopupBuilder;
  }

  alert(message: string, context: MWBuildContext = this.buildContext): Promise<boolean | null> {
    return this.globalPopupBuilder.alert(message, context);
  }

  confirm(message: string, context: MWBuildContext = this.buildContext, options: { confirm?: string; cancel?: string } = {}): Promise<boolean> {
    return this.globalPopupBuilder.confirm(message, context, options);
  }

  toast(message: string, context: MWBuildContext = this.buildContext, options: { duration?: number; gravity?: MWToastGravity } = {}): Promise<void> {
    return this.globalPopupBuilder.toast(message, context, { ...options, gravity: options.gravity ?? 'bottom' });
  }

  loading(context: MWBuildContext = this.buildContext): MWLoadingCancelToken {
    return this.globalPopupBuilder.loading(context);
  }

  // ---- the toolkit side ----

  /** @internal The scope view's call: keeps the context current, then builds. */
  buildInScope(values: MWScopeValues): ReactNode {
    this.buildContext.update(values);
    return this.build(this.buildContext);
  }

  override componentDidMount(): void {
    this._mounts++;
    this._mountGeneration++;
    this.buildContext.setMounted(true);
    this.initState();
  }

  override componentWillUnmount(): void {
    this._mountGeneration++;
    this.buildContext.setMounted(false);
    // A rebuild that will never be committed must not leave its waiter hanging.
    for (const resolve of [...this._pendingFrames]) resolve();
    this._pendingFrames.clear();
    this.dispose();
  }

  override render(): ReactNode {
    return <MWStateScope owner={this} version={++this._renders} />;
  }
}
