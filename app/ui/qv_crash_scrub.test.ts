/*
 * Checks the scrubber at its two entry points: `qvScrubText` with single strings, and
 * `qvScrubCrashData` with whole events and breadcrumbs. The object tests build a value with
 * planted secrets and compare the scrubbed copy with the expected shape, or serialize the copy and
 * search it for the secret. The expected values also hold harmless neighbours, so a pattern that
 * filters too much fails here just as one that filters too little. The tests share no state beyond
 * the marker constant.
 */
import { describe, expect, it } from 'vitest';
import { qvScrubCrashData, qvScrubText } from './qv_crash_scrub';

const F = '[Filtered]';

describe('qvScrubCrashData', () => {
  // Three routes to a secret meet in this event. `Authorization` is a secret object key, so its
  // whole value goes, the word Bearer included. In the `note` no key names the token, so only the
  // part after Bearer is replaced. The `['sign', '0f0f']` pair is an array, caught because it has
  // two items and the first is a secret key. `design: 'signIn'` stays, since a key name inside a
  // value counts for nothing.
  it('filters the secret keys and parameters anywhere in an event, and leaves the rest', () => {
    const event = {
      message: 'GET https://api.corvana.test/api/v1/x?page=1&timestamp=17&signature_nonce=Ab3dEf9h&sign=0f0f failed',
      request: {
        url: 'https://m.corvana.test/a?_token_=tok123&x=1',
        headers: { Authorization: 'Bearer tok123', 'X-WZ-Language': 'en' },
        query_string: [
          ['sign', '0f0f'],
          ['page', '1'],
        ],
      },
      extra: { options: { query: { signature_nonce: 'Ab3dEf9h', keyword: 'rice' } }, note: 'auth was Bearer tok123 then' },
      tags: { design: 'signIn' },
    };
    expect(qvScrubCrashData(event)).toEqual({
      message: `GET https://api.corvana.test/api/v1/x?page=1&timestamp=17&signature_nonce=${F}&sign=${F} failed`,
      request: {
        url: `https://m.corvana.test/a?_token_=${F}&x=1`,
        headers: { Authorization: F, 'X-WZ-Language': 'en' },
        query_string: [
          ['sign', F],
          ['page', '1'],
        ],
      },
      extra: { options: { query: { signature_nonce: F, keyword: 'rice' } }, note: `auth was Bearer ${F} then` },
      tags: { design: 'signIn' },
    });
    // The original is left as it was.
    expect(event.request.headers.Authorization).toBe('Bearer tok123');
  });

  it('filters breadcrumbs of requests', () => {
    const crumb = { category: 'fetch', data: { url: 'https://api.corvana.test/api/v1/y?sign=abc&designer=1', method: 'GET' } };
    expect(qvScrubCrashData(crumb).data.url).toBe(`https://api.corvana.test/api/v1/y?sign=${F}&designer=1`);
  });

  // Each row is a name for the test title, the input and the expected output. A parameter key has
  // to follow the start of the text or a separator, which is why `design=` and `monkey=` stay. In
  // the link inside a parameter, `%3F` is the separator, `%3D` the equals sign, and the value
  // `abc` ends before `%26`, so `x` survives. A value also stops before a plain `&`, which is then
  // free to introduce the next key; that lets `key`, `token` and `signature` be caught in a row.
  // The header rule needs the key at the start of a line, so `No value for key: spuId` stays.
  it.each([
    ['a word that only contains a key', 'design=1&assign=2', 'design=1&assign=2'],
    ['a key in another letter case', '?SIGN=abc', `?SIGN=${F}`],
    ['a fragment parameter', '#_token_=abc', `#_token_=${F}`],
    ['a percent-encoded key', '/a?%5Ftoken%5F=abc&x=1', `/a?%5Ftoken%5F=${F}&x=1`],
    ['a link inside a parameter', 'u=https%3A%2F%2Fm.x%2Fa%3F_token_%3Dabc%26x%3D1', `u=https%3A%2F%2Fm.x%2Fa%3F_token_%3D${F}%26x%3D1`],
    ['a JSON field', '{"_token_":"abc","page":1}', `{"_token_":"${F}","page":1}`],
    ['a JSON field in a JSON string', '"body":"{\\"Authorization\\": \\"Bearer abc\\"}"', `"body":"{\\"Authorization\\": \\"${F}\\"}"`],
    ['a JSON field that only contains a key', '{"design":"x","signs":"y"}', '{"design":"x","signs":"y"}'],
    ['the map token in a style URL', 'Failed to load https://maps.x/styles/v1/street.json?access_token=pk.eyJ1&fresh=true', `Failed to load https://maps.x/styles/v1/street.json?access_token=${F}&fresh=true`],
    ['a key, a token and a signature as parameters', '/tiles/3/4/5.pbf?key=K1&token=T1&signature=S1&z=5', `/tiles/3/4/5.pbf?key=${F}&token=${F}&signature=${F}&z=5`],
    ['parameters that only end in a key name', '?monkey=1&mytoken=2', '?monkey=1&mytoken=2'],
    ['header lines', 'HTTP/1.1 403\r\nX-OSS-Security-Token: CAIS.1\r\n  token : T1\nContent-Type: text/html', `HTTP/1.1 403\r\nX-OSS-Security-Token: ${F}\r\n  token : ${F}\nContent-Type: text/html`],
    ['a key named in a sentence', 'No value for key: spuId', 'No value for key: spuId'],
    ['JSON keys', '{"access_token":"pk.1","key":"K1","signature":"S1","zoom":3}', `{"access_token":"${F}","key":"${F}","signature":"${F}","zoom":3}`],
  ])('handles %s', (_name, text, out) => {
    expect(qvScrubText(text)).toBe(out);
  });

  // Keys are compared in lower case, so `securityToken` and `accessKeySecret` match their
  // lower-case entries. `accessKeyId` is not in the secret set and keeps its value as a field. In
  // running text the id goes together with the signature, because the pattern for `OSS
  // id:signature` replaces everything after OSS.
  it('filters the object storage credentials and its signed header', () => {
    const crumb = {
      category: 'xhr',
      data: { headers: { Authorization: 'OSS STS.abc:c2lnbmF0dXJl', 'x-oss-security-token': 'CAIStok', 'Content-Type': 'image/webp' } },
      extra: { sts: { accessKeyId: 'STS.abc', accessKeySecret: 'sec', securityToken: 'CAIStok', bucket: 'b' }, note: 'sent OSS STS.abc:c2lnbmF0dXJl=' },
    };
    expect(qvScrubCrashData(crumb)).toEqual({
      category: 'xhr',
      data: { headers: { Authorization: F, 'x-oss-security-token': F, 'Content-Type': 'image/webp' } },
      extra: { sts: { accessKeyId: 'STS.abc', accessKeySecret: F, securityToken: F, bucket: 'b' }, note: `sent OSS ${F}` },
    });
  });

  it('filters the map token from a console breadcrumb and its arguments', () => {
    const style = 'https://maps.x/styles/v1/street.json?access_token=pk.S3CR3T';
    // The same URL stands in four places: the message, and the error's own message, stack and
    // added `url` field. The second argument holds the secret under the keys `token` and `key`,
    // where only the key name gives it away.
    const crumb = {
      category: 'console',
      level: 'error',
      message: `Error: Failed to fetch ${style}`,
      data: { arguments: [Object.assign(new Error(`Failed to fetch ${style}`), { url: style, status: 0 }), { token: 'pk.S3CR3T', key: 'S3CR3T' }], logger: 'console' },
    };
    const out = qvScrubCrashData(crumb);
    // The search covers the stack too: the scrubber turns an error into a plain object, whose
    // stack then shows up in the JSON.
    expect(JSON.stringify(out)).not.toContain('S3CR3T');
    expect(out.message).toBe(`Error: Failed to fetch https://maps.x/styles/v1/street.json?access_token=${F}`);
  });

  // The copy is registered before its fields are visited, so `self` finds the unfinished copy and
  // the recursion ends. The same lookup serves `headers` under two parents: the second visit gets
  // the scrubbed copy, not a placeholder and not the original.
  it('survives cycles and scrubs an object met twice both times', () => {
    const a: Record<string, unknown> = { sign: 'x' };
    a.self = a;
    const scrubbed = qvScrubCrashData(a);
    expect(scrubbed.sign).toBe(F);
    expect(scrubbed.self).toBe(scrubbed);
    const headers = { Authorization: 'Bearer tok' };
    expect(qvScrubCrashData({ request: { headers }, extra: { headers } })).toEqual({ request: { headers: { Authorization: F } }, extra: { headers: { Authorization: F } } });
  });

  it('sends nothing it cannot look into: a subtree deeper than it reads is dropped', () => {
    let deep: Record<string, unknown> = { note: 'Bearer S3CR3T' };
    // Wraps the note 40 objects deep. The outermost object has depth 0 and the limit is 12, so the
    // object at depth 13 becomes the marker string and the note below it is never read.
    for (let i = 0; i < 40; i++) deep = { next: deep };
    expect(JSON.stringify(qvScrubCrashData(deep))).not.toContain('S3CR3T');
  });

  it('scrubs class instances as plain data', () => {
    class Options {
      headers = { authorization: 'Bearer S3CR3T' };
      /**
       * A URL is reduced to an object with its scrubbed `href`, as its address is not among the
       * fields that `Object.entries` lists.
       */
      url = new URL('https://m.corvana.test/a?_token_=S3CR3T');
    }
    const error = Object.assign(new Error('GET /x?sign=S3CR3T failed'), { options: new Options() });
    // The scrubber turns the Map into a plain object. A Map itself serializes as `{}`, which would
    // hide a leak from the next check.
    const out = qvScrubCrashData({ extra: { error, params: new Map([['signature_nonce', 'S3CR3T']]) } });
    expect(JSON.stringify(out)).not.toContain('S3CR3T');
    // Matches only part of the error, because the copy also holds the stack, whose text differs
    // from run to run. Name and message are there because the scrubber copies them by hand;
    // neither is an enumerable field of an Error.
    expect(out.extra.error).toMatchObject({ name: 'Error', message: `GET /x?sign=${F} failed` });
  });
});
