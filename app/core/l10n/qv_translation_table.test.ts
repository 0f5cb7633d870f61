/*
 * Checks table compilation, lookup, formatting and the schema check against a small English base
 * of three keys. The tests share that base and none of them changes it, so they do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { QVTranslationTable, QVTranslationTableError, qvTextParams } from './qv_translation_table';

/**
 * 'a.pair' starts and ends with a parameter, so its first and last literal pieces are empty;
 * 'a.joined' has an empty piece between its two adjacent parameters.
 */
const base = QVTranslationTable.base('en', {
  'a.plain': 'Plain ',
  'a.pair': '{x} and {y}',
  'a.joined': 'At {region}{detail}',
});

describe('QVTranslationTable', () => {
  it('joins literal pieces and plain argument forms, arguments at either end or side by side', () => {
    const fn = base.lookup('a.pair');
    expect(typeof fn).toBe('function');
    // Narrows the looked-up value to a function for the type checker; the expect above has already
    // failed the test otherwise.
    if (typeof fn !== 'function') return;
    expect(fn({ x: 1234567, y: 'b' })).toBe('1234567 and b');
    expect(base.format('a.joined', { region: 'Makati ', detail: 'Ayala 1' })).toBe('At Makati Ayala 1');
    expect(base.lookup('a.plain')).toBe('Plain ');
  });

  it('answers null for anything but an exact key', () => {
    for (const key of ['a', 'a.', 'A.plain', 'a.plain ', 'a.Plain', 'b.plain']) expect(base.lookup(key)).toBeNull();
  });

  it('takes a locale table only with every base key and the same parameters in the same order', () => {
    const ok = QVTranslationTable.checked('ja', { 'a.plain': 'P', 'a.pair': '{x}と{y}', 'a.joined': '{region}{detail}で', extra: 'x' }, base);
    expect(ok.size).toBe(3);
    expect(ok.lookup('extra')).toBeNull();

    // Each object breaks the schema on one key only, while the array is refused before any key is
    // looked at.
    const bad = [
      { 'a.pair': '{x}{y}', 'a.joined': '{region}{detail}' }, // a key missing
      { 'a.plain': null, 'a.pair': '{x}{y}', 'a.joined': '{region}{detail}' }, // no text
      { 'a.plain': 'P', 'a.pair': '{x}', 'a.joined': '{region}{detail}' }, // a parameter dropped
      { 'a.plain': 'P', 'a.pair': '{y}{x}', 'a.joined': '{region}{detail}' }, // reordered
      { 'a.plain': 'P {x}', 'a.pair': '{x}{y}', 'a.joined': '{region}{detail}' }, // one added
      ['not', 'an', 'object'],
    ];
    for (const json of bad) expect(() => QVTranslationTable.checked('ja', json, base)).toThrow(QVTranslationTableError);
  });

  it('reads parameter names in text order', () => {
    expect(qvTextParams('Min {saleLimitMin}, stock {quantityAvailable}')).toEqual(['saleLimitMin', 'quantityAvailable']);
    expect(qvTextParams('no parameters')).toEqual([]);
  });
});
