import { isJsonMap, type QVJsonMap } from '@sdk/types/qv_remote_json';
import { QVPager } from '@sdk/types/qv_pager';
import { QVApi } from './qv_api';

/** A page as a paged request answered it; it keeps the endpoint's entry converter. */
export class QVApiPager<I, E> extends QVPager<I, E> {
  constructor(
    map: QVJsonMap,
    readonly listConvert: (raw: unknown) => I,
  ) {
    super(map);
  }

  get list(): I[] {
    return this.getList(this.listConvert);
  }
}

/**
 * The base of the paged endpoints: "page_index" (from 1) and "page_size" go through
 * `setParameter`; endpoints with a fixed page size override the `pageSize` setter.
 */
export abstract class QVPagerApi<I, E> extends QVApi<QVApiPager<I, E>> {
  /** One raw entry to an item; fails on an entry that is not an object. */
  abstract readonly listConvert: (raw: unknown) => I;
  /** The raw extra to its type, or the value itself where the endpoint declares none. */
  abstract readonly extraConvert: (raw: unknown) => E;

  set pageIndex(value: number) {
    this.setInt('page_index', value);
  }

  set pageSize(value: number) {
    this.setInt('page_size', value);
  }

  override parseResponseData(data: unknown): QVApiPager<I, E> {
    if (!isJsonMap(data)) throw new TypeError('page data is not an object');
    return new QVApiPager<I, E>(data, this.listConvert);
  }
}

/** The entry converter of the catalogue: the item class's `tryParse` with an object required. */
export function qvRequireParsed<X>(tryParse: (v: unknown) => X | null): (raw: unknown) => X {
  return (raw) => {
    const x = tryParse(raw);
    if (x === null) throw new TypeError('page entry is not an object');
    return x;
  };
}
