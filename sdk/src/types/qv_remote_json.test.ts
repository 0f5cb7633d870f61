/*
 * Pins how QVRemoteJson reads loosely typed server values and how data objects share their
 * storage. The first group feeds JSON text through the tryParse readers and the list getters. The
 * second covers building objects with tryParse and fromJson, writes seen across several views of
 * one map, and the text that toJson gives back. SampleDto stands for a hand-written data class
 * whose getters go to the map on each call.
 */
import { describe, expect, it } from 'vitest';
import { MWMap } from '@framework/core/lang/mw_map';
import { QVKeyValuePair, QVOption, QVRemoteJson, QVSortFieldDto, type QVJsonMap } from './qv_remote_json';

/** A small data object of the usual shape: scalar getters, a nested object, lists and a setter. */
class SampleDto extends QVRemoteJson {
  get count(): number | null {
    return this.tryParseInt('count');
  }
  set count(v: number | null) {
    this.set('count', v);
  }
  /**
   * Builds a new wrapper on each read, but over the same nested map, so a write made through one
   * returned pair shows in the next.
   */
  get pair(): QVKeyValuePair | null {
    return QVKeyValuePair.tryParse(this.get('pair'));
  }
  get pairs(): (QVKeyValuePair | null)[] {
    return this.tryParseList('pairs', []).map((e) => QVKeyValuePair.tryParse(e));
  }
  static tryParse(value: unknown): SampleDto | null {
    return QVRemoteJson.tryParseAs(SampleDto, value);
  }
}

// JSON.parse turns 42.0 into the JS number 42: it reads as an integer and its text is "42".
const wire = (json: string) => new QVRemoteJson(JSON.parse(json) as QVJsonMap);

describe('QVRemoteJson reading rules', () => {
  it.each<[string, string, 'int' | 'bool' | 'double' | 'string', unknown]>([
    ['an integer as text', '{"v":"42"}', 'int', 42],
    ['an integer as a zero-fraction real', '{"v":42.0}', 'int', 42],
    ['an integer as a real', '{"v":42.5}', 'int', null],
    ['an integer as 42abc', '{"v":"42abc"}', 'int', null],
    ['an integer as a flag', '{"v":true}', 'int', null],
    ['a flag as 1', '{"v":1}', 'bool', true],
    ['a flag as 0', '{"v":0}', 'bool', false],
    ['a flag as -1', '{"v":-1}', 'bool', false],
    ['a flag as TRUE', '{"v":"TRUE"}', 'bool', true],
    ['a flag as the text 1', '{"v":"1"}', 'bool', null],
    ['a flag as null', '{"v":null}', 'bool', null],
    ['a real as an integer', '{"v":10}', 'double', 10],
    ['a real as text', '{"v":"2.50"}', 'double', 2.5],
    ['a real as abc', '{"v":"abc"}', 'double', null],
    ['a text as a number', '{"v":7}', 'string', '7'],
    ['a text as a zero-fraction real', '{"v":3.0}', 'string', '3'],
    ['a text as false', '{"v":false}', 'string', 'false'],
    ['an absent integer', '{}', 'int', null],
    ['an absent flag', '{}', 'bool', null],
    ['an absent real', '{}', 'double', null],
    ['an absent text', '{}', 'string', null],
  ])('%s', (_name, json, kind, expected) => {
    const o = wire(json);
    // The reader is picked by kind but called only inside the expectation, so just one parser runs
    // per row.
    const read = {
      int: () => o.tryParseInt('v'),
      bool: () => o.tryParseBool('v'),
      double: () => o.tryParseDouble('v'),
      string: () => o.tryParseString('v'),
    }[kind];
    expect(read()).toBe(expected);
  });

  // Each row takes the same path in tryParseList: the value is not an array, so the default list
  // is returned and mapped to an empty one.
  it.each([
    ['absent', '{}'],
    ['null', '{"pairs":null}'],
    ['an object', '{"pairs":{"key":"a"}}'],
  ])('a list that is %s reads as the default', (_name, json) => {
    expect(new SampleDto(JSON.parse(json) as QVJsonMap).pairs).toEqual([]);
  });

  it('a list of objects keeps its length; an entry that is not an object reads null', () => {
    const dto = new SampleDto({ pairs: [{ key: 'a', value: 'A' }, 5, { key: 'c' }] });
    // The p && guard passes the null entry through, so the result shows its position as well as
    // the length. The third pair has no value key and reads null there.
    expect(dto.pairs.map((p) => p && [p.key, p.value])).toEqual([['a', 'A'], null, ['c', null]]);
  });
});

describe('QVRemoteJson building', () => {
  // Each row is an argument list, so the first one, [[1]], passes the array [1] as the value.
  it.each([[[1]], ['text'], [5], [null], [undefined]])('tryParse of %j gives null', (value) => {
    expect(QVKeyValuePair.tryParse(value)).toBeNull();
    expect(QVOption.tryParse(value)).toBeNull();
    expect(SampleDto.tryParse(value)).toBeNull();
  });

  it('tryParse of an empty object gives an object whose getters read null', () => {
    const dto = SampleDto.tryParse({});
    expect(dto).toBeInstanceOf(SampleDto);
    expect([dto!.count, dto!.pair]).toEqual([null, null]);
    const sort = QVSortFieldDto.tryParse({ label: 'Price', value: 7 });
    expect([sort!.label, sort!.value]).toEqual(['Price', '7']);
  });

  it('two objects over one map see each other’s writes, also through the framework map wrapper', () => {
    const map: QVJsonMap = { count: '1', pair: { key: 'k' } };
    const a = new SampleDto(map);
    // tryParseAs unwraps a data object or an MWMap to its map before the type check, so a, b and c
    // all view the one map.
    const b = SampleDto.tryParse(a)!;
    const c = SampleDto.tryParse(new MWMap(map))!;
    expect([c.count, c.pair?.key]).toEqual([1, 'k']);
    // toBe compares identity: a copied map would have equal contents and still fail here.
    expect(c.map).toBe(map);
    b.count = 5;
    expect(a.count).toBe(5);
    expect(map.count).toBe(5);
    a.pair!.set('value', 'v');
    expect(b.pair!.value).toBe('v');
  });

  it('fromJson needs a JSON object; toJson writes nested objects as their JSON', () => {
    // The first two texts are valid JSON but not objects, so fromJson itself throws; the third
    // already fails in JSON.parse.
    for (const text of ['[1]', '"x"', '{oops']) expect(() => new QVRemoteJson().fromJson(text)).toThrow();
    const dto = new SampleDto().fromJson('{"count":"3"}');
    // set stores the pair's underlying map, not the wrapper.
    dto.set('pair', new QVKeyValuePair({ key: 'a', value: 'b' }));
    // count stays the text '3', because conversion happens on reading and leaves the stored value
    // alone.
    expect(JSON.parse(dto.toJson())).toEqual({ count: '3', pair: { key: 'a', value: 'b' } });
    // JSON.stringify calls toJSON, which returns the map, so a wrapped object nests as plain JSON
    // and not as quoted text.
    expect(JSON.parse(JSON.stringify({ wrapped: dto }))).toEqual({ wrapped: { count: '3', pair: { key: 'a', value: 'b' } } });
  });
});
