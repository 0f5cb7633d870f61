/*
 * Checks the string helpers by exact results: em highlighting into styled spans, Base64 in both
 * directions, and the two random-name generators. The generators share one set of checks, and the
 * secure one is also traced with scripted bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { MWStrUtil } from './mw_str_util';

const N = 'n';
const H = 'h';

describe('MWStrUtil tag highlight', () => {
  // Empty runs make no span, so em at both ends gives three spans, not five. The dot in the em
  // pattern does not match a line break, so that em stays normal text and merely loses its tags.
  it.each<[string, string, [string, string][]]>([
    ['one em in the middle', 'Fresh <em>mango</em> juice', [['Fresh ', N], ['mango', H], [' juice', N]]],
    ['em in capitals with attributes', 'a<EM class="x">B</Em>c', [['a', N], ['B', H], ['c', N]]],
    ['em at both ends', '<em>x</em>-<em>y</em>', [['x', H], ['-', N], ['y', H]]],
    ['other tags removed', '<b>bold</b> <em>hit</em>', [['bold ', N], ['hit', H]]],
    ['no em', 'plain <i>text</i>', [['plain text', N]]],
    ['em over a line break is not highlighted', 'a<em>b\nc</em>d', [['ab\ncd', N]]],
    ['empty text', '', []],
  ])('%s', (_name, text, spans) => {
    const styled = MWStrUtil.buildTagEM(text, N, H);
    expect(styled.style).toBe(N);
    expect(styled.children.map((c) => [c.text, c.style])).toEqual(spans);
  });

  it('stripTagEM removes every tag', () => {
    expect(MWStrUtil.stripTagEM('Fresh <em>mango</em> <b>juice</b>')).toBe('Fresh mango juice');
  });
});

describe('MWStrUtil Base64', () => {
  // One, two and three bytes give two, one and no padding signs. The last case has characters
  // beyond what `btoa` accepts, so it works only through the UTF-8 bytes.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['https://m.corvana.test/a?b=1', 'aHR0cHM6Ly9tLmNvcnZhbmEudGVzdC9hP2I9MQ=='],
    ['中文 😀', '5Lit5paHIPCfmIA='],
  ])('%j round-trips as %s', (text, b64) => {
    expect(MWStrUtil.base64Encode(text)).toBe(b64);
    expect(MWStrUtil.base64Decode(b64)).toBe(text);
  });

  // `atob` alone would accept the missing padding and the blank; the strict pattern rejects them
  // first. The last text passes the pattern but decodes to byte 255, which the fatal decoder
  // refuses.
  it.each([
    ['a character outside the alphabet', 'Zm9v!A=='],
    ['a length that is not a multiple of 4', 'Zm9'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['a blank', 'Zm9 v'],
    ['bytes that are not UTF-8', '/w=='],
  ])('decoding %s fails', (_name, b64) => {
    expect(() => MWStrUtil.base64Decode(b64)).toThrow();
  });

  // `Zm 9` has a valid length of 4 and fails on the blank, while the empty text fails because the
  // pattern needs at least one character.
  it.each([
    ['Zm9v', true],
    ['Zg==', true],
    ['Zm9', false],
    ['Zm 9', false],
    ['', false],
  ])('isBase64(%j) is %s', (text, expected) => {
    expect(MWStrUtil.isBase64(text)).toBe(expected);
  });
});

describe.each([
  ['nonce', MWStrUtil.nonce],
  ['secureNonce', MWStrUtil.secureNonce],
])('MWStrUtil.%s', (_name, nonce) => {
  it('draws the requested number of letters and digits', () => {
    expect(nonce(64)).toMatch(/^[A-Za-z0-9]{64}$/);
    expect(nonce(0)).toBe('');
    expect(new Set(Array.from({ length: 20 }, () => nonce(8))).size).toBe(20);
  });
});

it('MWStrUtil.secureNonce takes its randomness from getRandomValues, dropping biased bytes', () => {
  // 248 and above would favour the first characters: they are skipped.
  const scripted = [255, 248, 0, 61, 62, 247];
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const bytes = array as unknown as Uint8Array;
    for (let i = 0; i < bytes.length; i++) bytes[i] = scripted[i] ?? 0;
    return array;
  });
  // 255 and 248 are skipped; 0 gives a, 61 gives 9, 62 % 62 = 0 gives a, and 247 % 62 = 61 gives
  // 9.
  expect(MWStrUtil.secureNonce(4)).toBe('a9a9');
});
