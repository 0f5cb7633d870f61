/**
 * The controllers of the labelled field: the plain one carries an error text (shown under the
 * field while it is not focused) and a tip text (shown while it is focused); the mobile one adds
 * the dialing code, the parsed number and the per-country format hint as its tip.
 */
import { QVIntlDialingCode, QVMobileConfig } from '@app/core/models/qv_intl_dialing_code.model';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { t } from '@app/core/l10n/qv_translations';
import { QVTextEditingController } from './qv_text_editing.controller';

export class QVLabelTextEditingController extends QVTextEditingController {
  private _errorText: string | null = null;
  protected _tipText: string | null = null;

  get errorText(): string | null {
    return this._errorText;
  }

  /** An equal text changes nothing; otherwise stores it and notifies. */
  set errorText(value: string | null) {
    if (value === this._errorText) return;
    this._errorText = value;
    this.notifyListeners();
  }

  get tipText(): string | null {
    return this._tipText;
  }

  /** Stores the error text without notifying (the caller notifies once for several changes). */
  protected setErrorTextQuietly(value: string | null): void {
    this._errorText = value;
  }
}

/** The format hint of a dialing code in the current language, or null when it has none. */
export function qvMobilePatternHint(code: QVIntlDialingCode): string | null {
  const value = t.lookup(`mobilePatternHint.${code.name}`);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export class QVLabelMobileTextEditingController extends QVLabelTextEditingController {
  private _supports: readonly QVIntlDialingCode[] = QVIntlDialingCode.values;
  private _code: QVIntlDialingCode;
  private _mobile: QVMobile | null = null;

  /** A controller showing the number of `mobile` (empty without one), on its code or else PH. */
  constructor(named: { mobile?: QVMobile | null } = {}) {
    const mobile = named.mobile ?? null;
    super(mobile?.number ?? '');
    this._code = mobile?.code ?? this._supports[0]!;
    this._tipText = qvMobilePatternHint(this._code);
    this._mobile = this.parse();
  }

  /** A controller from a full number with its "+" prefix, tried against every dialing code. */
  static string(text: string): QVLabelMobileTextEditingController {
    return new QVLabelMobileTextEditingController({ mobile: QVMobile.tryParse(text) });
  }

  get supportsIntlDialingCodes(): readonly QVIntlDialingCode[] {
    return this._supports;
  }

  /** Replaces the selectable codes; a current code that is not among them gives way to the first. */
  set supportsIntlDialingCodes(codes: readonly QVIntlDialingCode[]) {
    this._supports = [...codes];
    const first = this._supports[0];
    if (first && !this._supports.includes(this._code)) this.code = first;
  }

  get code(): QVIntlDialingCode {
    return this._code;
  }

  set code(code: QVIntlDialingCode) {
    if (code === this._code) return;
    this._code = code;
    this._tipText = qvMobilePatternHint(code);
    // A showing error is checked again against the new code at once.
    if (this.errorText !== null && this.text.length > 0) {
      this.setErrorTextQuietly(QVMobile.tryParse(this.text, { code }) ? null : this._tipText);
    }
    this.notifyListeners();
  }

  /** The number parsed from the text with the current code, or null while it is not valid. */
  get mobile(): QVMobile | null {
    return this._mobile;
  }

  set mobile(value: QVMobile | null) {
    if (value === this._mobile || (value && value.equals(this._mobile))) return;
    if (!value) {
      this._mobile = null;
      this.notifyListeners();
      return;
    }
    this.setMobile(value.code, value.number);
  }

  /** The number rule of the current code. */
  get config(): QVMobileConfig {
    return QVMobileConfig.of(this._code);
  }

  /** Sets code, tip and text and clears the error; notifies even when the text is unchanged. */
  setMobile(code: QVIntlDialingCode, text: string | null): void {
    this._code = code;
    this._tipText = qvMobilePatternHint(code);
    this.setErrorTextQuietly(null);
    const next = text ?? '';
    if (next === this.text) this.notifyListeners();
    else this.text = next;
  }

  /** Shows the tip as the error and answers false while the number is not valid. */
  verify(): boolean {
    if (!this._mobile) {
      this.errorText = this.tipText;
      return false;
    }
    this.errorText = null;
    return true;
  }

  private parse(): QVMobile | null {
    return QVMobile.tryParse(this.text, { code: this._code });
  }

  protected override notifyListeners(): void {
    this._mobile = this.parse();
    super.notifyListeners();
  }
}
