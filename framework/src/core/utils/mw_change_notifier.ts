import { action, makeObservable, observable } from 'mobx';

/**
 * A change notifier for the framework's models: listeners hear every `notifyListeners`, and
 * views reading the model through `observer` rebuild too (each notification bumps `version`,
 * which getters read).
 *
 *   class Selection extends MWChangeNotifier { get items() { void this.version; return this._items; } }
 *   const off = selection.addListener(() => …);
 */
export class MWChangeNotifier {
  version = 0;
  private readonly _listeners: (() => void)[] = [];

  constructor() {
    makeObservable<MWChangeNotifier, 'bump'>(this, { version: observable, bump: action });
  }

  /** Adds the listener; the result removes it again. */
  addListener(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    this.bump();
    for (const l of [...this._listeners]) l();
  }

  /** Drops every listener. */
  protected removeAllListeners(): void {
    this._listeners.length = 0;
  }

  private bump(): void {
    this.version++;
  }
}
