import type { ReactNode } from 'react';
import type { MWBuildContext } from './mw_build_context';
import { MWState } from './mw_state';

/** The load states of a page. */
export const MWPageState = {
  idle: 0,
  success: 1,
  failure: 2,
} as const;

export type MWPageState = (typeof MWPageState)[keyof typeof MWPageState];

/**
 * A page driven by one load task: after its first frame it runs `asyncTask` and shows
 * `buildForIdle` while loading, then `buildForSuccess`, or `buildForFailure` with the error.
 * Callers that await `execAsyncTask` get its failure; `runLoad` keeps it to the failure view.
 */
export abstract class MWAppPageState<P = object, S = object> extends MWState<P, S> {
  private _currentPageState: MWPageState = MWPageState.idle;
  private _lastError: unknown = null;
  private _loadedOnce = false;

  get currentPageState(): MWPageState {
    return this._currentPageState;
  }

  /** The error of the last failed load; null while none. */
  get lastError(): unknown {
    return this._lastError;
  }

  /** True once a load has succeeded; never cleared. */
  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  override build(context: MWBuildContext): ReactNode {
    switch (this._currentPageState) {
      case MWPageState.failure:
        return this.buildForFailure(context, this._lastError);
      case MWPageState.success:
        return this.buildForSuccess(context);
      default:
        return this.buildForIdle(context);
    }
  }

  /** The page's load; by default nothing to load. */
  asyncTask(): Promise<void> {
    return Promise.resolve();
  }

  override runAfterFirstFramePosted(): void {
    this.runLoad();
  }

  /**
   * Runs the load with nobody waiting for it: the first load, the failure view's retry. A failure
   * ends in the failure view, which shows the error; it goes no further (a failed load is no crash).
   */
  runLoad(): void {
    this.execAsyncTask().catch(() => undefined);
  }

  /**
   * Runs the load: idle (one frame when coming from another state), the task, then success; on
   * a failure the error is kept, the failure view shown, and the error raised again.
   */
  async execAsyncTask(): Promise<void> {
    try {
      await this._setCurrentPageState(MWPageState.idle);
      await this.asyncTask();
      await this._setCurrentPageState(MWPageState.success);
    } catch (error) {
      this._lastError = error;
      await this._setCurrentPageState(MWPageState.failure, error);
      throw error;
    }
  }

  abstract buildForIdle(context: MWBuildContext): ReactNode;
  abstract buildForSuccess(context: MWBuildContext): ReactNode;
  abstract buildForFailure(context: MWBuildContext, error: unknown): ReactNode;

  private _setCurrentPageState(state: MWPageState, error: unknown = null): Promise<void> {
    if (!this.mounted || state === this._currentPageState) return Promise.resolve();
    return this.afterSetState(() => {
      if (state === MWPageState.success) this._loadedOnce = true;
      this._currentPageState = state;
      this._lastError = error;
    });
  }
}
