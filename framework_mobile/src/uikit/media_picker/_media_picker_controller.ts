/**
 * The picker's selection, shared by the grid cells, the toolbar and the full-screen viewer.
 *
 *   const ctrl = new MWMediaPickerController(3);
 *   ctrl.toggle(item);        // true added, false removed (its crop dropped), null refused at maxCount
 *   ctrl.indexOf(item);       // its place in the selection, −1 when not picked
 *   ctrl.selected = item;     // the item the viewer shows; kept only while it is picked
 *   const off = ctrl.addListener(() => …);
 *
 * Views reading it through `observer` rebuild on every change (each one bumps `version`).
 */
import { MWChangeNotifier } from '@framework/core/utils/mw_change_notifier';
import type { MWEditableMediaAsset } from '@framework_mobile/core/media/_types';

export class MWMediaPickerController extends MWChangeNotifier {
  private readonly _picked: MWEditableMediaAsset[] = [];
  private _selected: MWEditableMediaAsset | null = null;

  constructor(readonly maxCount: number) {
    super();
  }

  /** The picked items in the order of selection. */
  get picked(): readonly MWEditableMediaAsset[] {
    void this.version;
    return this._picked;
  }

  get length(): number {
    return this.picked.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get selected(): MWEditableMediaAsset | null {
    void this.version;
    return this._selected;
  }

  set selected(item: MWEditableMediaAsset | null) {
    const next = item && this._picked.includes(item) ? item : null;
    if (next === this._selected) return;
    this._selected = next;
    this.notifyListeners();
  }

  indexOf(item: MWEditableMediaAsset): number {
    return this.picked.indexOf(item);
  }

  /** Adds the item, or removes it and drops its edited file; null when the selection is full. */
  toggle(item: MWEditableMediaAsset): boolean | null {
    const i = this._picked.indexOf(item);
    if (i >= 0) {
      this._picked.splice(i, 1);
      item.replaceEditedFile(null);
      if (this._selected === item) this._selected = null;
      this.notifyListeners();
      return false;
    }
    if (this._picked.length >= this.maxCount) return null;
    this._picked.push(item);
    this.notifyListeners();
    return true;
  }

  clear(): void {
    if (this._picked.length === 0) return;
    this._picked.length = 0;
    this._selected = null;
    this.notifyListeners();
  }

  dispose(): void {
    this.removeAllListeners();
  }
}

/** Minutes and seconds, each at least two digits, with no hour field: 75 → "01:15", 3725 → "62:05". */
export function mwDurationText(seconds: number): string {
  let rest = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return [60, 1]
    .map((unit) => {
      const q = Math.floor(rest / unit);
      rest %= unit;
      return String(q).padStart(2, '0');
    })
    .join(':');
}

/** Bytes as megabytes with two decimals and "M": 13,002,342 → "12.40M". */
export function mwMegabytesText(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(2)}M`;
}
