import { action, computed, makeObservable, observable } from 'mobx';

export const QVPrimaryButtonState = {
  idle: 'idle',
  loading: 'loading',
  disable: 'disable',
} as const;
export type QVPrimaryButtonState = (typeof QVPrimaryButtonState)[keyof typeof QVPrimaryButtonState];

/**
 * The state of a primary button, owned by its page: idle (tappable), loading (veiled, spinner,
 * no taps) or disable (veiled, no taps). Setting the state it already has notifies nobody;
 * neither does any change once the page has disposed it.
 */
export class QVPrimaryButtonController {
  state: QVPrimaryButtonState;
  private _disposed = false;

  constructor(initial: QVPrimaryButtonState = QVPrimaryButtonState.idle) {
    this.state = initial;
    makeObservable(this, {
      state: observable,
      isLoading: computed,
      idle: action,
      loading: action,
      disable: action,
    });
  }

  get isLoading(): boolean {
    return this.state === QVPrimaryButtonState.loading;
  }

  idle(): QVPrimaryButtonState {
    return this._set(QVPrimaryButtonState.idle);
  }

  loading(): QVPrimaryButtonState {
    return this._set(QVPrimaryButtonState.loading);
  }

  disable(): QVPrimaryButtonState {
    return this._set(QVPrimaryButtonState.disable);
  }

  /**
   * Ends the controller with its page: later calls (a request answering after the page closed)
   * change nothing and notify nobody.
   */
  dispose(): void {
    this._disposed = true;
  }

  private _set(state: QVPrimaryButtonState): QVPrimaryButtonState {
    if (!this._disposed) this.state = state;
    return this.state;
  }
}
