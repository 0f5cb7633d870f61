/*
 * Checks the start order and the isolation rules of the named serial queues. The recorder's tasks
 * do no work: each notes its start by name and hands over its completion callback, so the test
 * decides when a task ends. An idle queue starts a task inside addTask, and a completion starts
 * the next one inside the callback, so assertions follow directly without awaiting. The manager is
 * a shared singleton, hence the reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { TaskQueueManager, type TaskCompletion } from './task_queue';

/** A task that records its start and hands its callback to the test. */
function recorder() {
  const started: string[] = [];
  const done = new Map<string, TaskCompletion>();
  // The outer call only names the task; the queue calls the inner function. A name used twice in
  // one test would overwrite the earlier callback in the map.
  const task = (name: string) => (complete: TaskCompletion) => {
    started.push(name);
    done.set(name, complete);
  };
  return { started, done, task };
}

beforeEach(() => TaskQueueManager.resetForTest());
afterEach(() => setQVDebugSink(null));

describe('TaskQueue order', () => {
  it('runs a task on an idle queue at once, then waiting tasks by priority, earliest first on ties', () => {
    const q = TaskQueueManager.instance;
    const { started, done, task } = recorder();
    q.addTask(task('first'), 10, 'home_queue');
    expect(started).toEqual(['first']);
    q.addTask(task('a10'), 10, 'home_queue');
    q.addTask(task('b100'), 100, 'home_queue');
    q.addTask(task('c10'), 10, 'home_queue');
    expect(started).toEqual(['first']);
    // Waiting now are a10, b100 and c10. The sort puts b100 first, and the 10s keep their order
    // because the later two keys tie or rise with time.
    done.get('first')!();
    q.addTask(task('d100'), 100, 'home_queue'); // overtakes the waiting 10s
    done.get('b100')!();
    done.get('d100')!();
    done.get('a10')!();
    done.get('c10')!();
    expect(started).toEqual(['first', 'b100', 'd100', 'a10', 'c10']);
    expect(q.getQueue('home_queue').isRunning).toBe(false);
  });

  it('orders equal priorities by the time they were added', () => {
    const now = vi.spyOn(Date, 'now');
    const q = TaskQueueManager.instance;
    const { started, done, task } = recorder();
    now.mockReturnValue(1000);
    q.addTask(task('running'), 0, 'q');
    // The clock runs backwards here so that insertion order and time order disagree. Both
    // priorities are 5, so 2000 - 3000 is negative and "earlier" sorts first although it was added
    // last.
    now.mockReturnValue(3000);
    q.addTask(task('later'), 5, 'q');
    now.mockReturnValue(2000);
    q.addTask(task('earlier'), 5, 'q');
    done.get('running')!();
    expect(started).toEqual(['running', 'earlier']);
  });

  it('a task that completes within its call starts the next one in that same call', () => {
    const q = TaskQueueManager.instance;
    const { started, done, task } = recorder();
    q.addTask(task('blocker'), 0, 'q');
    // Calling c() inside the task runs _executeNext nested in it, so "after" has started before
    // this task returns.
    q.addTask((c) => { started.push('sync'); c(); }, 5, 'q');
    q.addTask(task('after'), 1, 'q');
    done.get('blocker')!();
    expect(started).toEqual(['blocker', 'sync', 'after']);
  });

  it('logs a task that fails synchronously and goes on with the next', () => {
    const lines: string[] = [];
    setQVDebugSink((l) => lines.push(l));
    const q = TaskQueueManager.instance;
    const { started, task } = recorder();
    q.addTask(() => {
      throw new Error('boom');
    }, 10, 'q');
    // The throw was caught inside the first addTask, whose completion left the queue idle, so this
    // task starts at once.
    q.addTask(task('next'), 10, 'q');
    expect(started).toEqual(['next']);
    expect(lines[0]).toBe('任务执行失败: Error: boom');
    expect(lines[1]).toMatch(/^堆栈信息: Error: boom/);
  });
});

describe('TaskQueue clear', () => {
  it('leaves other queues alone and registers a new name as an empty idle queue', () => {
    const q = TaskQueueManager.instance;
    const { started, done, task } = recorder();
    q.addTask(task('home'), 10, 'home_queue');
    q.addTask(task('home2'), 10, 'home_queue');
    q.clear('cart_queue');
    // Clearing goes through getQueue, which creates the queue when the name is new.
    q.clear('never_used');
    expect(q.getQueue('never_used')).toMatchObject({ isRunning: false, pendingCount: 0 });
    // The running task has already been shifted out of the waiting list, so only home2 counts as
    // pending.
    expect(q.getQueue('home_queue')).toMatchObject({ isRunning: true, pendingCount: 1 });
    done.get('home')!();
    expect(started).toEqual(['home', 'home2']);
  });

  it('frees a queue whose task never completes', () => {
    const q = TaskQueueManager.instance;
    const { started, task } = recorder();
    q.addTask(task('stuck'), 10, 'q');
    q.addTask(task('waiting'), 10, 'q');
    q.clear('q');
    q.addTask(task('fresh'), 10, 'q');
    expect(started).toEqual(['stuck', 'fresh']);
  });

  it('a task running at the clear, or a callback called twice, never starts a task beside the running one', () => {
    const q = TaskQueueManager.instance;
    const { started, done, task } = recorder();
    q.addTask(task('old'), 10, 'q');
    q.clear('q');
    q.addTask(task('new'), 10, 'q');
    q.addTask(task('waiting'), 10, 'q');
    done.get('old')!(); // the stale task ends while "new" is on screen
    expect(started).toEqual(['old', 'new']);
    // This one is the current item, so its callback does move the queue on, to "waiting".
    done.get('new')!();
    done.get('new')!(); // a second call changes nothing
    expect(started).toEqual(['old', 'new', 'waiting']);
    q.addTask(task('last'), 10, 'q');
    // "last" must wait: had the repeated callback advanced the empty queue, it would have been
    // marked idle and "last" would run beside "waiting".
    expect(started).toEqual(['old', 'new', 'waiting']);
    done.get('waiting')!();
    expect(started).toEqual(['old', 'new', 'waiting', 'last']);
  });
});
