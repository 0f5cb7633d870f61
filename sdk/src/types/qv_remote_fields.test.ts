/*
 * Exercises the field helpers through two small classes built with qvDto and qvEntity. A plain
 * object goes in as the map, and the generated accessors are read or set against it. The Dto tests
 * cover conversion, fallbacks, lists and shared writes, while the entity test covers the values an
 * instance keeps between reads.
 */
import { describe, expect, it } from 'vitest';
import { QVRemoteJson } from './qv_remote_json';
import { bool, dbl, enm, int, intList, list, qvDto, qvEntity, str, strList } from './qv_remote_fields';
import { QVMallCartStatus } from './enums/qv_mall_cart_status.enum';

/**
 * list() calls tryParse on the type it is given, so an item class has to declare this static
 * itself; qvDto does not add one.
 */
class ItemDto extends qvDto({ id: int('id') }) {
  static tryParse(value: unknown): ItemDto | null {
    return QVRemoteJson.tryParseAs(ItemDto, value);
  }
}

class SampleDto extends qvDto({
  count: int('count'),
  quantity: int('quantity', 0),
  flag: bool('flag').rw(),
  price: dbl('price'),
  title: str('title'),
  status: enm('status', QVMallCartStatus).rw(),
  items: list('items', ItemDto),
  tags: strList('tags'),
  ids: intList('ids'),
}) {}

class SampleEntity extends qvEntity({ name: str('name'), activityId: int('activityId', 0) }) {}

describe('declared members', () => {
  // A fallback replaces unreadable values as well as absent ones: quantity 'x' parses to null and
  // so reads 0, while count, declared without a fallback, stays null for '42abc'.
  it.each([
    ['count', { count: '42' }, 42],
    ['count', { count: 42.5 }, null],
    ['count', { count: '42abc' }, null],
    ['quantity', {}, 0],
    ['quantity', { quantity: 'x' }, 0],
    ['flag', { flag: 1 }, true],
    ['flag', { flag: -1 }, false],
    ['flag', { flag: 'TRUE' }, true],
    ['flag', { flag: '1' }, null],
    ['price', { price: 10 }, 10],
    ['price', { price: '2.50' }, 2.5],
    ['price', { price: 'abc' }, null],
    ['title', { title: 7 }, '7'],
    ['title', { title: false }, 'false'],
    ['status', { status: 'VALID' }, QVMallCartStatus.eValid],
    ['status', { status: 'valid' }, null],
  ] as const)('%s of %j reads %j', (member, map, expected) => {
    expect(new SampleDto({ ...map })[member]).toBe(expected);
  });

  it.each([[undefined], [null], [{ a: 1 }]])('a list member that is %j reads empty', (items) => {
    const dto = new SampleDto({ items, tags: items });
    expect(dto.items).toEqual([]);
    expect(dto.tags).toEqual([]);
  });

  it('a list of objects keeps its length, an entry that is not an object being null', () => {
    const items = new SampleDto({ items: [{ id: 1 }, 2, { id: 3 }] }).items;
    expect(items.map((i) => i?.id ?? null)).toEqual([1, null, 3]);
  });

  // Taking the list only wraps it in a proxy, and the check runs per index: tags[0] passes,
  // tags[1] holds 5 and throws, and join throws because it reads index 1 too.
  it('a list of scalars fails only when a wrong entry is read', () => {
    const dto = new SampleDto({ tags: ['red', 5], ids: [1, '2'] });
    const tags = dto.tags;
    expect(tags.length).toBe(2);
    expect(tags[0]).toBe('red');
    expect(() => tags[1]).toThrow(TypeError);
    expect(() => tags.join('/')).toThrow(TypeError);
    expect(dto.ids[0]).toBe(1);
    expect(() => dto.ids[1]).toThrow(TypeError);
  });

  it('setters write the map, which two views share; an enumeration is written as its wire value', () => {
    const map = {};
    const a = new SampleDto(map);
    const b = new SampleDto(a.map);
    a.flag = true;
    b.status = QVMallCartStatus.eInvalid;
    expect(map).toEqual({ flag: true, status: 'INVALID' });
    expect(b.flag).toBe(true);
    expect(a.status).toBe(QVMallCartStatus.eInvalid);
  });

  it('tryParse gives null for anything but a JSON object', () => {
    for (const v of [[], 'x', 1, null, undefined]) expect(ItemDto.tryParse(v)).toBeNull();
    // The optional chain yields undefined if tryParse returns null, so toBeNull passes only when
    // an object was really built.
    expect(ItemDto.tryParse({})?.id).toBeNull();
  });
});

describe('entity members', () => {
  it('keep the first non-null value read; a null is not kept', () => {
    const map: Record<string, unknown> = {};
    const e = new SampleEntity(map);
    expect(e.name).toBeNull();
    // The 0 is the fallback and is not kept, which is why the 5 set below is still picked up.
    expect(e.activityId).toBe(0);
    map.name = 'Home';
    map.activityId = 5;
    expect(e.name).toBe('Home');
    expect(e.activityId).toBe(5);
    map.name = 'Office';
    map.activityId = 6;
    expect(e.name).toBe('Home');
    expect(e.activityId).toBe(5);
    // Kept values belong to the instance, so a new entity over the same map starts with the
    // current 'Office'.
    expect(new SampleEntity(map).name).toBe('Office');
  });
});
