/*
 * Checks which addresses the allow list accepts and what request the load plan makes from them.
 * Both suites share one list with an exact host, a parent written with "*." and a parent written
 * with a leading dot, plus localhost over https as the app's own origin. The plan helper defaults
 * to signed out and safe off, so a test names only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { QVWebviewAllowList } from './qv_webview_allow_list';
import { qvWebviewLoadPlan } from './qv_webview_load_plan';

const allowList = new QVWebviewAllowList(['m.corvana.test', '*.mall.corvana.test', '.shop.test'], 'https://localhost');
const JUMP = 'https://m.corvana.test/jump';
const plan = (url: string, token = '', safe = false) => qvWebviewLoadPlan({ url, safe, token, allowList, jumpUrl: JUMP });

describe('QVWebviewAllowList', () => {
  // Hosts match as a whole or by a suffix that begins with a dot. mall.corvana.test fails because
  // a parent entry leaves out the domain itself, and evilshop.test because the suffix compared is
  // ".shop.test". Text before an @ is user info, so the host in that case is evil.example.
  it.each([
    ['https://m.corvana.test/a', true],
    ['https://M.Corvana.Test/a', true],
    ['https://a.mall.corvana.test/', true],
    ['https://x.y.shop.test/', true],
    ['https://localhost/page.html', true],
    ['http://m.corvana.test/a', false],
    ['https://m.corvana.test.evil.example/', false],
    ['https://mall.corvana.test/', false],
    ['https://shop.test/', false],
    ['https://evilshop.test/', false],
    ['https://m.corvana.test@evil.example/', false],
    ['not a url', false],
  ])('%s is trusted: %s', (url, expected) => {
    expect(allowList.isUrlAllowed(url)).toBe(expected);
  });

  it('judges a sender by its origin; an opaque origin never counts', () => {
    // A sender's origin gets a slash appended and is then judged by the same rules as a page
    // address.
    expect(allowList.isOriginAllowed('https://a.mall.corvana.test')).toBe(true);
    expect(allowList.isOriginAllowed('https://localhost')).toBe(true);
    expect(allowList.isOriginAllowed('null')).toBe(false);
    expect(allowList.isOriginAllowed('https://foreign.example')).toBe(false);
  });
});

describe('qvWebviewLoadPlan', () => {
  it('signed in, a trusted page gets the token as header and as its only "_token_"', () => {
    // The plan keeps the first value of a repeated name, so a=1 and a=2 become a=1, and then
    // replaces the old _token_. The plus sign in the token shows that the value is encoded: a raw
    // plus would be read back as a space.
    const p = plan('https://m.corvana.test/p?a=1&_token_=old&a=2', 'tok+1');
    expect(p.request.method).toBe('GET');
    expect(p.request.headers).toEqual({ Authorization: 'tok+1' });
    const url = new URL(p.request.url);
    expect(url.searchParams.getAll('_token_')).toEqual(['tok+1']);
    expect(url.searchParams.getAll('a')).toEqual(['1']);
    expect(p.trusted).toBe(true);
    expect(p.logUrl).not.toContain('tok');
  });

  it('signed out, the same page loads as it is', () => {
    const p = plan('https://m.corvana.test/p?a=1');
    expect(p.request).toEqual({ url: 'https://m.corvana.test/p?a=1', method: 'GET', headers: {} });
  });

  it('a foreign page goes to the jump page by POST with its address in base64; with safe it loads directly without token', () => {
    // The ü tests the base64 of text beyond ASCII, and also that a direct load passes the address
    // on as given, not in the percent-encoded form URL would write.
    const foreign = 'https://foreign.example/ü?x=1';
    const p = plan(foreign, 'tok');
    expect(p.request).toEqual({
      url: JUMP,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      form: { url: MWStrUtil.base64Encode(foreign) },
    });
    expect(p.trusted).toBe(false);
    expect(plan(foreign, 'tok', true).request).toEqual({ url: foreign, method: 'GET', headers: {} });
    // An http page of a trusted host is not trusted: it goes through the jump page too.
    expect(plan('http://m.corvana.test/p', 'tok').request.method).toBe('POST');
  });

  it('decodes a base64 address first; refuses what is not a web page', () => {
    const p = plan(MWStrUtil.base64Encode('https://m.corvana.test/b64'), 'tok');
    expect(p.request.url).toBe('https://m.corvana.test/b64?_token_=tok');
    expect(() => plan('abcd')).toThrow(); // base64 of bytes that are not UTF-8
    // safe is on here because it skips the jump page but not the protocol check.
    expect(() => plan('javascript:alert(1)', '', true)).toThrow(URIError);
    expect(() => plan('data:text/html,hi', '', true)).toThrow(URIError);
    expect(() => plan('no url at all')).toThrow();
  });
});
