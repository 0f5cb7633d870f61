/*
 * Pins the typed reads over decoded JSON maps, both through the `MWMap` view and through
 * `MWMapExt` on plain objects. The table covers defaults, conversions and dotted paths; the other
 * cases check that maps and lists are shared by reference and that `fromJson` accepts nothing but
 * an object.
 */
import { describe, expect, it } from 'vitest';
import { MWMap, MWMapExt } from './mw_map';

/**
 * Builds a new map on each call, so a write in one case cannot reach another.
 */
const raw = () => ({
  n: '12',
  half: '1.5',
  nil: null,
  flag: 'TRUE',
  price: '2.50',
  name: 7,
  receiver: { name: 'Ana', phone: { code: '+63' } },
  count: 3,
  list: [1, 'a'],
});

describe('MWMap typed reads', () => {
  // A default replaces both an absent key and a value its parser cannot read: "1.5" is no integer,
  // so `getInt('half', 5)` gives 5. A path stops with null at the first part whose holder is not a
  // map, as in "count.name", where `count` is 3.
  it.each<[string, (m: MWMap) => unknown, unknown]>([
    ['int of a text', (m) => m.getInt('n'), 12],
    ['int of a real text gives the default', (m) => m.getInt('half', 5), 5],
    ['int of a missing key gives the default', (m) => m.getInt('missing', 9), 9],
    ['int of a missing key without a default', (m) => m.getInt('missing'), null],
    ['int of a missing key with a null default', (m) => m.getInt('missing', null), null],
    ['int of null gives the default', (m) => m.getInt('nil', 4), 4],
    ['bool of TRUE', (m) => m.getBool('flag', false), true],
    ['bool of a map gives the default', (m) => m.getBool('receiver', false), false],
    ['string of a number', (m) => m.getString('name'), '7'],
    ['double of a text', (m) => m.getDouble('price'), 2.5],
    ['double of a missing key is 0', (m) => m.getDouble('missing'), 0],
    ['double of a map is 0', (m) => m.getDouble('receiver'), 0],
    ['map of a number gives the default', (m) => m.getMap('count'), null],
    ['list of a map gives the default', (m) => m.getList('receiver', []), []],
    ['scoped two-part path', (m) => m.getScoped('receiver.name'), 'Ana'],
    ['scoped three-part path', (m) => m.getScoped('receiver.phone.code'), '+63'],
    ['scoped path through a number', (m) => m.getScoped('count.name'), null],
    ['scoped missing part', (m) => m.getScoped('receiver.age'), null],
    ['scoped empty path', (m) => m.getScoped(''), null],
    ['scoped string of a number', (m) => m.getScopedString('count'), '3'],
    ['scoped string of a missing path', (m) => m.getScopedString('receiver.age.x'), ''],
  ])('%s', (_name, read, expected) => {
    expect(read(new MWMap(raw()))).toEqual(expected);
  });

  it('getMap and getList hand out the map and list themselves, not copies', () => {
    const data = raw();
    const m = MWMap.fromMap(data);
    // `toBe` compares identity here; an equal copy would fail.
    expect(m.getMap('receiver')).toBe(data.receiver);
    expect(m.getList('list')).toBe(data.list);
  });

  it('the view shares its map and round-trips through JSON', () => {
    const data: Record<string, unknown> = { a: 1 };
    const m = new MWMap(data);
    m.set('b', 'x');
    expect(data.b).toBe('x');
    // Wrapping a view takes the map inside it, so both views write to the same object.
    expect(new MWMap(m).map).toBe(data);
    expect(new MWMap(null).length).toBe(0);
    expect(MWMap.fromJson(m.toJson()).map).toEqual({ a: 1, b: 'x' });
  });

  // "{bad" fails in `JSON.parse` itself; the other three are valid JSON and fail the object check
  // after it.
  it.each(['[1]', '"x"', 'null', '{bad'])('fromJson of %s fails', (text) => {
    expect(() => MWMap.fromJson(text)).toThrow();
  });

  it('MWMapExt reads plain maps the same way', () => {
    const data = raw();
    expect(MWMapExt.getInt(data, 'n', 0)).toBe(12);
    expect(MWMapExt.getBool(data, 'missing', true)).toBe(true);
    // The key "nil" is present but holds null, so the default comes from the parser's null result
    // and not from the absent-key branch that "missing" takes above.
    expect(MWMapExt.getString(data, 'nil', 'd')).toBe('d');
    expect(MWMapExt.getMap(data, 'receiver')).toBe(data.receiver);
  });
});
