/*
 * Checks mobile number parsing by both routes: a text that starts with its dialing code, and a
 * bare national number with the code given as an option. One table with a row per dialing code
 * drives the order test and the per-code test; a second table covers combinations of options and
 * odd texts. The remaining tests cover equality, exact dialing code lookup and one OAuth platform
 * position.
 */
import { describe, expect, it } from 'vitest';
import { QVIntlDialingCode, QVMobileConfig } from './qv_intl_dialing_code.model';
import { QVMobile } from './qv_mobile.model';
import { QVOAuthPlatformNative } from './qv_oauth_platform_native.model';

const C = QVIntlDialingCode;

// code, dialing code, max length, a valid national number, an invalid one
const CODES: [QVIntlDialingCode, string, number, string, string][] = [
  [C.PH, '+63', 11, '9171234567', '8171234567'],
  [C.CN, '+86', 11, '13812345678', '12812345678'],
  [C.HK, '+852', 8, '51234567', '41234567'],
  [C.MO, '+853', 8, '61234567', '71234567'],
  [C.TW, '+886', 10, '0912345678', '912345678'],
  [C.US, '+1', 10, '2025550123', '2021550123'],
  [C.MY, '+60', 11, '0123456789', '0223456789'],
  [C.ID, '+62', 12, '081234567890', '0812345'],
  [C.TH, '+66', 10, '0812345678', '0712345678'],
  [C.SG, '+65', 8, '81234567', '71234567'],
  [C.VN, '+84', 10, '0912345678', '0412345678'],
  [C.IN, '+91', 10, '9123456789', '5123456789'],
  [C.KR, '+82', 11, '01012345678', '01212345678'],
  [C.JP, '+81', 11, '09012345678', '06012345678'],
  [C.KH, '+855', 9, '091234567', '061234567'],
  [C.LA, '+856', 9, '021234567', '21234567'],
  [C.AU, '+61', 10, '0412345678', '0512345678'],
];

describe('QVMobile', () => {
  // The row position in CODES is the expected index, so a new code needs its row at the same place
  // as in `values`.
  it('knows the 17 dialing codes in their order', () => {
    expect(C.values.map((c) => [c.name, c.index, c.dialingCode])).toEqual(CODES.map(([c, dial], i) => [c.name, i, dial]));
  });

  it.each(CODES)('%s %s (up to %i digits) parses %s and refuses %s', (code, dial, maxLength, valid, invalid) => {
    expect(C.tryParse(dial)).toBe(code);
    expect(QVMobileConfig.configs.get(code)!.maxLength).toBe(maxLength);
    // No code is given, so this searches all codes by prefix. No listed dialing code begins with
    // another one, so at most one candidate gets as far as its pattern.
    const mobile = QVMobile.tryParse(`${dial}${valid}`)!;
    expect([mobile.code, mobile.number, mobile.toString(), mobile.toFormatString()]).toEqual([code, valid, `${dial}${valid}`, `(${dial})${valid}`]);
    expect(QVMobile.tryParse(valid, { code })?.number).toBe(valid);
    expect(QVMobile.tryParse(`${dial}${invalid}`)).toBeNull();
    expect(QVMobile.tryParse(invalid, { code })).toBeNull();
  });

  it.each([
    ['+639171234567', {}, C.PH, '9171234567'],
    ['+6309171234567', {}, C.PH, '09171234567'],
    ['9171234567', {}, null, null],
    ['9171234567', { code: C.PH }, C.PH, '9171234567'],
    ['+639171234567', { code: C.PH }, C.PH, '9171234567'],
    ['+8613812345678', { code: C.PH }, null, null],
    ['+639171234567', { supports: [C.CN] }, null, null],
    ['+639171234567', { code: C.PH, supports: [C.CN] }, C.PH, '9171234567'],
    ['+13005550123', {}, C.US, '3005550123'],
    ['+13000550123', {}, null, null],
    ['+12021550123', {}, null, null],
    ['+63 9171234567', {}, null, null],
    ['+63917-123-4567', {}, null, null],
    ['++639171234567', {}, null, null],
    ['', {}, null, null],
    ['', { code: C.PH }, null, null],
  ])('%j with %o parses to %s %s', (text, options, code, number) => {
    // With `code` set, `supports` is not consulted, which is why PH with supports [CN] still
    // parses. "+8613812345678" with PH keeps its prefix, because only "+63" would be cut, and then
    // fails the pattern. "+12021550123" leaves 2021550123, whose fourth digit 1 is outside 2-9.
    const mobile = QVMobile.tryParse(text, options);
    expect(mobile ? [mobile.code, mobile.number] : [null, null]).toEqual([code, number]);
  });

  it('is equal by its text, with the same hash', () => {
    const a = QVMobile.tryParse('+639171234567')!;
    const b = QVMobile.tryParse('9171234567', { code: C.PH })!;
    const cn = QVMobile.tryParse('13812345678', { code: C.CN })!;
    // One was parsed with the prefix and the other without, but both hold 9171234567 and print as
    // "+639171234567".
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // This text does not fit the PH pattern, so the argument is null, and equals must answer false
    // for it.
    expect(a.equals(QVMobile.tryParse('13812345678', { code: C.PH }))).toBe(false);
    expect(a.equals(cn)).toBe(false);
  });

  // The lookup compares whole texts without trimming: "+85" begins four codes but equals none.
  it.each(['+85', ' +63', '63', '+630', '+852 '])('dialing code %j is not one', (text) => {
    expect(C.tryParse(text)).toBeNull();
  });

  it('has google at position 1 among the OAuth platforms', () => {
    expect([QVOAuthPlatformNative.google.name, QVOAuthPlatformNative.google.index]).toEqual(['google', 1]);
  });
});
