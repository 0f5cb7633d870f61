import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';

/** A page's load progress in percent, and whether something of it failed. */
export class QVProgressIndicatorController extends QVChangeNotifier {
  private _progress = 0;
  private _failure = false;

  constructor() {
    super();
    makeObservable<QVProgressIndicatorController, '_progress' | '_failure'>(this, {
      _progress: observable,
      _failure: observable,
      setProgress: action,
      setFailure: action,
    });
  }

  get progress(): number {
    return this._progress;
  }
  get failure(): boolean {
    return this._failure;
  }

  /** Stores the progress (0 to 100) and clears the failure. */
  setProgress(value: number): void {
    this._progress = Math.max(0, Math.min(100, Math.round(value)));
    this._failure = false;
    this.notifyListeners();
  }

  /** Marks the failure once: the bar turns red at 90 percent. */
  setFailure(): void {
    if (this._failure) return;
    this._failure = true;
    this._progress = 90;
    this.notifyListeners();
  }
}

const GREEN = '#4CAF50';
const RED = '#F44336';

/** The thin linear bar: red to the progress after a failure, green while loading, else hidden. */
export const QVProgressIndicator = Object.freeze({
  linear: observer(function QVProgressIndicatorLinear({ controller }: { readonly controller: QVProgressIndicatorController }): ReactNode {
    const { progress, failure } = controller;
    if (!failure && (progress === 0 || progress === 100)) return null;
    return (
      <div className="qv-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} data-failure={failure || undefined}>
        <div className="qv-progress__bar" style={{ width: `${progress}%`, background: failure ? RED : GREEN }} />
      </div>
    );
  }),
});
