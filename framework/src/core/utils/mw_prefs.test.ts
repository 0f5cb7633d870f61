/*
 * Exercises the preference store over an in-memory storage, checking both what callers read and
 * the raw text stored. Some cases write through `MWPrefs` and inspect the storage; others plant
 * raw strings and read them back through `get`, which parses, checks the expiry and then the type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, StringStoragePreferences, setPlatformPreferences } from '@platform/preferences/preferences';
import { MWPrefs } from './mw_prefs';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  setPlatformPreferences(new StringStoragePreferences(storage));
  // An `MWPrefs` instance keeps the store it opened first, so without this reset a test would
  // still use the storage of the one before.
  MWPrefs.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformPreferences(null);
  MWPrefs.resetForTest();
});

describe('MWPrefs', () => {
  it('set writes the never-expiring envelope; get reads it back only as the wanted type', async () => {
    const prefs = MWPrefs.instance;
    expect(await prefs.set('k', { a: 1 })).toBe(true);
    expect(JSON.parse(storage.getItem('k')!)).toEqual({ __1_expire_1__: -1, data: { a: 1 } });
    expect(await prefs.get('k', 'map')).toEqual({ a: 1 });
    // A type mismatch reads as null, just like a missing key; it does not throw.
    expect(await prefs.get('k', 'int')).toBeNull();
    expect(await prefs.get('k', 'list')).toBeNull();
  });

  // Each stored text is planted raw. Only a map that has the expiry key is unwrapped, so
  // `{"data":1}` comes back whole and a bare 5 is checked as it is. Null data matches no type and
  // reads as null.
  it.each<[string, string, Parameters<MWPrefs['get']>[1], unknown]>([
    ['an envelope long expired', '{"__1_expire_1__":1,"data":"x"}', 'string', null],
    ['an envelope that never expires', '{"__1_expire_1__":-1,"data":"x"}', 'string', 'x'],
    ['an envelope far in the future', '{"__1_expire_1__":99999999999,"data":[1]}', 'list', [1]],
    ['a plain value of the wanted type', '5', 'int', 5],
    ['a plain value of another type', '"5"', 'int', null],
    ['a real where an integer is wanted', '1.5', 'int', null],
    ['a map without the envelope key', '{"data":1}', 'map', { data: 1 }],
    ['null data', '{"__1_expire_1__":-1,"data":null}', 'string', null],
  ])('%s', async (_name, stored, type, expected) => {
    storage.setItem('k', stored);
    expect(await MWPrefs.instance.get('k', type)).toEqual(expected);
  });

  it('an entry with a short expiry reads until the second has passed, and stays stored', async () => {
    // Fake timers also replace `Date`, which `get` reads in whole seconds.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-15T12:00:00Z'));
    const now = Math.floor(Date.now() / 1000);
    storage.setItem('k', JSON.stringify({ __1_expire_1__: now + 1, data: true }));
    expect(await MWPrefs.instance.get('k', 'bool')).toBe(true);
    // The clock now stands at now + 2, past the expiry of now + 1. The earlier read passed because
    // `get` expires an entry only when the current second is greater.
    vi.setSystemTime(Date.now() + 2000);
    expect(await MWPrefs.instance.get('k', 'bool')).toBeNull();
    expect(storage.getItem('k')).not.toBeNull();
  });

  it('a missing key reads null; writing null keeps the key', async () => {
    const prefs = MWPrefs.instance;
    expect(await prefs.get('none', 'map')).toBeNull();
    await prefs.set('n', null);
    expect(JSON.parse(storage.getItem('n')!)).toEqual({ __1_expire_1__: -1, data: null });
  });

  // The first text fails in `JSON.parse`, the second in the check of the expiry's type, which
  // comes before any comparison with -1.
  it.each([
    ['malformed JSON', '{not json'],
    ['an expiry that is not a number', '{"__1_expire_1__":"-1","data":1}'],
  ])('fails on %s', async (_name, stored) => {
    storage.setItem('k', stored);
    await expect(MWPrefs.instance.get('k', 'int')).rejects.toThrow();
  });

  it('plain strings and lists bypass the envelope', async () => {
    const prefs = MWPrefs.instance;
    await prefs.setString('s', 'abc');
    await prefs.setStringList('l', ['a', 'b']);
    expect(storage.getItem('s')).toBe('abc');
    expect(await prefs.getString('s')).toBe('abc');
    expect(await prefs.getStringList('l')).toEqual(['a', 'b']);
  });
});
