import { action, makeObservable, observable } from 'mobx';

export type QVScrollToTopAction = () => Promise<void> | void;

/**
 * Whether a list offers its back-to-top action: `visible` turns true once the list is scrolled
 * further than 200 px. The list's page registers the action that scrolls it back; `backToTop`
 * runs it and waits for it.
 */
export class QVBackToTopScrollController {
  static readonly threshold = 200;

  visible = false;
  private _scrollToTop: QVScrollToTopAction | null = null;
  private _released = false;

  constructor() {
    makeObservable<QVBackToTopScrollController, '_setVisible'>(this, {
      visible: observable,
      _setVisible: action,
    });
  }

  /** Takes the list's scroll offset; `visible` changes (and notifies) only when it crosses 200. */
  updateOffset(offset: number): void {
    if (this._released) return;
    this._setVisible(offset > QVBackToTopScrollController.threshold);
  }

  /** Sets the action that scrolls the list to its top (replacing any earlier one); null removes it. */
  registerScrollToTop(action: QVScrollToTopAction | null): void {
    if (this._released) return;
    this._scrollToTop = action;
  }

  /** Runs the registered action and completes when it has; completes at once without one. */
  async backToTop(): Promise<void> {
    const run = this._scrollToTop;
    if (run) await run();
  }

  /** The owner is done with the controller: the action is dropped and later offsets are ignored. */
  release(): void {
    this._released = true;
    this._scrollToTop = null;
  }

  private _setVisible(value: boolean): void {
    if (this.visible !== value) this.visible = value;
  }
}
