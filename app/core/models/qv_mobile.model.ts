import { QVIntlDialingCode, QVMobileConfig } from './qv_intl_dialing_code.model';

/** A mobile number: a supported dialing code and a national number that matches its pattern. */
export class QVMobile {
  private constructor(
    readonly code: QVIntlDialingCode,
    /** The national number as matched, without the dialing code. */
    readonly number: string,
  ) {
    Object.freeze(this);
  }

  /**
   * With `code`: the text, less a leading dialing code of that code, must match its pattern.
   * Without: the first of `supports` (all codes in their order when absent) whose dialing code
   * leads the text and whose pattern the rest matches; a text without a dialing code gives null.
   * Nothing is trimmed or normalised.
   */
  static tryParse(
    text: string | null | undefined,
    options: { code?: QVIntlDialingCode | null; supports?: readonly QVIntlDialingCode[] | null } = {},
  ): QVMobile | null {
    if (typeof text !== 'string') return null;
    const { code, supports } = options;
    if (code) {
      const rest = text.startsWith(code.dialingCode) ? text.slice(code.dialingCode.length) : text;
      return QVMobileConfig.of(code).pattern.test(rest) ? new QVMobile(code, rest) : null;
    }
    for (const candidate of supports ?? QVIntlDialingCode.values) {
      if (!text.startsWith(candidate.dialingCode)) continue;
      const rest = text.slice(candidate.dialingCode.length);
      if (QVMobileConfig.of(candidate).pattern.test(rest)) return new QVMobile(candidate, rest);
    }
    return null;
  }

  /** The dialing code followed by the number: the form every `mobile` parameter sends. */
  toString(): string {
    return `${this.code.dialingCode}${this.number}`;
  }

  /** "(" dialing code ")" number. */
  toFormatString(): string {
    return `(${this.code.dialingCode})${this.number}`;
  }

  /** Equal when the texts of `toString` are equal. */
  equals(other: unknown): boolean {
    return other instanceof QVMobile && other.toString() === this.toString();
  }

  /** The hash of the `toString` text. */
  get hashCode(): number {
    const text = this.toString();
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    return h;
  }
}
