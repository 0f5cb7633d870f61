/*
 * Runs the splash ad manager from a stored record to the ad it offers, and from a launch-ad answer
 * to the downloaded file and new record. The sandbox answers the API request, while the image GET,
 * the clock and the file store are handed in, so file names and times are predictable. A test
 * seeds the preferences and the store first and only then calls `init`, which is when the manager
 * reads them. Captured debug lines tell apart the branches that all end in null or leave the
 * record unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCacheStore } from '@platform/cache/cache_store';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { QVCacheSplashAdFileStore } from './qv_splash_ad_files';
import {
  _SplashAdCache,
  QV_SPLASH_AD_CACHE_KEY,
  QVSplashAdManager,
  qvSplashAdExtensionOf,
  type QVSplashAdImageGet,
} from './qv_splash_ad_manager';

serveSandbox();

/**
 * The extra 123 ms matter: file names carry the milliseconds, while the record's time and the
 * expiry check use whole seconds, cut down to `NOW_S`.
 */
const NOW_MS = 1_750_000_000_123;
const NOW_S = 1_750_000_000;
const PNG = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

let lines: string[];
let gets: string[];
/**
 * An `Error` here is thrown by `get`, standing for a request that gets no answer; a status other
 * than 200 is an answer that the manager has to refuse itself.
 */
let getAnswer: { status: number; body: Blob } | Error;
let files: QVCacheSplashAdFileStore;
let store: MemoryCacheStore;

const get: QVSplashAdImageGet = async (url) => {
  gets.push(url);
  if (getAnswer instanceof Error) throw getAnswer;
  return getAnswer;
};

/**
 * Built directly instead of through `instance`, so each test gets a manager with no record in
 * memory until `init` or a fetch sets one.
 */
function manager(): QVSplashAdManager {
  return new QVSplashAdManager({ files, get, now: () => NOW_MS });
}

/**
 * A valid record that never expires, as `endAt` is null. An override of `undefined` removes its
 * key, since `JSON.stringify` leaves such keys out.
 */
const record = (over: Partial<Record<string, unknown>> = {}) => ({
  adId: 7,
  imageUrl: 'https://img.corvana.test/ads/old.png',
  localImagePath: '/cache/splash_ad/ad_7_1.png',
  routePath: '/zorvel/uc/coupons',
  startAt: null,
  endAt: null,
  cachedTime: NOW_S - 60,
  ...over,
});

/**
 * The image goes straight into the store, not through `files.write`, so `existsSync` finds it only
 * after `load` has listed the store. With `withFile` false the record names a file that is not
 * there.
 */
async function seed(over: Partial<Record<string, unknown>> = {}, withFile = true): Promise<void> {
  await MWPrefs.instance.setString(QV_SPLASH_AD_CACHE_KEY, JSON.stringify(record(over)));
  if (withFile) await store.put({ meta: { key: '/cache/splash_ad/ad_7_1.png', url: '', touched: 0 }, blob: PNG });
}

/**
 * Gives null when nothing is stored, by parsing the text `null`.
 */
const storedRecord = async () => JSON.parse((await MWPrefs.instance.getString(QV_SPLASH_AD_CACHE_KEY)) ?? 'null') as Record<string, unknown> | null;

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  lines = [];
  setQVDebugSink((l) => lines.push(l));
  gets = [];
  getAnswer = { status: 200, body: PNG };
  // Kept apart from `files` so that tests can put and list entries without touching what the file
  // store knows.
  store = new MemoryCacheStore();
  files = new QVCacheSplashAdFileStore(store);
});

describe('the stored record', () => {
  it('is written with its seven keys in order, nulls kept, and read back the same', () => {
    const r = new _SplashAdCache(null, 'https://x/a.png', null, null, null, 1700, NOW_S);
    const json = JSON.parse(JSON.stringify(r.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['adId', 'imageUrl', 'localImagePath', 'routePath', 'startAt', 'endAt', 'cachedTime']);
    expect(_SplashAdCache.fromJson(json)).toEqual(r);
  });

  // Each row breaks one check of `fromJson`, which throws; the loader catches that, logs it and
  // returns null, so one bad value discards the whole record.
  it.each([
    ['a missing image URL', { imageUrl: undefined }],
    ['an id written as text', { adId: '7' }],
    ['a real cached time', { cachedTime: 1.5 }],
    ['a route that is no text', { routePath: 5 }],
  ])('with %s counts as no record', async (_name, over) => {
    await seed(over);
    const m = manager();
    await m.init();
    expect(m.cache).toBeNull();
    expect(m.getAvailableAd()).toBeNull();
    expect(lines.some((l) => l.startsWith('[SplashAdManager] 加载本地缓存失败: '))).toBe(true);
  });
});

describe('getAvailableAd', () => {
  // The rows follow the order of the checks: record, expiry, file. An end of `NOW_S - 1` is
  // already past, because `NOW_S` is greater.
  it.each([
    ['no record', null, true, '[SplashAdManager] 无缓存广告'],
    ['an expired record', { endAt: NOW_S - 1 }, true, '[SplashAdManager] 广告已过期'],
    ['a record whose file is gone', {}, false, '[SplashAdManager] 本地图片不存在'],
  ])('gives no ad for %s', async (_name, over, withFile, line) => {
    // A null override means that nothing is seeded at all, which differs from an empty one.
    if (over) await seed(over, withFile);
    const m = manager();
    await m.init();
    expect(m.getAvailableAd()).toBeNull();
    expect(lines).toContain(line);
  });

  // Expiry needs the current second to be greater than `endAt`, so an equal one still shows. Only
  // the end is compared: `startAt` is stored but does not hold an ad back.
  it.each([
    ['ends in the current second', { endAt: NOW_S }],
    ['has no end', { endAt: null }],
    ['starts only tomorrow', { startAt: NOW_S + 86_400, endAt: NOW_S + 2 * 86_400 }],
  ])('shows a record that %s, for 5 seconds', async (_name, over) => {
    await seed(over);
    const m = manager();
    await m.init();
    const ad = m.getAvailableAd();
    expect(ad).toMatchObject({ imagePath: '/cache/splash_ad/ad_7_1.png', routePath: '/zorvel/uc/coupons', displaySeconds: 5 });
    expect(lines).toContain('[SplashAdManager] 返回可用广告: 7');
  });
});

describe('fetchAndCacheNextAd', () => {
  it('downloads a new ad by a plain GET, records it, then deletes the old file', async () => {
    await seed();
    const m = manager();
    await m.init();
    await m.fetchAndCacheNextAd();
    // The sandbox's launch ad: id 6401 with an image on the CDN.
    expect(gets).toEqual(['https://img.corvana.test/ads/splash/rainy-season.svg']);
    const path = `/cache/splash_ad/ad_6401_${NOW_MS}.svg`;
    expect(await storedRecord()).toMatchObject({
      adId: 6401,
      imageUrl: 'https://img.corvana.test/ads/splash/rainy-season.svg',
      localImagePath: path,
      routePath: '/zorvel/goods/detail?id=1019',
      cachedTime: NOW_S,
    });
    // Only the new file is left. The manager deletes the old one after saving the new record, so a
    // run cut short in between leaves a record whose file exists.
    expect((await store.list()).map((f) => f.key)).toEqual([path]);
    expect(m.cache?.adId).toBe(6401);
    expect(lines).toContain('[SplashAdManager] 广告缓存成功: 6401');
  });

  it('skips the download when the same ad is recorded with its file, even with a new link', async () => {
    await seed({ adId: 6401 });
    // Only the id and the presence of the recorded file are compared, so the different image and
    // route here are not taken over and the stored route stays.
    overrideRoute('/api/v1/mkt.launch_ad/index', ok({ id: 6401, image: '/ads/x.png', routePath: '/zorvel/uc/wallet' }));
    const m = manager();
    await m.init();
    await m.fetchAndCacheNextAd();
    expect(gets).toEqual([]);
    expect(await storedRecord()).toMatchObject({ adId: 6401, routePath: '/zorvel/uc/coupons' });
    expect(lines).toContain('[SplashAdManager] 广告未变化，跳过下载');
  });

  it('puts the CDN base before a relative path and takes the extension without the query', async () => {
    // `endAt` arrives as text and is recorded as a number; the manager passes it on as it is, so
    // the conversion happens when the answer is parsed.
    overrideRoute('/api/v1/mkt.launch_ad/index', ok({ id: 9, image: '/ads/summer/banner.jpg?v=3&w=750', endAt: '1760000000' }));
    const m = manager();
    // Works without `init`: there is no record in memory to compare with or to delete a file for.
    await m.fetchAndCacheNextAd();
    expect(gets).toEqual(['https://img.corvana.test/ads/summer/banner.jpg?v=3&w=750']);
    expect(await storedRecord()).toMatchObject({ adId: 9, localImagePath: `/cache/splash_ad/ad_9_${NOW_MS}.jpg`, endAt: 1_760_000_000, routePath: null });
  });

  // All four cases stop before the record is saved and the old file deleted. An answer without
  // data ends in the outer catch, as its expected line shows, not in the branch for an empty
  // answer.
  it.each([
    ['an ad without an image', () => overrideRoute('/api/v1/mkt.launch_ad/index', ok({ id: 9, image: '' })), '[SplashAdManager] 广告图片URL为空'],
    ['an answer without data', () => overrideRoute('/api/v1/mkt.launch_ad/index', ok(null)), '[SplashAdManager] 拉取广告失败: '],
    ['an image answered with 404', () => (getAnswer = { status: 404, body: new Blob() }), '[SplashAdManager] 下载失败, statusCode: 404'],
    ['a download that fails', () => (getAnswer = new Error('offline')), '[SplashAdManager] 下载图片异常: Error: offline'],
  ])('keeps the old record and file after %s', async (_name, arrange, line) => {
    await seed();
    // The rows hold functions so that the change is made inside the test, after `beforeEach` has
    // set the default answer.
    arrange();
    const m = manager();
    await m.init();
    await m.fetchAndCacheNextAd();
    // Full equality, including `cachedTime`, shows that the record was not written anew.
    expect(await storedRecord()).toEqual(record());
    expect((await store.list()).map((f) => f.key)).toEqual(['/cache/splash_ad/ad_7_1.png']);
    expect(m.getAvailableAd()?.imagePath).toBe('/cache/splash_ad/ad_7_1.png');
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('the file extension', () => {
  // The last dot of the whole URL counts, even inside the query: `b.webp?v=1.2` gives `2`. For
  // `b.png?x=../../etc` the text after it is `/etc`, whose slash fails the check for 1 to 5
  // letters or digits, so the fallback is used. Upper case is kept.
  it.each([
    ['https://cdn/a/b.png', 'png'],
    ['https://cdn/a/b.JPEG?x=1', 'JPEG'],
    ['https://cdn/a/b.webp?v=1.2', '2'],
    ['https://cdn/a/b.svg#frag', 'img'],
    ['https://cdn/a/b.png?x=../../etc', 'img'],
    ['https://cdn/a/b.jpg/../../x', 'img'],
    ['https://cdn/a/b.toolong', 'img'],
    ['https://cdn/a/b.', 'img'],
    ['https://cdn/a/b.p%2Fg', 'img'],
  ])('of %s is %s', (url, ext) => {
    expect(qvSplashAdExtensionOf(url)).toBe(ext);
  });
});
