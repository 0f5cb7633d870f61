import { action, makeObservable, observable } from 'mobx';
import { t } from '@app/core/l10n/qv_translations';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';

/** The status-bar style over the web view: 'dark' draws dark icons (on a light bar). */
export type QVWebviewBrightness = 'dark' | 'light';

/**
 * The web view's app bar: hidden or shown, its title (the app's display name until the page
 * gives one), and the status-bar style.
 */
export class QVWebviewController extends QVChangeNotifier {
  private _appbarHidden = false;
  private _title = t.app.title;
  private _brightness: QVWebviewBrightness = 'dark';

  constructor() {
    super();
    makeObservable<QVWebviewController, '_appbarHidden' | '_title' | '_brightness'>(this, {
      _appbarHidden: observable,
      _title: observable,
      _brightness: observable,
      setAppbarHidden: action,
      setTitle: action,
      setBrightness: action,
    });
  }

  get appbarHidden(): boolean {
    return this._appbarHidden;
  }
  get title(): string {
    return this._title;
  }
  get brightness(): QVWebviewBrightness {
    return this._brightness;
  }

  /** Each setter notifies only when the value changes. */
  setAppbarHidden(value: boolean): void {
    if (value === this._appbarHidden) return;
    this._appbarHidden = value;
    this.notifyListeners();
  }
  setTitle(value: string): void {
    if (value === this._title) return;
    this._title = value;
    this.notifyListeners();
  }
  setBrightness(value: QVWebviewBrightness): void {
    if (value === this._brightness) return;
    this._brightness = value;
    this.notifyListeners();
  }
}
