import { afterNextPaint } from '@platform/navigator/navigator_view';

/**
 * Above the platform, the one place that knows when a frame has been drawn. Everything that waits for "the next drawn
 * frame" (post-frame callbacks, the first-frame hook of page states, awaited rebuilds) goes
 * through the current scheduler, so tests can swap in `MWSteppedFrameScheduler` and draw frames
 * one at a time.
 */
export interface MWFrameScheduler {
  /**
   * Runs the callback once, after the next drawn frame. With `soon`, it runs in a task of its own
   * as soon as that frame is drawn, ahead of the callbacks without it and of the frames that work
   * already queued asks for next; the others keep their order.
   */
  addPostFrameCallback(callback: () => void, options?: MWPostFrameOptions): void;
}

export interface MWPostFrameOptions {
  readonly soon?: boolean;
}

interface MWTaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Posts a task ahead of ordinary ones where the browser can (`scheduler.postTask`'s
 * "user-blocking"), else a message-channel task; timers and animation frames are not used, as
 * those wait behind the frames a busy page asks for.
 */
function postSoonTask(callback: () => void): void {
  const tasks = (globalThis as { scheduler?: Partial<MWTaskScheduler> }).scheduler;
  if (typeof tasks?.postTask === 'function') {
    void tasks.postTask(callback, { priority: 'user-blocking' }).catch(reportLater);
    return;
  }
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
    return;
  }
  setTimeout(callback, 0);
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
  private soonQueue: (() => void)[] = [];
  private soonRequested = false;

  addPostFrameCallback(callback: () => void, options?: MWPostFrameOptions): void {
    if (options?.soon) {
      this.soonQueue.push(callback);
      if (this.soonRequested) return;
      this.soonRequested = true;
      // The animation frame's callback runs before that frame's paint; the task it posts, after.
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => postSoonTask(() => this.flushSoon()));
      else setTimeout(() => this.flushSoon(), 16);
      return;
    }
    this.queue.push(callback);
    if (this.requested) return;
    this.requested = true;
    afterNextPaint(() => this.flush());
  }

  private flush(): void {
    this.requested = false;
    const due = this.queue;
    this.queue = [];
    runAll(due);
  }

  private flushSoon(): void {
    this.soonRequested = false;
    const due = this.soonQueue;
    this.soonQueue = [];
    runAll(due);
  }
}

function runAll(due: readonly (() => void)[]): void {
  for (const callback of due) {
    try {
      callback();
    } catch (e) {
      reportLater(e);
    }
  }
}

/** Tests: frames are drawn only when the test calls `frame()`. */
export class MWSteppedFrameScheduler implements MWFrameScheduler {
  private queue: (() => void)[] = [];

  get pendingCount(): number {
    return this.queue.length;
  }

  addPostFrameCallback(callback: () => void, options?: MWPostFrameOptions): void {
    if (options?.soon) this.queue.splice(this.soonCount++, 0, callback);
    else this.queue.push(callback);
  }

  /** How many of the queued callbacks, at the front, were asked for `soon`. */
  private soonCount = 0;

  /**
   * Draws one frame: runs the callbacks queued before it, those asked for `soon` first, each group
   * in order; callbacks queued while they
   * run wait for the next frame. Answers how many ran. The first error is raised after all ran.
   */
  frame(): number {
    const due = this.queue;
    this.queue = [];
    this.soonCount = 0;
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
