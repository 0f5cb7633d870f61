import { QVRemoteJson } from './qv_remote_json';

/** One page {list, total, pageSize, pageIndex, extra} of a paged answer. */
export class QVPager<I, E> extends QVRemoteJson {
  get total(): number | null {
    return this.tryParseInt('total');
  }
  get pageSize(): number | null {
    return this.tryParseInt('pageSize');
  }
  get pageIndex(): number | null {
    return this.tryParseInt('pageIndex');
  }

  /** The entries through the converter, built anew on every call; a failing entry fails the read. */
  getList(converter: (raw: unknown) => I): I[] {
    return this.tryParseList<unknown>('list', []).map((e) => converter(e));
  }

  /** Null when "extra" is null or absent; otherwise the converter applied to it. */
  getExtra(converter: (raw: unknown) => E): E | null {
    const raw = this.get('extra');
    return raw === null || raw === undefined ? null : converter(raw);
  }
}
