/*
 * Checks the MD5 helper against known digests, including texts outside ASCII, and then checks that
 * hashing does not construct a text encoder on each call. The second part swaps the global class
 * for a counting one and restores it afterwards.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it, vi } from 'vitest';
import { MWCryptoUtil } from './mw_crypto_util';

describe('MWCryptoUtil.md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    // UTF-8 bytes, not code units
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['Maligayang pagdating 😀', '0b8ca833be99d12019be216fbd423641'],
  ])('md5(%j)', (text, digest) => {
    expect(MWCryptoUtil.md5(text)).toBe(digest);
  });
});

describe('MWCryptoUtil.md5 on every request', () => {
  it('builds no text encoder per digest', () => {
    // The helper's module built its shared encoder on import, before the stub is in place, so only
    // encoders made during the calls are counted.
    let made = 0;
    vi.stubGlobal(
      'TextEncoder',
      class extends TextEncoder {
        constructor() {
          super();
          made += 1;
        }
      },
    );
    try {
      expect([MWCryptoUtil.md5('timestamp=1&a=b&n0nce'), MWCryptoUtil.md5('timestamp=2&a=b&n0nce')]).toEqual([
        SparkMD5.hash('timestamp=1&a=b&n0nce'),
        SparkMD5.hash('timestamp=2&a=b&n0nce'),
      ]);
      expect(made).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
