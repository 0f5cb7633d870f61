/**
 * Splash ads, fetched one start ahead: the home shell asks for the next launch ad, its image is
 * downloaded into the cache directory and the ad is recorded in the preferences; the next start
 * shows the recorded ad while it is valid and its image file is there.
 */
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVV1MktLaunchAdIndexApi } from '@sdk/apis/qv_v1_mkt_launch_ad_index.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVConf } from '@app/core/qv_conf';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVCacheSplashAdFileStore, type QVSplashAdFileStore } from './qv_splash_ad_files';

export const QV_SPLASH_AD_CACHE_KEY = 'zorvel_splash_ad_cache_v1';
/** How long every splash ad is shown, in seconds. */
export const QV_SPLASH_AD_DISPLAY_SECONDS = 5;
/** The extension of a downloaded image whose URL names none that is safe to use in a file name. */
export const QV_SPLASH_AD_FALLBACK_EXTENSION = 'img';

const TAG = '[SplashAdManager] ';

const nowSeconds = (nowMs: number) => Math.trunc(nowMs / 1000);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The record of the downloaded ad, stored as JSON under `QV_SPLASH_AD_CACHE_KEY`. */
export class _SplashAdCache {
  constructor(
    readonly adId: number | null,
    readonly imageUrl: string,
    readonly localImagePath: string | null,
    readonly routePath: string | null,
    readonly startAt: number | null,
    readonly endAt: number | null,
    readonly cachedTime: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      adId: this.adId,
      imageUrl: this.imageUrl,
      localImagePath: this.localImagePath,
      routePath: this.routePath,
      startAt: this.startAt,
      endAt: this.endAt,
      cachedTime: this.cachedTime,
    };
  }

  /** Strict reading: a missing required key or a value of another type fails the whole record. */
  static fromJson(json: Record<string, unknown>): _SplashAdCache {
    const int = (key: string, required: boolean): number | null => {
      const v = json[key] ?? null;
      if (v === null && !required) return null;
      if (!isInt(v)) throw new TypeError(`${key}: not an integer`);
      return v;
    };
    const text = (key: string, required: boolean): string | null => {
      const v = json[key] ?? null;
      if (v === null && !required) return null;
      if (typeof v !== 'string') throw new TypeError(`${key}: not a text`);
      return v;
    };
    return new _SplashAdCache(
      int('adId', false),
      text('imageUrl', true)!,
      text('localImagePath', false),
      text('routePath', false),
      int('startAt', false),
      int('endAt', false),
      int('cachedTime', true)!,
    );
  }

  /** Still valid during its last second; never expires without an end. */
  isExpired(nowMs: number = Date.now()): boolean {
    if (this.endAt === null) return false;
    return nowSeconds(nowMs) > this.endAt;
  }
}

/** The ad the splash page shows. */
export class SplashAdInfo {
  constructor(
    readonly imagePath: string,
    readonly routePath: string | null,
    readonly displaySeconds: number = QV_SPLASH_AD_DISPLAY_SECONDS,
  ) {}
}

/** A plain HTTP GET: the status and the body. */
export type QVSplashAdImageGet = (url: string) => Promise<{ readonly status: number; readonly body: Blob }>;

const plainGet: QVSplashAdImageGet = async (url) => {
  const res = await fetch(url);
  return { status: res.status, body: await res.blob() };
};

/**
 * The extension of a downloaded image's file: the text after the last "." of the URL, cut
 * before the first "?" in it; kept only when it is 1 to 5 letters or digits, so that no text of
 * the server shapes the file's path.
 */
export function qvSplashAdExtensionOf(url: string): string {
  let ext = url.slice(url.lastIndexOf('.') + 1);
  const q = ext.indexOf('?');
  if (q >= 0) ext = ext.slice(0, q);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : QV_SPLASH_AD_FALLBACK_EXTENSION;
}

export interface QVSplashAdManagerOptions {
  readonly files?: QVSplashAdFileStore;
  readonly get?: QVSplashAdImageGet;
  readonly now?: () => number;
}

export class QVSplashAdManager {
  private static _instance: QVSplashAdManager | null = null;

  static get instance(): QVSplashAdManager {
    return (this._instance ??= new QVSplashAdManager());
  }

  static resetForTest(manager: QVSplashAdManager | null = null): void {
    this._instance?.releaseImage();
    this._instance = manager;
  }

  private _cache: _SplashAdCache | null = null;
  /** The recorded ad's image, read at `init` so that the ad view shows it from its first frame. */
  private _image: { readonly path: string; readonly url: string } | null = null;
  readonly files: QVSplashAdFileStore;
  private readonly get: QVSplashAdImageGet;
  private readonly now: () => number;

  constructor(options: QVSplashAdManagerOptions = {}) {
    this.files = options.files ?? new QVCacheSplashAdFileStore();
    this.get = options.get ?? plainGet;
    this.now = options.now ?? Date.now;
  }

  /** The record in memory. */
  get cache(): _SplashAdCache | null {
    return this._cache;
  }

  isLocalImageExists(record: _SplashAdCache): boolean {
    return record.localImagePath !== null && this.files.existsSync(record.localImagePath);
  }

  /** Loads the record and learns whether its image is there; never fails. */
  async init(): Promise<void> {
    try {
      this._cache = await this._loadFromLocal();
      // Without a recorded ad there is no picture to look for; the files are listed when one is fetched.
      if (this._cache === null) return;
      try {
        await this.files.load();
        await this.loadImage();
      } catch (e) {
        qvDebug(`${TAG}加载本地图片失败: ${String(e)}`);
      }
      const c = this._cache;
      qvDebug(`${TAG}初始化完成, 缓存广告: ${c?.adId ?? null}  image=${c?.imageUrl ?? null}`);
    } catch (e) {
      qvDebug(`${TAG}初始化失败: ${String(e)}`);
    }
  }

  /** The recorded ad when it is still valid and its image file exists. */
  getAvailableAd(): SplashAdInfo | null {
    const c = this._cache;
    if (!c) {
      qvDebug(`${TAG}无缓存广告`);
      return null;
    }
    if (c.isExpired(this.now())) {
      qvDebug(`${TAG}广告已过期`);
      return null;
    }
    if (!this.isLocalImageExists(c)) {
      qvDebug(`${TAG}本地图片不存在`);
      return null;
    }
    qvDebug(`${TAG}返回可用广告: ${c.adId}`);
    return new SplashAdInfo(c.localImagePath!, c.routePath);
  }

  /** A URL the ad view can show the image file at; null when the file was not read. */
  imageUrlOf(path: string): string | null {
    return this._image?.path === path ? this._image.url : null;
  }

  /** Fetches the current launch ad, downloads its image and records it; never fails. */
  async fetchAndCacheNextAd(): Promise<void> {
    qvDebug(`${TAG}开始拉取广告...`);
    try {
      const response = await QVAppHttpClient.instance.exec(new QVV1MktLaunchAdIndexApi());
      const ad = response?.data?.data;
      if (!ad) {
        qvDebug(`${TAG}接口返回空`);
        return;
      }
      const image = ad.image ?? '';
      if (image === '') {
        qvDebug(`${TAG}广告图片URL为空`);
        return;
      }
      const imageUrl = this._kBuildHttpUrl(image);
      // The files of an earlier start count too, even when this run came before `init`.
      await this.files.load().catch(() => undefined);
      const old = this._cache;
      if (old && old.adId === ad.id && this.isLocalImageExists(old)) {
        qvDebug(`${TAG}广告未变化，跳过下载`);
        return;
      }
      const path = await this._downloadImage(imageUrl, ad.id ?? 0);
      if (path === null) {
        qvDebug(`${TAG}图片下载失败`);
        return;
      }
      const record = new _SplashAdCache(ad.id, imageUrl, path, ad.routePath, ad.startAt, ad.endAt, nowSeconds(this.now()));
      await this._saveToLocal(record);
      if (old && old.localImagePath !== path) await this._deleteFile(old.localImagePath);
      this._cache = record;
      qvDebug(`${TAG}广告缓存成功: ${ad.id}`);
    } catch (e) {
      qvDebug(`${TAG}拉取广告失败: ${String(e)}`);
    }
  }

  private async _loadFromLocal(): Promise<_SplashAdCache | null> {
    try {
      const text = await MWPrefs.instance.getString(QV_SPLASH_AD_CACHE_KEY);
      if (text === null || text === '') return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
      return _SplashAdCache.fromJson(json as Record<string, unknown>);
    } catch (e) {
      qvDebug(`${TAG}加载本地缓存失败: ${String(e)}`);
      return null;
    }
  }

  private async _saveToLocal(record: _SplashAdCache): Promise<void> {
    try {
      await MWPrefs.instance.setString(QV_SPLASH_AD_CACHE_KEY, JSON.stringify(record.toJson()));
    } catch (e) {
      qvDebug(`${TAG}保存本地缓存失败: ${String(e)}`);
    }
  }

  private async _downloadImage(url: string, adId: number): Promise<string | null> {
    qvDebug(`${TAG}开始下载图片: ${url}`);
    try {
      const res = await this.get(url);
      if (res.status !== 200) {
        qvDebug(`${TAG}下载失败, statusCode: ${res.status}`);
        return null;
      }
      const dir = `${this.files.cacheDirectory()}/splash_ad`;
      await this.files.createDirectory(dir);
      const path = `${dir}/ad_${Math.trunc(adId)}_${this.now()}.${qvSplashAdExtensionOf(url)}`;
      await this.files.write(path, res.body);
      qvDebug(`${TAG}图片保存成功: ${path}`);
      return path;
    } catch (e) {
      qvDebug(`${TAG}下载图片异常: ${String(e)}`);
      return null;
    }
  }

  private async _deleteFile(path: string | null): Promise<void> {
    if (path === null) return;
    try {
      if (this.files.existsSync(path)) {
        await this.files.delete(path);
        qvDebug(`${TAG}删除旧缓存: ${path}`);
      }
    } catch (e) {
      qvDebug(`${TAG}删除文件失败: ${QVErrorResolver.resolve(e)}`);
    }
  }

  /** An absolute URL stays; anything else is put after the image CDN's base URL. */
  _kBuildHttpUrl(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return `${QVConf.instance.imageBaseUrl}${path}`;
  }

  private async loadImage(): Promise<void> {
    const path = this._cache?.localImagePath ?? null;
    if (path === null || !this.files.existsSync(path) || this._image?.path === path) return;
    const blob = await this.files.read(path);
    if (!blob || typeof URL.createObjectURL !== 'function') return;
    this.releaseImage();
    this._image = { path, url: URL.createObjectURL(blob) };
  }

  private releaseImage(): void {
    if (this._image && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(this._image.url);
    this._image = null;
  }
}
