/*
 * Mirrors the message observer's unread total into a MobX observable. `init` copies the current
 * count, subscribes and asks for a refresh, whose result comes back through the listener; `reset`
 * undoes this and allows a later `init`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';

/** The badge's unread total: the observer's count while attached, 0 after `reset`. */
export class QVIMUnreadCountController {
  private static _instance: QVIMUnreadCountController | null = null;

  static get instance(): QVIMUnreadCountController {
    return (this._instance ??= new QVIMUnreadCountController());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  value = 0;
  private _observer: QVIMNewMessageObserver | null = null;
  private _initialized = false;

  private constructor() {
    // The listener is an instance field, set before the constructor body runs, so MobX can wrap it
    // here. Adding and removing it later then use the same wrapped function.
    makeObservable<QVIMUnreadCountController, '_onUnreadCountChanged'>(this, {
      value: observable,
      reset: action,
      _onUnreadCountChanged: action,
    });
  }

  get attached(): boolean {
    return this._observer !== null;
  }

  /** Attaches once; a failure (the chat layer not started yet) leaves it unattached. */
  init(): void {
    if (this._initialized) return;
    try {
      const observer = QVIMNewMessageObserver.instance;
      this._observer = observer;
      // `init` is not an action itself, so the assignment is wrapped in one.
      runInAction(() => (this.value = observer.totalUnreadCount));
      observer.addListener(this._onUnreadCountChanged);
      this._initialized = true;
      // Asked for after subscribing, so that the refreshed count is heard.
      observer.refreshUnreadMessageCount();
    } catch {
      // The next init tries again.
    }
  }

  reset(): void {
    this.value = 0;
    this._observer?.removeListener(this._onUnreadCountChanged);
    this._observer = null;
    this._initialized = false;
  }

  private readonly _onUnreadCountChanged = (): void => {
    // Without an observer the value stays at the 0 that `reset` left.
    if (this._observer) this.value = this._observer.totalUnreadCount;
  };
}
