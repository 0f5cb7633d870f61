/*
 * Drives both frame schedulers by hand and compares the order in which labelled callbacks ran. For
 * the browser one, frame requests, posted tasks and timers are all replaced, so the test decides
 * when each stage happens; the stepped one draws only when `frame` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MWBrowserFrameScheduler, MWSteppedFrameScheduler } from './mw_frame_scheduler';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('post-frame callbacks asked for soon', () => {
  it('run in a user-blocking task posted from the frame, ahead of the others, which keep their timer and order', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const tasks: [() => void, unknown][] = [];
    // Keeps the frame callback instead of running it; the new array length returned by `push`
    // stands in for the request handle.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('scheduler', { postTask: (cb: () => void, options: unknown) => (tasks.push([cb, options]), Promise.resolve()) });
    const ran: string[] = [];
    const frames0 = new MWBrowserFrameScheduler();
    frames0.addPostFrameCallback(() => ran.push('a'));
    frames0.addPostFrameCallback(() => ran.push('load'), { soon: true });
    frames0.addPostFrameCallback(() => ran.push('b'));
    frames0.addPostFrameCallback(() => ran.push('load 2'), { soon: true });
    expect(tasks).toEqual([]);
    // `splice(0)` empties the list first, so a frame requested while these run would not run with
    // them.
    for (const frame of frames.splice(0)) frame();
    // Posted in the frame, before its paint: nothing runs yet.
    expect([ran, tasks.map(([, o]) => o)]).toEqual([[], [{ priority: 'user-blocking' }]]);
    tasks[0]![0]();
    expect(ran).toEqual(['load', 'load 2']);
    vi.runAllTimers();
    expect(ran).toEqual(['load', 'load 2', 'a', 'b']);
  });

  it('come first in a stepped frame; callbacks asked for during it wait for the next', () => {
    const steps = new MWSteppedFrameScheduler();
    const ran: string[] = [];
    steps.addPostFrameCallback(() => ran.push('a'));
    steps.addPostFrameCallback(() => {
      ran.push('s1');
      // Queued while the frame is running, so it lands in the new queue and is not among the 4
      // counted below.
      steps.addPostFrameCallback(() => ran.push('next'), { soon: true });
    }, { soon: true });
    steps.addPostFrameCallback(() => ran.push('b'));
    steps.addPostFrameCallback(() => ran.push('s2'), { soon: true });
    expect(steps.frame()).toBe(4);
    expect(ran).toEqual(['s1', 's2', 'a', 'b']);
    steps.addPostFrameCallback(() => ran.push('c'));
    steps.frame();
    expect(ran).toEqual(['s1', 's2', 'a', 'b', 'next', 'c']);
  });
});
