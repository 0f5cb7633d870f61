/**
 * A stand-in for the form kit's single-image uploader until it lands: the same controller surface
 * the sign-up profile step reads (`hasUploaded`, `paths`, `path`, `isAllReady`, listeners told when
 * a picture is added, finished, failed or removed, `dispose`) and the same 80 design-pixel slot.
 * It takes one picture from a file input (no crop editor yet) and uploads it to object storage
 * through `QVUploadFile`. Swap both for `QVSingleImageUploaderController` and `QVImageUploader`
 * when they exist.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { PlatformFile } from '@platform/files/platform_file';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVUploadFile } from '@app/core/services/upload/qv_upload_file';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';

/** Pictures of this size or more are refused. */
const MAX_BYTES = 5 * 1024 * 1024;
type ItemState = 'uploading' | 'uploaded' | 'failure';

interface Item {
  readonly preview: string;
  readonly upload: QVUploadFile;
  state: ItemState;
  path: string | null;
}

export class QVPassportAvatarUploaderController extends QVChangeNotifier {
  private _item: Item | null = null;

  /** Crop ratios (width to height) offered when picking; the stand-in does not crop. */
  constructor(readonly allowedAspectRatios: readonly (readonly [number, number])[] | null = null) {
    super();
  }

  get item(): Readonly<Item> | null {
    return this._item;
  }

  get paths(): string[] {
    return this._item?.state === 'uploaded' && this._item.path ? [this._item.path] : [];
  }

  get path(): string | null {
    return this.paths[0] ?? null;
  }

  get hasUploaded(): boolean {
    return this.paths.length > 0;
  }

  get isAllReady(): boolean {
    return this._item === null || this._item.state === 'uploaded';
  }

  /** Takes one picked picture; answers false when it is too large. */
  upload(file: File): boolean {
    if (file.size >= MAX_BYTES) return false;
    this.remove();
    const upload = new QVUploadFile(new PlatformFile(file.name, file));
    const item: Item = { preview: URL.createObjectURL(file), upload, state: 'uploading', path: null };
    this._item = item;
    this.notifyListeners();
    upload.upload().then(
      (result) => {
        if (this._item !== item || !result) return;
        item.state = 'uploaded';
        item.path = result.path;
        this.notifyListeners();
      },
      () => {
        // A removed picture's upload is cancelled and shows nothing.
        if (this._item !== item) return;
        item.state = 'failure';
        this.notifyListeners();
      },
    );
    return true;
  }

  remove(): void {
    const item = this._item;
    if (!item) return;
    this._item = null;
    item.upload.dispose();
    URL.revokeObjectURL(item.preview);
    this.notifyListeners();
  }

  dispose(): void {
    this.remove();
  }
}

/** The single slot: the empty tile with its glyph, or the picture with its remove control. */
export const QVPassportAvatarUploader = observer(function QVPassportAvatarUploader({
  controller,
  iconIdle,
}: {
  readonly controller: QVPassportAvatarUploaderController;
  readonly iconIdle: number;
}): ReactNode {
  const context = useMWBuildContext();
  void controller.version;
  const item = controller.item;
  const onPick = (file: File | undefined) => {
    if (file && !controller.upload(file)) {
      void QVPopup.of(context).toast(t.common.image_size_exceeds_5mb, { gravity: MWToastGravity.center });
    }
  };
  if (!item) {
    return (
      <label className="qv-avatar-slot qv-avatar-slot--empty" data-testid="qv-avatar-slot">
        <QVIcon icon={iconIdle} size={24} color="#999999" />
        <input type="file" accept="image/*" className="qv-avatar-slot__input" onChange={(e) => onPick(e.target.files?.[0])} />
      </label>
    );
  }
  return (
    <div className="qv-avatar-slot" data-testid="qv-avatar-slot" data-state={item.state}>
      <img className="qv-avatar-slot__picture" src={item.preview} alt="" />
      {item.state === 'uploading' ? <span className="qv-avatar-slot__veil" aria-hidden="true" /> : null}
      {item.state === 'failure' ? <span className="qv-avatar-slot__failure">{t.common.image_upload_failed}</span> : null}
      <button type="button" className="qv-avatar-slot__remove" aria-label="remove" onClick={() => controller.remove()}>
        <QVIcon icon={QVIcons.close} size={16} color="#FFFFFF" weight={2.4} />
      </button>
    </div>
  );
});
