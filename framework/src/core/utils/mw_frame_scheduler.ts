import { afterNextPaint } from '@platform/navigator/navigator_view';

/**
 * Above the platform, the one place that knows when a frame has been drawn. Everything that waits for "the next drawn
 * frame" (post-frame callbacks, the first-frame hook of page states, awaited rebuilds) goes
 * through the current scheduler, so tests can swap in `MWSteppedFrameScheduler` and draw frames
 * one at a time.
 */
export interface MWFrameScheduler {
  /** Runs the callback once, after the next drawn frame. */
  addPostFrameCallback(callback: () => void): void;
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * The browser's frames: callbacks queued before a frame run together just after it is painted
 * (the navigator's `afterNextPaint`, which the navigator below this layer uses itself). One failing
 * callback does not keep the others from running; its error is reported as uncaught.
 */
export class MWBrowserFrameScheduler implements MWFrameScheduler {
  private queue: (() => void)[] = [];
  private requested = false;

  addPostFrameCallback(callback: () => void): void {
    this.queue.push(callback);
    if (this.requested) return;
    this.requested = true;
    afterNextPaint(() => this.flush());
  }

  private flush(): void {
    this.requested = false;
    const due = this.queue;
    this.queue = [];
    for (const callback of due) {
      try {
        callback();
      } catch (e) {
        reportLater(e);
      }
    }
  }
}

/** Tests: frames are drawn only when the test calls `frame()`. */
export class MWSteppedFrameScheduler implements MWFrameScheduler {
  private queue: (() => void)[] = [];

  get pendingCount(): number {
    return this.queue.length;
  }

  addPostFrameCallback(callback: () => void): void {
    this.queue.push(callback);
  }

  /**
   * Draws one frame: runs the callbacks queued before it, in order; callbacks queued while they
   * run wait for the next frame. Answers how many ran. The first error is raised after all ran.
   */
  frame(): number {
    const due = this.queue;
    this.queue = [];
    let failure: { error: unknown } | null = null;
    for (const callback of due) {
      try {
        callback();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
    return due.length;
  }
}

let current: MWFrameScheduler | null = null;

/** The process-wide scheduler; the browser's unless a test has set another. */
export function mwFrameScheduler(): MWFrameScheduler {
  return (current ??= new MWBrowserFrameScheduler());
}

/** Replaces the process-wide scheduler; null goes back to the browser's. */
export function setMWFrameScheduler(scheduler: MWFrameScheduler | null): void {
  current = scheduler;
}
