/**
 * The supported international dialing codes, in the order that matters: it is the default search
 * order of `QVMobile.tryParse` and the order of the dialing-code list offered for member numbers.
 */
export class QVIntlDialingCode {
  static readonly PH = new QVIntlDialingCode('PH', 0, '+63');
  static readonly CN = new QVIntlDialingCode('CN', 1, '+86');
  static readonly HK = new QVIntlDialingCode('HK', 2, '+852');
  static readonly MO = new QVIntlDialingCode('MO', 3, '+853');
  static readonly TW = new QVIntlDialingCode('TW', 4, '+886');
  static readonly US = new QVIntlDialingCode('US', 5, '+1');
  static readonly MY = new QVIntlDialingCode('MY', 6, '+60');
  static readonly ID = new QVIntlDialingCode('ID', 7, '+62');
  static readonly TH = new QVIntlDialingCode('TH', 8, '+66');
  static readonly SG = new QVIntlDialingCode('SG', 9, '+65');
  static readonly VN = new QVIntlDialingCode('VN', 10, '+84');
  static readonly IN = new QVIntlDialingCode('IN', 11, '+91');
  static readonly KR = new QVIntlDialingCode('KR', 12, '+82');
  static readonly JP = new QVIntlDialingCode('JP', 13, '+81');
  static readonly KH = new QVIntlDialingCode('KH', 14, '+855');
  static readonly LA = new QVIntlDialingCode('LA', 15, '+856');
  static readonly AU = new QVIntlDialingCode('AU', 16, '+61');

  /** All members in their order. */
  static readonly values: readonly QVIntlDialingCode[] = Object.freeze([
    QVIntlDialingCode.PH,
    QVIntlDialingCode.CN,
    QVIntlDialingCode.HK,
    QVIntlDialingCode.MO,
    QVIntlDialingCode.TW,
    QVIntlDialingCode.US,
    QVIntlDialingCode.MY,
    QVIntlDialingCode.ID,
    QVIntlDialingCode.TH,
    QVIntlDialingCode.SG,
    QVIntlDialingCode.VN,
    QVIntlDialingCode.IN,
    QVIntlDialingCode.KR,
    QVIntlDialingCode.JP,
    QVIntlDialingCode.KH,
    QVIntlDialingCode.LA,
    QVIntlDialingCode.AU,
  ]);

  private constructor(
    /** The country letters ("PH"). */
    readonly name: string,
    /** Position in the list. */
    readonly index: number,
    /** The dialing code text ("+63"). */
    readonly dialingCode: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose dialing code text equals the text exactly; null when none does. */
  static tryParse(text: string | null | undefined): QVIntlDialingCode | null {
    return QVIntlDialingCode.values.find((c) => c.dialingCode === text) ?? null;
  }

  toString(): string {
    return `QVIntlDialingCode.${this.name}`;
  }
}

/** The number rule of one dialing code: the national number's pattern and maximum length. */
export class QVMobileConfig {
  private static _configs: ReadonlyMap<QVIntlDialingCode, QVMobileConfig> | null = null;

  constructor(
    /** Anchored, case-sensitive, single-line. */
    readonly pattern: RegExp,
    /** The input limit of the mobile field. */
    readonly maxLength: number,
  ) {}

  /** The rule of every dialing code, built on first use and shared. */
  static get configs(): ReadonlyMap<QVIntlDialingCode, QVMobileConfig> {
    QVMobileConfig._configs ??= new Map<QVIntlDialingCode, QVMobileConfig>([
      [QVIntlDialingCode.PH, new QVMobileConfig(/^(09\d{9}|9\d{9})$/, 11)],
      [QVIntlDialingCode.CN, new QVMobileConfig(/^1[3-9]\d{9}$/, 11)],
      [QVIntlDialingCode.HK, new QVMobileConfig(/^[356789]\d{7}$/, 8)],
      [QVIntlDialingCode.MO, new QVMobileConfig(/^6\d{7}$/, 8)],
      [QVIntlDialingCode.TW, new QVMobileConfig(/^09\d{8}$/, 10)],
      [QVIntlDialingCode.US, new QVMobileConfig(/^[2-9]\d{2}[2-9]\d{2}\d{4}$/, 10)],
      [QVIntlDialingCode.MY, new QVMobileConfig(/^01\d{8,9}$/, 11)],
      [QVIntlDialingCode.ID, new QVMobileConfig(/^08\d{8,10}$/, 12)],
      [QVIntlDialingCode.TH, new QVMobileConfig(/^0[689]\d{8}$/, 10)],
      [QVIntlDialingCode.SG, new QVMobileConfig(/^[89]\d{7}$/, 8)],
      [QVIntlDialingCode.VN, new QVMobileConfig(/^(?:03|05|07|08|09)\d{8}$/, 10)],
      [QVIntlDialingCode.IN, new QVMobileConfig(/^[6-9]\d{9}$/, 10)],
      [QVIntlDialingCode.KR, new QVMobileConfig(/^01[016789]\d{7,8}$/, 11)],
      [QVIntlDialingCode.JP, new QVMobileConfig(/^(?:070|080|090)\d{8}$/, 11)],
      [QVIntlDialingCode.KH, new QVMobileConfig(/^(?:07|08|09)\d{7}$/, 9)],
      [QVIntlDialingCode.LA, new QVMobileConfig(/^0\d{7,8}$/, 9)],
      [QVIntlDialingCode.AU, new QVMobileConfig(/^04\d{8}$/, 10)],
    ]);
    return QVMobileConfig._configs;
  }

  /** The rule of one dialing code. */
  static of(code: QVIntlDialingCode): QVMobileConfig {
    return QVMobileConfig.configs.get(code)!;
  }
}
