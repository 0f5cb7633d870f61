/*
 * Checks how a response body becomes either a typed result or an error of kind 1, 2 or 3, and how
 * request parameters and answer parsers behave around that. The envelope tests wrap a body in a
 * fixed response, run it through a minimal request class and compare whatever comes back, returned
 * or thrown. The parameter tests look at which map a value lands in and at the identity of the
 * cancel token. The last table calls the answer parsers directly, with no envelope around the
 * data.
 */
import { describe, expect, it } from 'vitest';
import { mwRequestOptions, type MWHttpResponse } from '@framework/core/http/mw_http_client';
import { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { QVApi, QVApiData, QVApiError, QVApiResult } from './qv_api';
import { qvAnswer } from './qv_api_endpoint';

/**
 * Hands the envelope's data back unchanged, so a failure in the table comes from reading the
 * envelope and not from an endpoint's own parser.
 */
class RawApi extends QVApi<unknown> {
  received: unknown = 'not called';
  override parseResponseData(data: unknown): unknown {
    this.received = data;
    return data;
  }
}

/**
 * The status is 200 for every body, so the outcome depends on the body alone.
 */
const response = (data: unknown): MWHttpResponse<unknown> => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  options: mwRequestOptions({ path: '/x' }),
  extra: {},
});

/**
 * Turns a throw into a return value so one table can hold both outcomes. The cast checks nothing
 * at run time, so callers still have to assert the class.
 */
function parse(body: unknown, api: QVApi<unknown> = new RawApi('/x', 'GET')): QVApiResult<unknown> | QVApiError {
  try {
    return api.parseResponse(response(body));
  } catch (e) {
    return e as QVApiError;
  }
}

/**
 * Well-formed JSON of 12,000 brackets. Used as the success member it must end as kind 3 with code
 * 0, so the body still has to decode and only that member may count as not true.
 */
const DEEP = '['.repeat(6000) + ']'.repeat(6000);

describe('QVApi.parseResponse', () => {
  // A row with a type expects an error, a row without one a result. Success is read first: unless
  // it reads as true the answer is kind 3, even with other members missing, while a missing member
  // after an accepted success gives kind 2.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no body', null, { type: 1 }],
    ['an empty body', '', { type: 1 }],
    ['a JSON array', '[]', { type: 2 }],
    ['the JSON literal null', 'null', { type: 2 }],
    ['a bare number', '42', { type: 2 }],
    ['text that is not JSON', '<html>', { type: 2 }],
    [
      'TRUE as text, code as text, empty message, timestamp as text, null data',
      '{"success":"TRUE","code":"0","message":"","timestamp":"1700000000","data":null}',
      { code: 0, message: '', success: true, data: null },
    ],
    ['success 1 without data', '{"success":1,"code":0,"message":"ok","timestamp":1}', { code: 0, success: true, data: null }],
    ['success without a message', '{"success":true,"code":0,"timestamp":1}', { type: 2 }],
    ['a null message', '{"success":true,"code":0,"message":null,"timestamp":1}', { type: 2 }],
    ['code abc', '{"success":true,"code":"abc","message":"","timestamp":1}', { type: 2 }],
    ['code 1.5', '{"success":true,"code":1.5,"message":"","timestamp":1}', { type: 2 }],
    ['no timestamp', '{"success":true,"code":0,"message":""}', { type: 2 }],
    ['only success false', '{"success":false}', { type: 3, code: null, message: null }],
    ['success 0 with code as text', '{"success":0,"code":"100401","message":"login"}', { type: 3, code: 100401, message: 'login' }],
    ['success yes', '{"success":"yes","code":5,"message":"m","timestamp":1}', { type: 3, code: 5, message: 'm' }],
    ['no success at all', '{"code":0,"message":"","timestamp":1}', { type: 3, code: 0, message: '' }],
    ['success nested 6,000 deep', `{"success":${DEEP},"code":0,"message":"","timestamp":1}`, { type: 3, code: 0 }],
    ['a message nested 6,000 deep', `{"success":true,"code":0,"message":${DEEP},"timestamp":1}`, { type: 2 }],
    ['a refusal whose code and message are nested 6,000 deep', `{"success":false,"code":${DEEP},"message":${DEEP}}`, { type: 3, code: null, message: null }],
  ])('%s', (_name, body, expected) => {
    const out = parse(body);
    expect(out).toBeInstanceOf(expected['type'] === undefined ? QVApiResult : QVApiError);
    expect(out).toMatchObject(expected);
  });

  it('makes a throw of the endpoint parser a kind-2 error that keeps the response', () => {
    class Failing extends RawApi {
      override parseResponseData(): unknown {
        throw new Error('bad data');
      }
    }
    // The envelope is complete, so parsing gets as far as the throwing override. The code is null
    // although the body says 0, because this error is built from the response alone.
    const out = parse('{"success":true,"code":0,"message":"","timestamp":1,"data":{}}', new Failing('/x', 'GET'));
    expect(out).toMatchObject({ type: 2, code: null, response: { status: 200 } });
    expect((out as QVApiError).stack).toContain('QVApiError');
  });
});

describe('QVApi parameters', () => {
  it.each([
    ['GET', 'query'],
    ['get', 'form'],
    ['POST', 'form'],
  ])('%s puts parameters into the %s', (method, where) => {
    // The method is compared exactly with "GET", so lower-case "get" fills the form.
    const api = new RawApi('/x', method);
    api.setInt('page_index', 1);
    // A second value under the same key replaces the first, leaving the single text "2".
    api.setInt('page_index', 2);
    const [used, unused] = where === 'query' ? [api.queryParameters, api.formData] : [api.formData, api.queryParameters];
    expect(used?.toRecord()).toEqual({ page_index: '2' });
    // Each map is created on its first write, so the other one stays null.
    expect(unused).toBeNull();
  });

  it('gives one cancel token per request object', () => {
    const api = new RawApi('/x', 'GET');
    expect(api.cancelToken).toBe(api.cancelToken);
    expect(new RawApi('/x', 'GET').cancelToken).not.toBe(api.cancelToken);
  });
});

describe('answer kinds', () => {
  const obj = (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null);
  // Each row holds a function, so a throw happens inside the assertion and not while the table is
  // built. The text list checks entries only on indexed reads: its length gives 2, but reading
  // entry 0, the number 1, throws.
  it.each<[string, () => unknown, unknown]>([
    ['object from an object', () => QVApiData.object({ a: 1 }, obj), { a: 1 }],
    ['object from a list', () => QVApiData.object([], obj), 'fails'],
    ['list with a non-object entry', () => QVApiData.list([{}, 1], obj), 'fails'],
    ['list from an object', () => QVApiData.list({}, obj), 'fails'],
    ['text list taken as is', () => QVApiData.textList([1, 'a']).length, 2],
    ['text list entry of another kind read', () => QVApiData.textList([1, 'a'])[0], 'fails'],
    ['raw list', () => QVApiData.rawList([1, {}]), [1, {}]],
    ['text from null', () => QVApiData.text(null), 'fails'],
    ['text from a number', () => QVApiData.text(5), 'fails'],
    ['flag false', () => QVApiData.flag(false), false],
    ['flag from 1', () => QVApiData.flag(1), 'fails'],
    ['none from anything', () => QVApiData.none({ any: 1 }), null],
    ['an optional object from null', () => qvAnswer.optionalObject(QVKeyValuePair).parse(null), null],
    ['an optional object from an object', () => qvAnswer.optionalObject(QVKeyValuePair).parse({ key: 'k' })?.key, 'k'],
    ['an optional object from a list', () => qvAnswer.optionalObject(QVKeyValuePair).parse([]), 'fails'],
  ])('%s', (_name, run, expected) => {
    if (expected === 'fails') expect(run).toThrow();
    else expect(run()).toEqual(expected);
  });
});
