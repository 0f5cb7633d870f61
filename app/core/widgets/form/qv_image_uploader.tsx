/**
 * The image-upload field: a tap on the empty slot opens the media picker, each picked photo
 * uploads at once, and each cell shows its photo with the upload's progress or failure, opens
 * the photos full screen and removes one (cancelling its upload).
 *
 *   <QVImageUploader controller={avatar} iconIdle={59676} />   // one 80-pixel slot; pictures of 5 MiB or more are refused
 *   <QVImageUploader.grid controller={photos} />               // four columns
 *   <QVImageUploader.list controller={photos} />               // one row that scrolls when it overflows
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { MWImageView } from '@framework_mobile/core/media/_media_asset_image';
import { MWImagePreviewer } from '@framework_mobile/uikit/mw_image_previewer';
import type { MWImageSource } from '@framework_mobile/uikit/mw_image_viewer';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVCachedNetworkImageProvider } from '@app/core/widgets/qv_cached_network_image';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVImageUploaderState, type QVImageUploaderController, type QVUploaderController, type QVUploaderPreview } from './qv_image_uploader.controller';
import './qv_image_uploader.css';

/** The single slot refuses pictures of this size or more. */
export const QV_SINGLE_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** The album glyph of the app's icon font. */
const DEFAULT_IDLE_ICON = 59648;

/** A stable key per photo for the lists. */
const keys = new WeakMap<QVUploaderController, number>();
let nextKey = 1;
/**
 * The number belongs to the controller object, not to its position. With photos keyed 1, 2 and 3,
 * removing the second leaves 1 and 3, so React keeps the third cell's element, whereas index keys
 * would pass it the removed cell's. The weak map does not keep a removed controller alive.
 */
const keyOf = (item: QVUploaderController): number => {
  let key = keys.get(item);
  if (key === undefined) keys.set(item, (key = nextKey++));
  return key;
};

/**
 * The full-screen viewer gets a cached network picture as its plain URL; other previews pass
 * through as they are.
 */
const previewSource = (p: QVUploaderPreview): MWImageSource => (p instanceof QVCachedNetworkImageProvider ? p.url : p);

/**
 * Runs pick, size check and upload in that order. The picker is offered just the room left at the
 * moment of the tap: with a limit of 9 and 4 photos present it allows 5.
 */
async function _onPlaceholderTap(context: MWBuildContext, controller: QVImageUploaderController, single: boolean): Promise<void> {
  const files = await MWMediaPicker.pick(
    context,
    new MWMediaPickOptions({
      source: MWMediaPickSource.independent,
      type: MWMediaPickType.image,
      maxCount: controller.limit - controller.items.length,
      allowedAspectRatios: controller.allowedAspectRatios ?? undefined,
      maxImageBytes: qvBuildSettings.uploadMaxImageBytes,
    }),
  );
  // The page may have gone while the picker was open, so the context is checked before it serves a
  // toast or an upload starts. A null or empty result ends here too.
  if (!context.mounted || !files || files.length === 0) return;
  let kept = files;
  if (single) {
    // The comparison is strict: a file of exactly 5,242,880 bytes is dropped, one of 5,242,879 is
    // kept.
    kept = files.filter((f) => f.size < QV_SINGLE_UPLOAD_MAX_BYTES);
    // One toast covers however many files were dropped, and those that passed still go on to the
    // upload.
    if (kept.length < files.length) void QVPopup.of(context).toast(t.common.image_size_exceeds_5mb, { gravity: MWToastGravity.center });
    if (kept.length === 0) return;
  }
  controller._upload(kept);
}

/**
 * The number of pages is fixed when the viewer opens, while the picture of a page is looked up
 * when the viewer asks for it.
 */
function showPreviewer(context: MWBuildContext, controller: QVImageUploaderController, index: number): void {
  const items = controller.items;
  mwRunUnawaited(
    MWImagePreviewer.show(
      context,
      (i) => {
        // An index with no item, or a photo that has no preview yet, yields an empty string
        // instead of throwing.
        const preview = items[i]?.preview;
        return preview ? previewSource(preview) : '';
      },
      items.length,
      index,
    ),
  );
}

/**
 * The caller's style is spread after the corner radius, so a layout sets the slot's size and could
 * override the radius as well.
 */
function Placeholder({ icon, onTap, style }: { readonly icon: number; readonly onTap: () => void; readonly style?: CSSProperties }): ReactNode {
  return (
    <button type="button" className="qv-uploader__slot qv-uploader__placeholder" data-testid="qv-uploader-add" aria-label="add photo" style={{ borderRadius: mpx(12), ...style }} onClick={onTap}>
      <QVIcon icon={icon} size={mpx(24)} color="#999999" />
    </button>
  );
}

/** One photo: its picture, the upload ring or the failure text, and the remove control. */
const _Cell = observer(function Cell({ item, onPreview, onRemove, style }: { readonly item: QVUploaderController; readonly onPreview: () => void; readonly onRemove: () => void; readonly style?: CSSProperties }): ReactNode {
  // The value is thrown away because the read itself matters: a MobX observer draws again for the
  // observables it reads while rendering. Dropping this statement would drop that subscription.
  void item.version;
  const preview = item.preview;
  const state = item.state;
  // Progress is read just while uploading, so a cell in another state does not depend on it.
  const progress = state === QVImageUploaderState.uploading ? item.progress : 0;
  // The ring's outer size is scaled to the screen, but the radius below is in units of the 34 by
  // 34 view box. Radius 15 plus half the 2.5 stroke reaches 16.25, inside the 17 available.
  const ring = mpx(34);
  const r = 15;
  // The green arc is a dash as long as the uploaded share of the circumference, followed by a gap
  // of a full turn so that no second dash shows. At progress 0.4 the dash is about 37.7 of 94.2.
  // The percentage is rounded down, so 0.999 still reads 99%.
  const circumference = 2 * Math.PI * r;
  return (
    <div className="qv-uploader__slot qv-uploader__cell" data-testid="qv-uploader-cell" data-state={state} data-path={item.path ?? undefined} style={{ borderRadius: mpx(12), ...style }} onClick={onPreview}>
      {preview &&
        (preview instanceof QVCachedNetworkImageProvider ? (
          <img className="qv-uploader__picture" src={preview.url} alt="" draggable={false} />
        ) : (
          <MWImageView source={preview} className="qv-uploader__picture" style={{ objectFit: 'cover' }} />
        ))}
      {state === QVImageUploaderState.uploading && (
        <div className="qv-uploader__veil" data-testid="qv-uploader-progress">
          <svg width={ring} height={ring} viewBox="0 0 34 34" aria-hidden="true">
            <circle cx="17" cy="17" r={r} fill="none" stroke="rgba(255, 255, 255, 0.6)" strokeWidth={2.5} />
            <circle cx="17" cy="17" r={r} fill="none" stroke="#22B35E" strokeWidth={2.5} strokeDasharray={`${circumference * progress} ${circumference}`} transform="rotate(-90 17 17)" strokeLinecap="round" />
          </svg>
          <span className="qv-uploader__percent">{Math.floor(progress * 100)}%</span>
        </div>
      )}
      {state === QVImageUploaderState.failure && <div className="qv-uploader__failure">{t.common.image_upload_failed}</div>}
      {preview && (
        <button
          type="button"
          className="qv-uploader__remove"
          aria-label="remove"
          style={{ width: mpx(22), height: mpx(22), borderBottomLeftRadius: mpx(10) }}
          onClick={(e) => {
            // The button lies inside the cell, whose own click opens the viewer; without this,
            // removing a photo would open it too.
            e.stopPropagation();
            onRemove();
          }}
        >
          <QVIcon icon={QVIcons.close} size={mpx(20)} color="#FFFFFF" weight={2} />
        </button>
      )}
    </div>
  );
});

interface LayoutProps {
  readonly controller: QVImageUploaderController;
  readonly iconIdle?: number;
}

/**
 * Shared by the three layouts. It calls a hook, so it must run unconditionally at the top of a
 * component. The flag for the single slot decides whether the size check applies after picking.
 */
function useLayout(controller: QVImageUploaderController, single: boolean) {
  const context = useMWBuildContext();
  return {
    pick: () => mwRunUnawaited(_onPlaceholderTap(context, controller, single)),
    preview: (index: number) => showPreviewer(context, controller, index),
  };
}

const _SingleUploader = observer(function SingleUploader({ controller, iconIdle = DEFAULT_IDLE_ICON }: LayoutProps): ReactNode {
  const { pick, preview } = useLayout(controller, true);
  const items = controller.items;
  const size = { width: mpx(80), height: mpx(80) };
  const first = items[0];
  // The photo replaces the add slot once the limit is reached. With a limit of 1 that is after the
  // first photo; with a limit of 3 one photo would still leave the add slot showing. The check for
  // a missing first item covers a limit of 0.
  return (
    <div className="qv-uploader qv-uploader--single" data-testid="qv-uploader">
      {items.length < controller.limit || !first ? (
        <Placeholder icon={iconIdle} onTap={pick} style={size} />
      ) : (
        <_Cell item={first} onPreview={() => preview(0)} onRemove={() => controller._remove(first)} style={size} />
      )}
    </div>
  );
});

/**
 * Removal passes the photo itself, so it does not depend on positions, while the preview passes
 * the index the viewer should start on. The add slot disappears once the limit is reached.
 */
const _GridUploader = observer(function GridUploader({ controller, iconIdle = DEFAULT_IDLE_ICON }: LayoutProps): ReactNode {
  const { pick, preview } = useLayout(controller, false);
  const items = controller.items;
  return (
    <div className="qv-uploader qv-uploader--grid" data-testid="qv-uploader" style={{ gap: mpx(8) }}>
      {items.map((item, i) => (
        <_Cell key={keyOf(item)} item={item} onPreview={() => preview(i)} onRemove={() => controller._remove(item)} style={{ aspectRatio: '1' }} />
      ))}
      {items.length < controller.limit && <Placeholder icon={iconIdle} onTap={pick} style={{ aspectRatio: '1' }} />}
    </div>
  );
});

const _ListUploader = observer(function ListUploader({ controller, iconIdle = DEFAULT_IDLE_ICON }: LayoutProps): ReactNode {
  const { pick, preview } = useLayout(controller, false);
  const items = controller.items;
  // Without the fixed flex the cells would shrink to fit; keeping them at full width is what makes
  // the row overflow and scroll.
  const size = { width: mpx(80), height: mpx(80), flex: 'none' };
  // The add slot sits beside the scrolling row, not in it, so it does not scroll away with the
  // photos. Its left margin is dropped while there are no photos, which puts it flush with the
  // start.
  return (
    <div className="qv-uploader qv-uploader--list" data-testid="qv-uploader" style={{ height: mpx(80) }}>
      {/* As wide as its cells; when they do not fit it takes the rest of the row and scrolls. */}
      <div className="qv-uploader__row" data-testid="qv-uploader-row" style={{ gap: mpx(8) }}>
        {items.map((item, i) => (
          <_Cell key={keyOf(item)} item={item} onPreview={() => preview(i)} onRemove={() => controller._remove(item)} style={size} />
        ))}
      </div>
      {items.length < controller.limit && <Placeholder icon={iconIdle} onTap={pick} style={{ ...size, marginLeft: items.length > 0 ? mpx(8) : 0 }} />}
    </div>
  );
});

/**
 * The two other layouts are attached to the component function as properties. The wrappers read
 * nothing from the controller; observing happens in the inner components.
 */
export const QVImageUploader = Object.assign(
  function QVImageUploader(props: { readonly controller: QVImageUploaderController; readonly iconIdle?: number }): ReactNode {
    return <_SingleUploader {...props} />;
  },
  {
    // The icon is not among the props here or in the list form, so both draw the default one.
    grid: function QVImageUploaderGrid(props: { readonly controller: QVImageUploaderController }): ReactNode {
      return <_GridUploader {...props} />;
    },
    list: function QVImageUploaderList(props: { readonly controller: QVImageUploaderController }): ReactNode {
      return <_ListUploader {...props} />;
    },
  },
);
