/**
 * Where downloads are written: the app's private application-support directory, with the file
 * operations a download needs. In a browser the files live in memory for the life of the page
 * (a browser cannot hand a file to an installer anyway); the Android shell writes real files.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Writes one file chunk by chunk. */
export interface DownloadFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** The file is complete. */
  close(): Promise<void>;
  /** The transfer failed: the partial file is deleted. */
  abort(): Promise<void>;
}

export interface DownloadFiles {
  /** The app's private application-support directory (no trailing "/"). */
  supportDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with its parents. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** Starts a new, empty file at the path (replacing one that is there). */
  openWrite(path: string): Promise<DownloadFileWriter>;
}

/** The browser's store, and the tests': files as byte arrays in memory. */
export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  constructor(private readonly root = '/app/support') {}

  async supportDirectory(): Promise<string> {
    return this.root;
  }
  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }
  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no such file: ${path}`);
    return file.length;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async openWrite(path: string): Promise<DownloadFileWriter> {
    const chunks: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    const flush = () => {
      const total = chunks.reduce((n, c) => n + c.length, 0);
      const all = new Uint8Array(total);
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      this.files.set(path, all);
    };
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
      },
      close: async () => flush(),
      abort: async () => {
        this.files.delete(path);
      },
    };
  }
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

/** The Android shell: files in the app's private files directory through the file-system plugin. */
export class CapacitorDownloadFiles implements DownloadFiles {
  async supportDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return uri.replace(/\/+$/, '');
  }
  async directoryExists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  }
  async createDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: true });
  }
  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }
  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }
  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }
  async openWrite(path: string): Promise<DownloadFileWriter> {
    await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8 });
    return {
      write: async (chunk) => {
        await Filesystem.appendFile({ path, data: base64Of(chunk) });
      },
      close: async () => {},
      abort: async () => {
        await Filesystem.deleteFile({ path }).catch(() => undefined);
      },
    };
  }
}

let current: DownloadFiles | null = null;

export function platformDownloadFiles(): DownloadFiles {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorDownloadFiles() : new MemoryDownloadFiles());
}

/** Replaces the store (tests); null goes back to the platform's own. */
export function setPlatformDownloadFiles(files: DownloadFiles | null): void {
  current = files;
}
