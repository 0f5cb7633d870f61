/**
 * The clock that gestures and their animations run on: the time, animation frames and timers.
 * The browser's by default; tests set a `MWSteppedGestureClock` and move time by hand, which
 * draws a frame every 16 ms of the way.
 */
export interface MWGestureClock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** Runs the callback on the next animation frame with the frame's time. */
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(id: number): void;
}

class MWBrowserGestureClock implements MWGestureClock {
  now(): number {
    return performance.now();
  }
  requestFrame(callback: (now: number) => void): number {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(performance.now()), 16) as unknown as number;
  }
  cancelFrame(id: number): void {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  }
  setTimer(callback: () => void, ms: number): number {
    return setTimeout(callback, ms) as unknown as number;
  }
  clearTimer(id: number): void {
    clearTimeout(id);
  }
}

/** Tests: time moves only through `advance`; frames are drawn every 16 ms on the way. */
export class MWSteppedGestureClock implements MWGestureClock {
  private time = 0;
  private nextId = 1;
  private frames = new Map<number, (now: number) => void>();
  private timers = new Map<number, { at: number; callback: () => void }>();

  now(): number {
    return this.time;
  }
  requestFrame(callback: (now: number) => void): number {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  setTimer(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), callback });
    return id;
  }
  clearTimer(id: number): void {
    this.timers.delete(id);
  }

  /** Draws one frame now: the callbacks asked for before it run, in order. */
  frame(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(this.time);
  }

  /** Moves time on by `ms`, running timers when they fall due and a frame every 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      const step = Math.min(16, end - this.time);
      const stepEnd = this.time + step;
      for (;;) {
        const next = [...this.timers.entries()].filter(([, t]) => t.at <= stepEnd).sort((a, b) => a[1].at - b[1].at)[0];
        if (!next) break;
        this.timers.delete(next[0]);
        this.time = Math.max(this.time, next[1].at);
        next[1].callback();
      }
      this.time = stepEnd;
      this.frame();
    }
  }
}

let current: MWGestureClock | null = null;

export function mwGestureClock(): MWGestureClock {
  return (current ??= new MWBrowserGestureClock());
}

/** Replaces the clock (tests); null goes back to the browser's. */
export function setMWGestureClock(clock: MWGestureClock | null): void {
  current = clock;
}
