/*
 * Drives the queue by hand to check its order, its duplicate handling and its limit. Idle tasks
 * and cache writes are collected in arrays instead of running, so a case decides when the page is
 * idle and whether a write succeeds. A URL moves from add to an idle task, then to a pending
 * write, and only the end of that write lets the next idle task be requested.
 */
import { describe, expect, it } from 'vitest';
import { QVSeenImageQueue } from './qv_seen_image_queue';

/** A queue whose idle moments and cache writes the test runs by hand. */
function setup(limit = 3) {
  const idle: (() => void)[] = [];
  const started: string[] = [];
  const writes: { url: string; finish: (ok: boolean) => void }[] = [];
  const queue = new QVSeenImageQueue({
    whenIdle: (task) => idle.push(task),
    keep: (url) =>
      new Promise<void>((resolve, reject) => {
        started.push(url);
        writes.push({ url, finish: (ok) => (ok ? resolve() : reject(new Error('HTTP 503'))) });
      }),
    limit,
  });
  // A zero timeout fires after the pending promise callbacks, so the queue's catch and finally
  // have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Runs the waiting idle task, then ends its write. */
  const step = async (ok = true) => {
    // The idle task calls keep synchronously, so its write is already in the array on the next
    // line.
    idle.shift()!();
    writes.shift()!.finish(ok);
    await settle();
  };
  return { queue, idle, started, writes, settle, step };
}

describe('QVSeenImageQueue', () => {
  it('keeps each seen http(s) URL once, one at a time, each in its own idle moment', async () => {
    const { queue, idle, started, writes, settle, step } = setup();
    // Of these five, the blob and data URLs fail the scheme check and the repeated address is
    // already known, which leaves two waiting.
    for (const url of ['https://img.test/a.png', 'blob:http://app/1', 'data:image/png;base64,AA', 'https://img.test/a.png', 'http://img.test/b.png']) queue.add(url);
    expect(started).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(started).toEqual(['https://img.test/a.png']);
    // The next write waits for this one to end, then for another idle moment.
    await settle();
    expect(idle).toHaveLength(0);
    writes.shift()!.finish(true);
    await settle();
    expect(started).toHaveLength(1);
    await step();
    expect(started).toEqual(['https://img.test/a.png', 'http://img.test/b.png']);
    queue.add('https://img.test/a.png');
    expect(idle).toHaveLength(0);
  });

  it('holds at most the limit waiting, and lets a URL whose write failed come back', async () => {
    const { queue, started, step, idle } = setup(2);
    // The first URL stays in the waiting list until its idle task runs, so the first two fill the
    // limit of 2 and the third is dropped. It is not remembered as known, so it can be added again
    // later.
    for (const n of [1, 2, 3]) queue.add(`https://img.test/${n}.png`);
    // A failed write removes the URL from the known set but does not requeue it; it has to be
    // added again.
    await step(false);
    await step();
    expect(started).toEqual(['https://img.test/1.png', 'https://img.test/2.png']);
    expect(idle).toHaveLength(0);
    queue.add('https://img.test/1.png');
    queue.add('https://img.test/3.png');
    await step();
    await step();
    expect(started.slice(2)).toEqual(['https://img.test/1.png', 'https://img.test/3.png']);
  });
});
