/*
 * Checks how a paged answer is read and how a paged request sends its page numbers. The page
 * helper wraps the data in a success envelope and a plain 200 response, then passes it to
 * parseResponse of a small endpoint defined here, so nothing goes over the network. What matters
 * is when a failure shows: data that is not an object fails the parse, while a bad entry fails
 * only when the list is read.
 */
import { describe, expect, it } from 'vitest';
import { mwRequestOptions } from '@framework/core/http/mw_http_client';
import { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { QVPagerApi, qvRequireParsed, type QVApiPager } from './qv_pager_api';

class PairsApi extends QVPagerApi<QVKeyValuePair, unknown> {
  readonly listConvert = qvRequireParsed(QVKeyValuePair.tryParse);
  readonly extraConvert = (raw: unknown) => raw;
  constructor() {
    super('/api/v1/test/pairs', 'GET');
  }
}

class FixedSizeApi extends PairsApi {
  override set pageSize(_value: number) {
    this.setInt('page_size', 20);
  }
}

function page(data: unknown): QVApiPager<QVKeyValuePair, unknown> {
  const body = JSON.stringify({ success: true, code: 0, message: '', timestamp: 1, data });
  const res = { data: body, status: 200, statusText: '', headers: {}, options: mwRequestOptions({ path: '/' }), extra: {} };
  return new PairsApi().parseResponse(res).data;
}

describe('paged answers', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an empty list and total 0', { list: [], total: 0 }, { list: [], total: 0, pageIndex: null }],
    ['a total as text', { total: '35', pageIndex: 2, pageSize: '10' }, { total: 35, pageIndex: 2, pageSize: 10 }],
    ['a list that is not a list', { list: {} }, { list: [] }],
  ])('%s', (_name, data, expected) => {
    const p = page(data);
    expect({ list: p.list, total: p.total, pageIndex: p.pageIndex, pageSize: p.pageSize }).toMatchObject(expected);
  });

  it('fails the read of a list with a null entry, not the request', () => {
    // The parse passes because entries are converted when list is read; the null entry then makes
    // the converter from qvRequireParsed throw.
    const p = page({ list: [{ key: 'a' }, { key: 'b' }, null] });
    expect(() => p.list).toThrow();
  });

  it('gives a null extra when absent, whatever the converter', () => {
    expect(page({ list: [] }).getExtra(() => 'converted')).toBeNull();
    expect(page({ extra: { a: 1 } }).getExtra((e) => e)).toEqual({ a: 1 });
  });

  it('fails the request when the page is not an object', () => {
    expect(() => page([])).toThrow(expect.objectContaining({ type: 2 }));
  });

  it('sends new page numbers on the same object; a fixed size ignores its argument', () => {
    const api = new FixedSizeApi();
    api.pageIndex = 1;
    // The override drops the 50 and writes 20, and the second pageIndex replaces the 1 under the
    // same key.
    api.pageSize = 50;
    api.pageIndex = 2;
    expect(api.queryParameters?.toRecord()).toEqual({ page_index: '2', page_size: '20' });
  });
});
