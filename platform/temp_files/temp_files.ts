/**
 * The app's temporary directory: named blobs under "tmp/". What the media layers write there
 * (processed and cropped images, captures, downloads) is deleted by its user when its use ends
 * (`delete`); `sweep` removes what is left from earlier runs, once at start-up.
 *
 *   const file = await platformTempFiles().write('a1B2c3D4e5F6.webp', blob);  // file.path "tmp/a1B2c3D4e5F6.webp"
 *   await platformTempFiles().read(file.path);                               // the same file, or null
 *
 * The browser and tests keep the blobs in memory (a web page has no lasting temporary folder of
 * its own); the Android shell also writes them into the app's cache folder through the
 * filesystem plugin, so that native code can open them by path.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformFile } from '@platform/files/platform_file';

export const TEMP_DIR = 'tmp';

export interface TempFiles {
  /** The path a file of this name gets: "tmp/" + name. */
  pathOf(name: string): string;
  /** Stores the blob under the name (replacing one of the same name) and answers the file. */
  write(name: string, blob: Blob): Promise<PlatformFile>;
  /** The file at a path this store answered, or null. */
  read(path: string): Promise<PlatformFile | null>;
  delete(path: string): Promise<void>;
  clear(): Promise<void>;
  /** The bytes of the files held. */
  totalBytes(): Promise<number>;
  /** Deletes the files written more than `maxAgeMs` before `now`; answers how many went. */
  sweep(maxAgeMs: number, now?: number): Promise<number>;
}

/** Whether the path is one of this store's (under "tmp/"). */
export function isTempFilePath(path: string): boolean {
  return path.startsWith(`${TEMP_DIR}/`);
}

/** A name may not leave the temporary folder. */
function checkName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`invalid temporary file name: ${name}`);
  }
}

export class MemoryTempFiles implements TempFiles {
  private readonly files = new Map<string, PlatformFile>();
  private readonly written = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  pathOf(name: string): string {
    return `${TEMP_DIR}/${name}`;
  }

  async write(name: string, blob: Blob): Promise<PlatformFile> {
    checkName(name);
    const file = new PlatformFile(this.pathOf(name), blob);
    this.files.set(file.path, file);
    this.written.set(file.path, this.clock());
    return file;
  }

  async read(path: string): Promise<PlatformFile | null> {
    return this.files.get(path) ?? null;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.written.delete(path);
  }

  async clear(): Promise<void> {
    this.files.clear();
    this.written.clear();
  }

  async totalBytes(): Promise<number> {
    let total = 0;
    for (const file of this.files.values()) total += file.size;
    return total;
  }

  async sweep(maxAgeMs: number, now: number = this.clock()): Promise<number> {
    let gone = 0;
    for (const [path, at] of [...this.written]) {
      if (now - at <= maxAgeMs) continue;
      await this.delete(path);
      gone++;
    }
    return gone;
  }

  /** The paths held (tests). */
  get paths(): string[] {
    return [...this.files.keys()];
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** Android: the memory store, mirrored into the app's cache folder. */
export class CapacitorTempFiles extends MemoryTempFiles {
  override async write(name: string, blob: Blob): Promise<PlatformFile> {
    const file = await super.write(name, blob);
    await Filesystem.writeFile({ path: file.path, data: await blobToBase64(blob), directory: Directory.Cache, recursive: true });
    return file;
  }

  override async delete(path: string): Promise<void> {
    await super.delete(path);
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }

  override async clear(): Promise<void> {
    await super.clear();
    await Filesystem.rmdir({ path: TEMP_DIR, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }

  /** What the cache folder holds, the files of earlier runs included. */
  override async totalBytes(): Promise<number> {
    const listing = await Filesystem.readdir({ path: TEMP_DIR, directory: Directory.Cache }).catch(() => null);
    if (!listing) return super.totalBytes();
    return listing.files.reduce((n, entry) => n + (entry.type === 'file' ? Number(entry.size) || 0 : 0), 0);
  }

  /** Also the files of earlier runs, which only the cache folder knows, by their change time. */
  override async sweep(maxAgeMs: number, now: number = Date.now()): Promise<number> {
    let gone = await super.sweep(maxAgeMs, now);
    const listing = await Filesystem.readdir({ path: TEMP_DIR, directory: Directory.Cache }).catch(() => null);
    for (const entry of listing?.files ?? []) {
      if (entry.type !== 'file' || now - Number(entry.mtime) <= maxAgeMs) continue;
      await Filesystem.deleteFile({ path: `${TEMP_DIR}/${entry.name}`, directory: Directory.Cache }).catch(() => undefined);
      gone++;
    }
    return gone;
  }
}

/** Leftovers older than this are swept at start-up. */
export const TEMP_FILES_MAX_AGE_MS = 24 * 3600 * 1000;

let swept = false;

/** Once per run, when the page is idle: deletes the files older than a day that earlier runs left. */
export function sweepTempFilesWhenIdle(): void {
  if (swept) return;
  swept = true;
  const run = () => void platformTempFiles().sweep(TEMP_FILES_MAX_AGE_MS).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 10_000 });
  else setTimeout(run, 2000);
}

/** Deletes the file when it is one of the temporary store's; a failure only leaves it for the sweep. */
export async function deleteTempFile(path: string | null | undefined): Promise<void> {
  if (!path || !isTempFilePath(path)) return;
  await platformTempFiles().delete(path).catch(() => undefined);
}

let current: TempFiles | null = null;

export function platformTempFiles(): TempFiles {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorTempFiles() : new MemoryTempFiles());
}

/** Replaces the store (tests); null goes back to the platform's own. */
export function setPlatformTempFiles(files: TempFiles | null): void {
  current = files;
}
