/**
 * One grid cell of the picker: the item's thumbnail under a veil, its selection badge (empty, or
 * its number in the selection) and, for a video, its duration. A tap on the badge toggles the
 * item (nothing happens at the maximum); a tap elsewhere calls `onTap`.
 *
 *   <MWMediaPickerListCell key={`list_${item.asset.id}`} controller={ctrl} item={item} onTap={open} />
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWImageView, MWMediaAssetImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import type { MWEditableMediaAsset } from '@framework_mobile/core/media/_types';
import { mwDurationText, type MWMediaPickerController } from './_media_picker_controller';
import { MWPickerIcons } from './_media_picker_icons';

const THUMB = { width: 300, height: 300 } as const;

export interface MWMediaPickerListCellProps {
  readonly controller: MWMediaPickerController;
  readonly item: MWEditableMediaAsset;
  readonly onTap: (item: MWEditableMediaAsset) => void;
}

export function MWMediaPickerListCell({ controller, item, onTap }: MWMediaPickerListCellProps): ReactNode {
  // Rebuilds only when this item's place in the selection changes.
  const order = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.indexOf(item),
  );
  const duration = item.asset.duration > 0 ? mwDurationText(item.asset.duration) : null;
  const selected = order >= 0;
  const badge = mpx(22);
  return (
    <div className={`mw-picker-cell${selected ? ' mw-picker-cell--selected' : ''}`} data-testid="mw-picker-cell" data-asset={item.asset.id} onClick={() => onTap(item)}>
      <MWImageView source={new MWMediaAssetImageProvider(item.asset, false, THUMB)} className="mw-picker-fill" style={{ objectFit: 'cover' }} />
      <div className="mw-picker-cell__veil" />
      {duration && (
        <div className="mw-picker-cell__duration" style={{ fontSize: mpx(11), padding: `${mpx(12)}px ${mpx(5)}px ${mpx(4)}px` }}>
          {duration}
        </div>
      )}
      <button
        type="button"
        className="mw-picker-cell__badge-hit"
        aria-label={selected ? `selected ${order + 1}` : 'select'}
        style={{ width: mpx(40), height: mpx(40) }}
        onClick={(e) => {
          e.stopPropagation();
          controller.toggle(item);
        }}
      >
        <span className="mw-picker-badge" data-testid="mw-picker-badge" style={{ width: badge, height: badge, fontSize: mpx(12), margin: mpx(5) }}>
          {selected ? order + 1 : ''}
        </span>
      </button>
    </div>
  );
}

/** The first grid cell when the camera is offered. */
export function MWMediaPickerCameraTile({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className="mw-picker-cell mw-picker-camera-tile" data-testid="mw-picker-camera" aria-label="camera" onClick={onTap}>
      {MWPickerIcons.camera(mpx(32))}
    </button>
  );
}
