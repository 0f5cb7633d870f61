import { action, makeObservable, observable } from 'mobx';

export type QVListener = () => void;

/**
 * A change notifier that notifies even when nothing changed. Each notification also bumps an
 * observable version, so views that read a service through `observer` re-render.
 */
export class QVChangeNotifier {
  version = 0;
  private readonly _listeners: QVListener[] = [];

  constructor() {
    makeObservable<QVChangeNotifier, 'bump'>(this, { version: observable, bump: action });
  }

  /** Adds the listener; the result removes it again. */
  addListener(listener: QVListener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: QVListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.bump();
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('listener failed', e);
      }
    }
  }

  /** Drops every listener; later notifications reach none. */
  protected removeAllListeners(): void {
    this._listeners.length = 0;
  }

  private bump(): void {
    this.version++;
  }
}
