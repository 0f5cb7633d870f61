/** The header's status (pull down to refresh). */
export enum RefreshStatus {
  /** At rest, or pulled less than the trigger distance. */
  idle = 'idle',
  /** Pulled at least the trigger distance during a drag; releasing starts a refresh. */
  canRefresh = 'canRefresh',
  /** The page's refresh callback runs; the header stays open. */
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
  /** Releasing opens the second level; no rule of the refresher itself sets it. */
  canTwoLevel = 'canTwoLevel',
  twoLevelOpening = 'twoLevelOpening',
  twoLeveling = 'twoLeveling',
  twoLevelClosing = 'twoLevelClosing',
}

/** The footer's status (pull up to load the next page), in this order. */
export enum LoadStatus {
  idle = 'idle',
  /** Loading starts when the drag ends. */
  canLoading = 'canLoading',
  /** The page's load callback runs. */
  loading = 'loading',
  /** The list has no further pages; loading is never armed. */
  noMore = 'noMore',
  /** The last load failed; loading can be armed again. */
  failed = 'failed',
}

export function isTwoLevelStatus(status: RefreshStatus | null | undefined): boolean {
  return status === RefreshStatus.twoLevelOpening || status === RefreshStatus.twoLeveling || status === RefreshStatus.twoLevelClosing;
}

let nextNotifierId = 1;

/**
 * One status value with listeners. Setting an equal value does nothing; a different one is stored
 * and every listener is called at once, in the order they were added.
 */
export class RefreshNotifier<T> {
  private readonly _id = nextNotifierId++;
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._disposed || next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Adds a listener; the result removes it. */
  addListener(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  toString(): string {
    return `RefreshNotifier#${this._id}(${String(this._value)})`;
  }
}
