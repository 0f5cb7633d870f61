import { MWMap } from '@framework/core/lang/mw_map';

/** A map view whose getters read each value once and keep it. */
export class QVIMCachedMap extends MWMap {
  private readonly _cache = new Map<string, unknown>();

  protected once<T>(key: string, read: () => T): T {
    if (!this._cache.has(key)) this._cache.set(key, read());
    return this._cache.get(key) as T;
  }
}
