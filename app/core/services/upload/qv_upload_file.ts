/**
 * One file's upload as an observable object, for a form cell that shows a spinner, a progress
 * ring, the uploaded picture or a failure mark.
 *
 *   const item = new QVUploadFile(file);
 *   const off = item.addListener(() => render(item.state, item.sent, item.total));
 *   const result = await item.upload();   // once per object; a second call answers the stored result or nothing
 *   item.dispose();                       // cancels a running put, which ends in failure without a notification
 *
 * A temporary file (a processed picture) is deleted once it is uploaded or its cell goes; the
 * picture shown keeps its bytes.
 *
 * Views reading `state`, `sent`, `total` or `result` through `observer` re-render on each change.
 */
import { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import type { PlatformFile } from '@platform/files/platform_file';
import { deleteTempFile } from '@platform/temp_files/temp_files';
import { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVFileUploader, QVFileUploadException, type QVFileUploadResult } from './qv_file_uploader';

/** In this order; a cell shows the first two alike, as uploading. */
export enum QVUploadFileState {
  unUploaded = 0,
  uploading = 1,
  uploaded = 2,
  failure = 3,
}

export abstract class _QVUploadFile extends QVChangeNotifier {
  private _state = QVUploadFileState.unUploaded;
  private _result: QVFileUploadResult | null = null;
  private _total = 0;
  private _sent = 0;
  private _cancelToken: MWCancelToken | null = null;

  get state(): QVUploadFileState {
    void this.version;
    return this._state;
  }
  get result(): QVFileUploadResult | null {
    void this.version;
    return this._result;
  }
  get total(): number {
    void this.version;
    return this._total;
  }
  get sent(): number {
    void this.version;
    return this._sent;
  }

  /** The local file to upload. */
  abstract uploadFile(): Promise<PlatformFile>;

  /** The stored result, or a new upload; null when this object already started one. */
  async upload(): Promise<QVFileUploadResult | null> {
    if (this._result) return this._result;
    if (this._cancelToken) return null;
    const token = (this._cancelToken = new MWCancelToken());
    this._state = QVUploadFileState.uploading;
    this.notifyListeners();
    try {
      const file = await this.uploadFile();
      const result = await QVFileUploader.instance.upload(
        file,
        (sent, total) => {
          this._sent = sent;
          this._total = total;
          this.notifyListeners();
        },
        { cancelToken: token },
      );
      this._state = QVUploadFileState.uploaded;
      this._result = result;
      void deleteTempFile(file.path);
      this._sent = result.size;
      this._total = result.size;
      this.notifyListeners();
      return result;
    } catch (e) {
      this._state = QVUploadFileState.failure;
      // A cancelled put means the object is being disposed: nobody listens any more.
      if (!(e instanceof QVFileUploadException && e.isCancelled)) this.notifyListeners();
      throw e;
    }
  }

  /** Cancels a running put and releases the listeners. */
  dispose(): void {
    this._cancelToken?.cancel();
    this.removeAllListeners();
  }
}

export class QVUploadFile extends _QVUploadFile {
  constructor(readonly file: PlatformFile) {
    super();
  }

  override dispose(): void {
    super.dispose();
    void deleteTempFile(this.file.path);
  }

  async uploadFile(): Promise<PlatformFile> {
    return this.file;
  }

  /** The local picture, shown before and during the upload. */
  getPreview(): MWFileImageProvider {
    return new MWFileImageProvider(this.file);
  }
}
