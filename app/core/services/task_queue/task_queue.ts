import { qvDebug } from '@app/core/utils/qv_debug';

/** The completion callback a task calls once it has finished, on every path. */
export type TaskCompletion = () => void;

/** An asynchronous unit of work (typically a dialog); it reports its end through the callback. */
export type QueueTask = (complete: TaskCompletion) => unknown;

/** One waiting task. */
class _TaskItem {
  constructor(
    readonly task: QueueTask,
    readonly timeStamp: number,
    readonly priority: number,
  ) {}
}

/** Higher priority first; for equal priority the earlier added first. */
function runOrder(a: _TaskItem, b: _TaskItem): number {
  return b.priority - a.priority || a.timeStamp - b.timeStamp;
}

/**
 * A serial queue: one task at a time, the next one only after the running task has called its
 * completion callback. Only the callback of the task the queue is currently running moves the
 * queue on, and only once: a task that was running when the queue was cleared, or a callback that
 * is called twice, never starts a second task beside the one that runs.
 */
export class TaskQueue {
  private readonly _pending: _TaskItem[] = [];
  private _running = false;
  /** The item whose callback may move the queue on. */
  private _current: _TaskItem | null = null;

  get isRunning(): boolean {
    return this._running;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  addTask(task: QueueTask, priority: number): void {
    this._pending.push(new _TaskItem(task, Date.now(), priority));
    this._tryExecute();
  }

  /** Forgets the waiting tasks and marks the queue idle; a running task is not stopped. */
  clear(): void {
    this._pending.length = 0;
    this._running = false;
    this._current = null;
  }

  private _tryExecute(): void {
    if (this._pending.length === 0 || this._running) return;
    this._running = true;
    this._executeNext();
  }

  private _executeNext(): void {
    if (this._pending.length === 0) {
      this._running = false;
      this._current = null;
      return;
    }
    // A stable sort keeps insertion order between items equal in both keys.
    this._pending.sort(runOrder);
    const item = this._pending.shift()!;
    this._current = item;
    let completed = false;
    const complete: TaskCompletion = () => {
      if (completed) return;
      completed = true;
      if (this._current === item) this._executeNext();
    };
    try {
      item.task(complete);
    } catch (e) {
      qvDebug(`任务执行失败: ${String(e)}`);
      qvDebug(`堆栈信息: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      complete();
    }
  }
}

/** The app's named pop-up queues, one per name, made on first use and kept for the process. */
export class TaskQueueManager {
  private static _instance: TaskQueueManager | null = null;

  static get instance(): TaskQueueManager {
    return (this._instance ??= new TaskQueueManager());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  private readonly _queues = new Map<string, TaskQueue>();

  addTask(task: QueueTask, priority: number, queueName: string): void {
    this.getQueue(queueName).addTask(task, priority);
  }

  getQueue(queueName: string): TaskQueue {
    let queue = this._queues.get(queueName);
    if (!queue) this._queues.set(queueName, (queue = new TaskQueue()));
    return queue;
  }

  clear(queueName: string): void {
    this.getQueue(queueName).clear();
  }
}

/** The queue names of the home shell's tabs. */
export const QV_HOME_QUEUE = 'home_queue';
export const QV_CART_QUEUE = 'cart_queue';
export const QV_MESSAGE_QUEUE = 'message_queue';
export const QV_MINE_QUEUE = 'mine_queue';
