/**
 * The text-editing controller and the focus node behind the app's inputs. A page creates and owns
 * them (and disposes of them); the field views follow them through their listeners. Both are
 * change notifiers, so `observer` views that read them re-render as well.
 */
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';

/** The caret or selected range, in UTF-16 offsets as the DOM counts them. */
export interface QVTextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text and its selection; listeners hear of every change (and of `notify`). */
export class QVTextEditingController extends QVChangeNotifier {
  private _text: string;
  private _selection: QVTextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the caret at its end; an equal text changes nothing. */
  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): QVTextSelection {
    return this._selection;
  }

  set selection(value: QVTextSelection) {
    this.setValue(this._text, value);
  }

  /** Text and selection at once, as an input reports them; notifies only when either changed. */
  setValue(text: string, selection: QVTextSelection): void {
    if (text === this._text && selection.start === this._selection.start && selection.end === this._selection.end) return;
    this._text = text;
    this._selection = selection;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  /** Notifies the listeners whether or not anything changed. */
  notify(): void {
    this.notifyListeners();
  }

  dispose(): void {}
}

/** Whether an input has the keyboard focus; the field it is attached to moves the real focus. */
export class QVFocusNode extends QVChangeNotifier {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The field's call: the element that takes the focus. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** The field's call when its element gains or loses the focus. */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  dispose(): void {
    this._element = null;
  }
}
