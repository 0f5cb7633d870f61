import { action, computed, makeObservable, observable } from 'mobx';

export const QVPrimaryButtonState = {
  idle: 'idle',
  loading: 'loading',
  disable: 'disable',
} as const;
export type QVPrimaryButtonState = (typeof QVPrimaryButtonState)[keyof typeof QVPrimaryButtonState];

/**
 * The state of a primary button, owned by its page: idle (tappable), loading (veiled, spinner,
 * no taps) or disable (veiled, no taps). Setting the state it already has notifies nobody.
 */
export class QVPrimaryButtonController {
  state: QVPrimaryButtonState;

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
    return (this.state = QVPrimaryButtonState.idle);
  }

  loading(): QVPrimaryButtonState {
    return (this.state = QVPrimaryButtonState.loading);
  }

  disable(): QVPrimaryButtonState {
    return (this.state = QVPrimaryButtonState.disable);
  }
}
