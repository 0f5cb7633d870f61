import { describe, expect, it } from 'vitest';
import { qvScrubCrashData, qvScrubText } from './qv_crash_scrub';

const F = '[Filtered]';

describe('qvScrubCrashData', () => {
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

  it.each([
    ['a word that only contains a key', 'design=1&assign=2', 'design=1&assign=2'],
    ['a key in another letter case', '?SIGN=abc', `?SIGN=${F}`],
    ['a fragment parameter', '#_token_=abc', `#_token_=${F}`],
  ])('handles %s', (_name, text, out) => {
    expect(qvScrubText(text)).toBe(out);
  });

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

  it('survives cycles', () => {
    const a: Record<string, unknown> = { sign: 'x' };
    a.self = a;
    expect(qvScrubCrashData(a).sign).toBe(F);
  });
});
