/*
 * Pins the text that each kind of request parameter travels as, and the refusals that keep
 * malformed values out of a request. Builder results go straight through `mwParamText`, hand-made
 * values go through `MWHttpParams.set`, and the last case checks order and copying on a filled
 * map.
 */
import { describe, expect, it } from 'vitest';
import { MWHttpParams, mwHttpParam, mwParamText, type MWHttpParam } from './mw_http_params';

describe('wire text of a parameter', () => {
  // The declared kind decides the text: `String(50)` is "50", which is all digits, so a real gains
  // ".0", while "1.5e-7" is left as it is. Negative zero needs its own branch, since `String(-0)`
  // is "0" and the sign would be lost.
  it.each<[string, MWHttpParam, string]>([
    ['a whole number', mwHttpParam.int(12345), '12345'],
    ['a negative whole number', mwHttpParam.int(-3), '-3'],
    ['a real without fraction', mwHttpParam.double(50), '50.0'],
    ['a whole id declared real', mwHttpParam.double(12345), '12345.0'],
    ['a real with fraction', mwHttpParam.double(14.5995), '14.5995'],
    ['a tiny real', mwHttpParam.double(1.5e-7), '1.5e-7'],
    ['negative zero', mwHttpParam.double(-0), '-0.0'],
    ['a flag', mwHttpParam.bool(false), 'false'],
    ['a text, unchanged', mwHttpParam.string(' a&b=c '), ' a&b=c '],
    ['an id list', mwHttpParam.idList([3, 5, 8]), '3,5,8'],
    ['a list of image paths', mwHttpParam.idList(['a.png', 'b.png']), 'a.png,b.png'],
    ['an id list given as joined text at run time', mwHttpParam.idList('12,15'), '12,15'],
  ])('%s', (_name, param, text) => {
    expect(mwParamText(param)).toBe(text);
  });

  it('refuses a value that is not a whole number where one is declared', () => {
    expect(() => mwHttpParam.int(1.5)).toThrow(RangeError);
    expect(() => mwHttpParam.idList([1, 2.5])).toThrow(RangeError);
  });

  // The cast below gets these values past the compiler, so only the run-time check in `set` can
  // stop them. It needs a known kind and a value that fits it.
  it.each<[string, unknown]>([
    ['a bare number', 5],
    ['a bare text', 'x'],
    ['null', null],
    ['an unknown kind', { kind: 'date', value: 1 }],
    ['a value of another kind', { kind: 'int', value: '5' }],
    ['an id list holding an object', { kind: 'idList', value: [{}] }],
  ])('a parameter set from %s is refused, not sent as "undefined"', (_name, value) => {
    expect(() => new MWHttpParams().set('k', value as MWHttpParam)).toThrow(TypeError);
  });
});

describe('MWHttpParams', () => {
  it('keeps insertion order, replaces in place and copies independently', () => {
    // Setting "b" again keeps its first position, so it stays ahead of "a" with the new value 2.
    const p = new MWHttpParams().setInt('b', 1).setString('a', 'x').setInt('b', 2);
    const c = p.copy().setBool('z', true);
    expect(p.wireEntries()).toEqual([
      ['b', '2'],
      ['a', 'x'],
    ]);
    expect(c.keys()).toEqual(['b', 'a', 'z']);
    expect(p.toURLSearchParams().toString()).toBe('b=2&a=x');
  });
});
