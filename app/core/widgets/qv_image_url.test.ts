/*
 * Checks how an image path and a base address are joined, first with the base passed in and then
 * with the base taken from the shared `QVConf` instance. The second test writes to that instance,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QVConf } from '@app/core/qv_conf';
import { _kBuildHttpUrl } from './qv_image_url';

describe('_kBuildHttpUrl', () => {
  // A full address stays untouched whatever the case of its scheme, repeated slashes at the joint
  // shrink to one, a query passes through as written, and an empty path leaves the base with one
  // closing slash.
  it.each([
    ['https://cdn.example/a.png', 'https://img.t', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'https://img.t/', 'http://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'https://img.t', 'HTTPS://cdn.example/a.png'],
    ['goods/1.png', 'https://img.t', 'https://img.t/goods/1.png'],
    ['/goods/1.png', 'https://img.t', 'https://img.t/goods/1.png'],
    ['goods/1.png', 'https://img.t/', 'https://img.t/goods/1.png'],
    ['/goods/1.png', 'https://img.t/', 'https://img.t/goods/1.png'],
    ['//goods/1.png', 'https://img.t//', 'https://img.t/goods/1.png'],
    ['goods/1.png?w=200&q=a%20b', 'https://img.t', 'https://img.t/goods/1.png?w=200&q=a%20b'],
    ['', 'https://img.t', 'https://img.t/'],
    ['', 'https://img.t/', 'https://img.t/'],
  ])('%j on %j gives %j', (path, base, url) => {
    expect(_kBuildHttpUrl(path, base)).toBe(url);
  });

  afterEach(() => QVConf.resetForTest());

  it('completes against the image base of the run mode and treats a missing path as empty', () => {
    QVConf.instance.imageBaseUrl = 'https://img.mode.test/';
    expect(_kBuildHttpUrl('goods/1.png')).toBe('https://img.mode.test/goods/1.png');
    expect(_kBuildHttpUrl(null)).toBe('https://img.mode.test/');
  });
});
