/**
 * The files of the splash ad under the app's cache directory. The bytes live in a named cache of
 * the Cache API (the Android web view has it too; memory where a browser has none), keyed by the
 * file path. `load` reads which files exist, after which `existsSync` answers at once.
 */
import { openPlatformCacheStore, type PlatformCacheStore } from '@platform/cache/cache_store';

/** The app's cache directory, as the paths of its files begin. */
export const QV_APP_CACHE_DIRECTORY = '/cache';
const STORE_NAME = 'zorvel_splash_ad';

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image type a file's name stands for, when its bytes came without one. */
function typeOfPath(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES_BY_EXTENSION[path.slice(dot + 1).toLowerCase()] ?? '');
}

export interface QVSplashAdFileStore {
  cacheDirectory(): string;
  /** Creates the directory with its parents (directories are implied by the paths here). */
  createDirectory(path: string): Promise<void>;
  /** Reads which files exist; until then `existsSync` knows only the files written since. */
  load(): Promise<void>;
  existsSync(path: string): boolean;
  write(path: string, data: Blob): Promise<void>;
  /** The file's bytes, typed as an image where the download gave no type; null when missing. */
  read(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
}

export class QVCacheSplashAdFileStore implements QVSplashAdFileStore {
  private readonly known = new Set<string>();
  private loaded: Promise<void> | null = null;

  constructor(private readonly store: PlatformCacheStore = openPlatformCacheStore(STORE_NAME)) {}

  cacheDirectory(): string {
    return QV_APP_CACHE_DIRECTORY;
  }

  async createDirectory(): Promise<void> {}

  load(): Promise<void> {
    this.loaded ??= this.store.list().then(
      (metas) => {
        for (const m of metas) this.known.add(m.key);
      },
      (e: unknown) => {
        this.loaded = null;
        throw e;
      },
    );
    return this.loaded;
  }

  existsSync(path: string): boolean {
    return this.known.has(path);
  }

  async write(path: string, data: Blob): Promise<void> {
    await this.store.put({ meta: { key: path, url: path, touched: Date.now() }, blob: data });
    this.known.add(path);
  }

  async read(path: string): Promise<Blob | null> {
    const entry = await this.store.get(path);
    if (!entry) {
      this.known.delete(path);
      return null;
    }
    const blob = entry.blob;
    if (blob.type) return blob;
    const type = typeOfPath(path);
    return type ? new Blob([blob], { type }) : blob;
  }

  async delete(path: string): Promise<void> {
    this.known.delete(path);
    await this.store.remove([path]);
  }
}
