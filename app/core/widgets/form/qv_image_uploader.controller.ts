/**
 * The controllers of the image-upload field: one `QVUploaderController` per photo (given by
 * address, or picked here and uploaded at once), and the field's `QVImageUploaderController`
 * with the list, its limit and what the form reads.
 *
 *   const photos = new QVImageUploaderController(3);                       // review, feedback, refund
 *   const avatar = new QVSingleImageUploaderController({ allowedAspectRatios: [{ width: 1080, height: 1008 }] });
 *   const address = new QVSingleImageUploaderController({ url: stored });  // shown as uploaded at once
 *   photos.paths; photos.isAllReady; photos.hasFailure; avatar.path;       // what the form sends
 *   photos.dispose();                                                      // when the form closes: cancels running uploads
 */
import type { PlatformFile } from '@platform/files/platform_file';
import type { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import type { MWAspectRatio } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVUploadFile, QVUploadFileState } from '@app/core/services/upload/qv_upload_file';
import { QVCachedNetworkImageProvider } from '@app/core/widgets/qv_cached_network_image';

export enum QVImageUploaderState {
  idle = 'idle',
  uploading = 'uploading',
  uploaded = 'uploaded',
  failure = 'failure',
}

/** What a cell shows: a picture from the image CDN, or the local file being uploaded. */
export type QVUploaderPreview = QVCachedNetworkImageProvider | MWFileImageProvider;

/** Scheme and host, and the rest of the address; null for text that is not an absolute or rooted address. */
function splitUrl(url: string): { host: string | null; path: string } | null {
  if (url.startsWith('/') && !url.startsWith('//')) return { host: null, path: url };
  try {
    const parsed = new URL(url);
    const host = `${parsed.protocol}//${parsed.host}`;
    return { host, path: url.replace(host, '') };
  } catch {
    return null;
  }
}

/** One photo of the field. */
export class QVUploaderController extends QVChangeNotifier {
  /** The object path without scheme and host ("/" + the object key once uploaded here). */
  path: string | null = null;
  host: string | null = null;
  state = QVImageUploaderState.idle;
  uploadFile: QVUploadFile | null = null;
  private _preview: QVUploaderPreview | null = null;
  private _offFile: (() => void) | null = null;

  constructor({ url }: { readonly url?: string | null } = {}) {
    super();
    const parts = url ? splitUrl(url) : null;
    if (!parts) return;
    this.host = parts.host;
    this.path = parts.path;
    this.state = QVImageUploaderState.uploaded;
    // Shown from the image CDN, not from the address's own host.
    this._preview = new QVCachedNetworkImageProvider(parts.path);
  }

  /** Uploads a picked file; the state follows the upload. */
  upload(file: PlatformFile): void {
    this._preview = null;
    this._offFile?.();
    const upload = (this.uploadFile = new QVUploadFile(file));
    this._offFile = upload.addListener(this._watchOnFileChanged);
    // Failures arrive through the listener; a cancelled upload (removed photo) shows nothing.
    void upload.upload().catch(() => undefined);
  }

  private readonly _watchOnFileChanged = (): void => {
    const upload = this.uploadFile;
    if (!upload) return;
    switch (upload.state) {
      case QVUploadFileState.unUploaded:
      case QVUploadFileState.uploading:
        this.state = QVImageUploaderState.uploading;
        break;
      case QVUploadFileState.uploaded:
        this.path = upload.result?.path ?? null;
        this.host = upload.result?.host ?? null;
        this.state = QVImageUploaderState.uploaded;
        break;
      case QVUploadFileState.failure:
        this.state = QVImageUploaderState.failure;
        break;
    }
    this.notifyListeners();
  };

  /** The picture to show: the remembered one, else the local file's (remembered from then on). */
  get preview(): QVUploaderPreview | null {
    void this.version;
    return (this._preview ??= this.uploadFile?.getPreview() ?? null);
  }

  /** Sent over total bytes (0 until both are known), at least 0.1 so the ring starts visible. */
  get progress(): number {
    const sent = this.uploadFile?.sent ?? 0;
    const total = this.uploadFile?.total ?? 0;
    return Math.max(0.1, sent >= 1 && total >= 1 ? Math.min(1, sent / total) : 0);
  }

  /** Cancels a running upload. */
  dispose(): void {
    this._offFile?.();
    this.uploadFile?.dispose();
    this.removeAllListeners();
  }
}

export class QVImageUploaderController extends QVChangeNotifier {
  readonly compressFormat = 'webp';
  readonly allowedAspectRatios: readonly MWAspectRatio[] | null;
  private readonly _items: QVUploaderController[] = [];

  constructor(
    readonly limit: number,
    { urls = [], allowedAspectRatios = null }: { readonly urls?: readonly string[]; readonly allowedAspectRatios?: readonly MWAspectRatio[] | null } = {},
  ) {
    super();
    this.allowedAspectRatios = allowedAspectRatios;
    for (const url of urls) this._items.push(this._watch(new QVUploaderController({ url })));
  }

  get items(): readonly QVUploaderController[] {
    void this.version;
    return this._items;
  }

  private _watch(item: QVUploaderController): QVUploaderController {
    item.addListener(() => this._watchSubControllerChanged(item));
    return item;
  }

  /** The field redraws when a photo finishes, not on every progress step. */
  private _watchSubControllerChanged(item: QVUploaderController): void {
    if (item.state === QVImageUploaderState.failure || item.state === QVImageUploaderState.uploaded) this.notifyListeners();
  }

  /** Appends one photo per file, in the picker's order, each uploading at once. */
  _upload(files: readonly PlatformFile[]): void {
    for (const file of files) {
      const item = this._watch(new QVUploaderController());
      this._items.push(item);
      item.upload(file);
    }
    this.notifyListeners();
  }

  /** Removes the photo; one still uploading is cancelled without a failure. */
  _remove(item: QVUploaderController): void {
    const i = this._items.indexOf(item);
    if (i < 0) return;
    this._items.splice(i, 1);
    item.dispose();
    this.notifyListeners();
  }

  private _with(state: QVImageUploaderState): QVUploaderController[] {
    return this.items.filter((i) => i.state === state);
  }

  /** The paths of the uploaded photos, in order. */
  get paths(): string[] {
    return this._with(QVImageUploaderState.uploaded).flatMap((i) => (i.path === null ? [] : [i.path]));
  }
  get hasUploaded(): boolean {
    return this._with(QVImageUploaderState.uploaded).length > 0;
  }
  get isAllReady(): boolean {
    return this.items.every((i) => i.state === QVImageUploaderState.uploaded);
  }
  get hasFailure(): boolean {
    return this._with(QVImageUploaderState.failure).length > 0;
  }
  get hasUploading(): boolean {
    return this._with(QVImageUploaderState.uploading).length > 0;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  dispose(): void {
    for (const item of this._items) item.dispose();
    this.removeAllListeners();
  }
}

/** The one-photo field (sign-up avatar, address photo). */
export class QVSingleImageUploaderController extends QVImageUploaderController {
  constructor({ url, allowedAspectRatios = null }: { readonly url?: string | null; readonly allowedAspectRatios?: readonly MWAspectRatio[] | null } = {}) {
    super(1, { urls: url ? [url] : [], allowedAspectRatios });
  }

  get path(): string | null {
    return this.paths[0] ?? null;
  }
}
