/*
 * Drives an `MWRefreshScrollPosition` by hand, with a plain object for the scrolled element and
 * hand-drawn frames for the clock. The object neither clamps `scrollTop` nor raises events, so
 * tests that need a scroll or its end report it themselves. The first tests cover positions, drags
 * and the spring; the later ones cover when a list that scrolls without a drag counts as at rest,
 * either after a scroll end and quiet frames or by a timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { MW_REFRESH_SPRING, mwRefreshLimits, type MWScrollMetrics } from './mw_refresh_physics';
import { MW_IDLE_FALLBACK_MS, MWRefreshScrollPosition, type MWFrameSource, type MWRefreshPositionHost } from './mw_refresh_position';

/** Frames drawn by hand, 16 ms apart. */
class Frames implements MWFrameSource {
  time = 0;
  /** Frames asked for outside a frame callback (from an event), and inside one. */
  asked = { outside: 0, inside: 0 };
  private queue = new Map<number, () => void>();
  private next = 1;
  private inFrame = false;
  now = () => this.time;
  request = (cb: () => void) => {
    this.asked[this.inFrame ? 'inside' : 'outside']++;
    this.queue.set(this.next, cb);
    return this.next++;
  };
  cancel = (id: number) => void this.queue.delete(id);
  run(count: number): void {
    for (let i = 0; i < count; i++) {
      this.time += 16;
      // The due callbacks are copied and the queue emptied before any runs, so a callback that
      // asks again gets the next frame. Iterating the live map would also visit entries added
      // meanwhile.
      const due = [...this.queue.values()];
      this.queue.clear();
      this.inFrame = true;
      for (const cb of due) cb();
      this.inFrame = false;
    }
  }
}

function setUp(reverse: boolean) {
  const shifts: number[] = [];
  const host: MWRefreshPositionHost = {
    physicsState: (m: MWScrollMetrics) => ({ hasHeader: true, hasFooter: true, twoLevel: false, headerExtra: 60, footerExtra: m.maxScrollExtent === 0 ? 60 : 0, ...mwRefreshLimits(false) }),
    canDrag: true,
    spring: MW_REFRESH_SPRING,
    headerOverContent: false,
    paintPull: (shift) => void shifts.push(shift),
  };
  const frames = new Frames();
  const position = new MWRefreshScrollPosition(host, reverse, frames);
  const view = { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 };
  position.attach(view);
  return { position, view, shifts, frames };
}

describe('MWRefreshScrollPosition', () => {
  it.each([false, true])('reads and writes the virtual position (reversed %s)', (reverse) => {
    const { position, view } = setUp(reverse);
    // A reversed list counts `scrollTop` from 0 down to −1200 (2000 − 800), while the virtual
    // position reads the same both ways.
    const sign = reverse ? -1 : 1;
    view.scrollTop = 300 * sign;
    expect(position.pixels).toBe(300);
    position.setPixels(-40);
    expect([view.scrollTop, position.pullTop, position.pixels]).toEqual([0, 40, -40]);
    position.setPixels(1230);
    expect([view.scrollTop, position.pullBottom, position.pixels]).toEqual([1200 * sign, 30, 1230]);
  });

  it.each([false, true])('a drag toward the start at the start pulls; the browser keeps the moves inside the range (reversed %s)', (reverse) => {
    const { position, shifts } = setUp(reverse);
    position.hold();
    expect(position.dragBy(-20, true)).toBe(false); // the browser scrolls
    // The drag left to the browser moved nothing here, so this one starts at 0, where the first
    // step has no friction: 10 px give a pull of 10.
    expect(position.dragBy(10, true)).toBe(true);
    expect(position.pullTop).toBe(10);
    expect(shifts.at(-1)).toBe(10);
    // An event the browser no longer lets us cancel is left to it.
    expect(position.dragBy(10, false)).toBe(false);
  });

  it('springs back after a release past the start, ends at rest exactly at the start', () => {
    const { position, frames } = setUp(false);
    position.hold();
    for (let i = 0; i < 40; i++) position.dragBy(5, true);
    expect(position.pixels).toBeLessThan(-60);
    position.endDrag(0);
    expect(position.activity).toBe('ballistic');
    // 200 frames are 3.2 s. The end must be exactly 0, although `MWSpringSimulation` counts as
    // done from within 0.5 px.
    frames.run(200);
    expect([position.pixels, position.activity, position.isScrolling]).toEqual([0, 'idle', false]);
  });

  it('a spring that swung back inside the range gives way to a scroll that is not its own', () => {
    const { position, view, frames } = setUp(false);
    position.hold();
    for (let i = 0; i < 40; i++) position.dragBy(5, true);
    position.endDrag(4000);
    for (let i = 0; i < 100 && position.pixels <= 2; i++) {
      frames.run(1);
      // Reports the spring's own write as a browser would; the spring has to carry on through
      // these reports until it is past 2.
      position.onNativeScroll();
    }
    expect(position.pixels).toBeGreaterThan(2);
    // A jump the spring did not write. If the spring still ran, the 100 frames below would draw
    // the list back toward 0.
    view.scrollTop = 1500;
    position.onNativeScroll();
    frames.run(100);
    expect([view.scrollTop, position.activity]).toEqual([1500, 'idle']);
  });

  it('under a script that moves the list in every frame, rests once a frame passes without a scroll after its end', () => {
    const { position, view, frames } = setUp(false);
    let changes = 0;
    position.addScrollingListener(() => changes++);
    // Each frame: the browser reports the last frame's scroll and its end, then the script moves on.
    for (let i = 1; i <= 10; i++) {
      position.onNativeScroll(false);
      position.onNativeScrollEnd();
      frames.run(1);
      view.scrollTop = i * 20;
    }
    // Ten ends have been reported, yet the listener ran once: each end was overtaken by a new
    // scroll, so the list did not flicker between moving and rest.
    expect([position.activity, changes]).toEqual(['ballistic', 1]);
    // The script stopped: the last end holds.
    position.onNativeScroll(false);
    position.onNativeScrollEnd();
    frames.run(2);
    expect([position.activity, position.isScrolling, changes]).toEqual(['idle', false, 2]);
  });

  it.each([9, 10, 11])(
    'under a script that moves the list for %i frames, one frame is asked for per frame, from inside the frames, and the list rests the frame after the last end',
    (count) => {
      const { position, view, frames } = setUp(false);
      for (let i = 1; i <= count; i++) {
        position.onNativeScroll(false);
        position.onNativeScrollEnd();
        frames.run(1);
        view.scrollTop = i * 20;
      }
      position.onNativeScroll(false);
      position.onNativeScrollEnd();
      frames.run(1);
      expect(position.activity).toBe('ballistic');
      frames.run(1);
      expect(position.activity).toBe('idle');
      // Asking for a frame from the scroll's end event costs far more than from a frame callback.
      expect(frames.asked).toEqual({ outside: 1, inside: count + 1 });
    },
  );

  it('a scroll in every frame keeps one idle timer, and rests the list once scrolls stop for its time', () => {
    vi.useFakeTimers();
    try {
      const { position, view } = setUp(false);
      const timers = vi.spyOn(globalThis, 'setTimeout');
      for (let i = 1; i <= 30; i++) {
        view.scrollTop = i * 20;
        // No scroll end is reported in this test, so rest has to come from the timer.
        position.onNativeScroll(false);
        vi.advanceTimersByTime(16);
      }
      expect(position.activity).toBe('ballistic');
      // 30 scrolls over 480 ms: the timer waited out the rest of its time a few times.
      expect(timers.mock.calls.length).toBeLessThanOrEqual(1 + Math.ceil((30 * 16) / MW_IDLE_FALLBACK_MS));
      // The last scroll is already 16 ms old, so this stops 4 ms short of the timer's time, and
      // the next 20 ms go 16 past it.
      vi.advanceTimersByTime(MW_IDLE_FALLBACK_MS - 20);
      expect(position.activity).toBe('ballistic');
      vi.advanceTimersByTime(20);
      expect(position.activity).toBe('idle');
      timers.mockRestore();
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
