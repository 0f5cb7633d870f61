/*
 * Pins what the lenient parsers accept and where they give null instead of a guess. One table
 * drives all four parsers, each row naming its parser, the raw value and the expected reading.
 * Separate cases cover lists and objects, whose text comes from JSON encoding, including nesting
 * too deep to encode.
 */
import { describe, expect, it } from 'vitest';
import {
  qvDefaultRawParserBool,
  qvDefaultRawParserDouble,
  qvDefaultRawParserInt,
  qvDefaultRawParserString,
  mwTextOf,
} from './mw_convert';

/**
 * The keys are the kind names used in the first column of the table, which is typed from them.
 */
const parsers = {
  int: qvDefaultRawParserInt,
  bool: qvDefaultRawParserBool,
  double: qvDefaultRawParserDouble,
  string: qvDefaultRawParserString,
} as const;

// A JSON real with a zero fraction (42.0) decodes to the JS number 42, so it reads as an integer
// and its text is "42".
const decoded42 = JSON.parse('42.0') as number;

describe('lenient value parsers', () => {
  // Integer text may be hexadecimal: "-0x10" parses its digits to 16 and then takes the sign,
  // giving -16. Twenty nines exceed the safe integer range, so they read as null rather than as a
  // rounded number. For flags a number is true only above zero, so 0.5 is true and -1 is false,
  // yet the text "1" is null.
  it.each<[keyof typeof parsers, unknown, unknown]>([
    ['int', '42', 42],
    ['int', ' -12 ', -12],
    ['int', '+7', 7],
    ['int', '0x1F', 31],
    ['int', '-0x10', -16],
    ['int', decoded42, 42],
    ['int', 1.5, null],
    ['int', '1.5', null],
    ['int', '42abc', null],
    ['int', '', null],
    ['int', '99999999999999999999', null],
    ['int', true, null],
    ['int', [1], null],
    ['int', null, null],
    ['bool', true, true],
    ['bool', 1, true],
    ['bool', 0.5, true],
    ['bool', 0, false],
    ['bool', -1, false],
    ['bool', 'TRUE', true],
    ['bool', 'False', false],
    ['bool', '1', null],
    ['bool', 'yes', null],
    ['bool', null, null],
    ['double', 10, 10],
    ['double', 14.5995, 14.5995],
    ['double', '2.50', 2.5],
    ['double', ' -1e3 ', -1000],
    ['double', '.5', 0.5],
    ['double', 'abc', null],
    ['double', 'NaN', null],
    ['double', '', null],
    ['double', false, null],
    ['double', null, null],
    ['string', 'abc', 'abc'],
    ['string', '', ''],
    ['string', 7, '7'],
    ['string', decoded42, '42'],
    ['string', 14.5995, '14.5995'],
    ['string', false, 'false'],
    ['string', null, null],
  ])('%s of %j reads %j', (kind, value, expected) => {
    expect(parsers[kind](value)).toBe(expected);
  });

  it('a list or an object still has some text form', () => {
    // Only the type is checked, so the exact text of a composite value is not fixed here.
    expect(typeof qvDefaultRawParserString({ a: 1 })).toBe('string');
    expect(typeof qvDefaultRawParserString([1, 2])).toBe('string');
  });

  it('a value nested too deep to write out reads as absent, never as a failure', () => {
    const deep: unknown = JSON.parse('['.repeat(6000) + ']'.repeat(6000));
    for (const value of [deep, { nested: deep }]) {
      expect(qvDefaultRawParserString(value)).toBeNull();
      expect(qvDefaultRawParserBool(value)).toBeNull();
      expect(qvDefaultRawParserInt(value)).toBeNull();
      // `mwTextOf` has no null result, so the failed encoding becomes the empty text.
      expect(mwTextOf(value)).toBe('');
    }
  });
});
