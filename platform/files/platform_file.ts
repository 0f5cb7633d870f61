/**
 * A local file as the media layers pass it around: a path (its last segment is the file name, the
 * text after the last "." its extension) and the bytes behind it. In a browser the bytes are a
 * Blob; on Android the same object stands for a file the shell wrote.
 *
 *   const f = new PlatformFile('tmp/a1B2c3D4e5F6.webp', blob);
 *   f.name; f.extension; f.size; await f.bytes();
 */
export class PlatformFile {
  constructor(
    readonly path: string,
    readonly blob: Blob,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The MIME type the bytes were stored with; empty when unknown. */
  get type(): string {
    return this.blob.type;
  }

  get size(): number {
    return this.blob.size;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }

  toString(): string {
    return `PlatformFile(${this.path})`;
  }
}

/** The MIME type of a file name by its extension, for what the media layers write and upload. */
export function mimeTypeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};
