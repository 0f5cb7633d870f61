/*
 * Checks the pure steps behind an upload without sending a request: building the text to sign,
 * signing it, and deciding when held credentials must be fetched again.
 */
import { describe, expect, it } from 'vitest';
import { credentialsExpired } from './object_storage_client';
import { ossCanonicalHeaders, ossSignature, ossStringToSign } from './oss_signer';

describe('the storage signature', () => {
  it('matches the vendor documentation example (PUT /quotes/nelson)', async () => {
    const toSign = ossStringToSign({
      verb: 'PUT',
      contentMd5: 'c8fdb181845a4ca6b8fec737b3581d76',
      contentType: 'text/html',
      date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      headers: { 'Content-Type': 'text/html', 'X-OSS-Meta-Author': 'foo@bar.com', 'X-OSS-Magic': 'abracadabra', Host: 'oss-example.oss-cn-hangzhou.aliyuncs.com' },
      resource: '/quotes/nelson',
    });
    // The `Content-Type` and `Host` entries in `headers` add no lines here; the type appears once,
    // from its own field.
    expect(toSign).toBe('PUT\nc8fdb181845a4ca6b8fec737b3581d76\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\nx-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/quotes/nelson');
    expect(await ossSignature('OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV', toSign)).toBe('63mwfl+zYIOG6k95yxbgMruQ6QI=');
  });

  it('signs only the x-oss- headers, lower-cased, sorted and trimmed', () => {
    // Every kept header ends in a newline, the last too, so the resource can follow directly in
    // the text to sign.
    expect(ossCanonicalHeaders({ 'x-oss-storage-class': 'Standard', Authorization: 'x', 'X-OSS-Date': ' Mon ', 'x-oss-acl': 'default' })).toBe(
      'x-oss-acl:default\nx-oss-date:Mon\nx-oss-storage-class:Standard\n',
    );
    expect(ossCanonicalHeaders({ 'Content-Type': 'image/webp' })).toBe('');
  });
});

describe('credentialsExpired', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // With the 5-minute margin, 12:06:00 counts as 12:01:00, still after `now`, while 12:04:59
  // counts as 11:59:59 and is expired. Null and unreadable text both parse to 0, which forces a
  // fetch.
  it.each([
    ['an hour ahead', '2026-03-01T13:00:00Z', false],
    ['6 minutes ahead', '2026-03-01T12:06:00Z', false],
    ['within the 5-minute margin', '2026-03-01T12:04:59Z', true],
    ['10 minutes past', '2026-03-01T11:50:00Z', true],
    ['31 minutes past', '2026-03-01T11:29:00Z', true],
    ['absent', null, true],
    ['unreadable', 'next tuesday', true],
  ])('%s: %s', (_name, expiration, expired) => {
    expect(credentialsExpired(expiration, now)).toBe(expired);
  });
});
