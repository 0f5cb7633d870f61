/**
 * The strip of the picked items and the row with the edit button, the hint and the confirm
 * button, under the picker's grid (not editable: each slot has a remove badge) and in its
 * full-screen viewer (editable: the shown item is outlined and an image can be cropped).
 *
 *   <MWMediaPickerToolbar controller={ctrl} onConfirm={…} onItemTap={(item) => …} onEdit={(item) => …} editable />
 *
 * Takes no space while nothing is picked.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWImageView, MWMediaAssetImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { MWMediaAssetExt, type MWEditableMediaAsset } from '@framework_mobile/core/media/_types';
import { QVMediaPickerLocalizations } from './_localizations';
import type { MWMediaPickerController } from './_media_picker_controller';
import { MWPickerIcons } from './_media_picker_icons';
import './_media_picker.css';

/**
 * Only the controller and onConfirm are required. A missing tap or edit handler makes that tap do
 * nothing, and colours left undefined set no inline style, so the stylesheet decides.
 */
export interface MWMediaPickerToolbarProps {
  readonly controller: MWMediaPickerController;
  /**
   * Carries no items: the picks stay in the controller, and the owner reads them there or closes
   * with its own result.
   */
  readonly onConfirm: () => void;
  readonly onItemTap?: (item: MWEditableMediaAsset) => void;
  readonly onEdit?: (item: MWEditableMediaAsset) => void;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly confirmButtonColor?: string;
  readonly editable?: boolean;
}

/**
 * Requested thumbnail size, independent of the slot's scaled size; objectFit cover crops the
 * picture to the square slot.
 */
const THUMB = { width: 500, height: 500 } as const;

/**
 * As an observer it renders again when the observable controller fields it read change, so a pick
 * in the grid or a page turn in the viewer reaches it without a listener of its own.
 */
export const MWMediaPickerToolbar = observer(function MWMediaPickerToolbar(props: MWMediaPickerToolbarProps): ReactNode {
  const { controller, editable = false } = props;
  const picked = controller.picked;
  // Returning here is what removes the strip when the last item is deselected; the owner does not
  // have to hide it.
  if (picked.length === 0) return null;
  const texts = QVMediaPickerLocalizations.of();
  // The selected item is the one shown in the viewer and need not be picked. With another item
  // picked, no slot is outlined, yet the edit button still applies to the shown image. Slots are
  // matched by identity, so an equal copy of an item would not be outlined.
  const selected = controller.selected;
  const slot = mpx(60);
  return (
    <div
      className={`mw-picker-toolbar${editable ? ' mw-picker-toolbar--editable' : ''}`}
      data-testid="mw-picker-toolbar"
      style={{ background: props.backgroundColor, color: props.textColor }}
    >
      <div className="mw-picker-toolbar__strip" style={{ gap: mpx(8), padding: `${mpx(10)}px ${mpx(12)}px 0` }}>
        {picked.map((item) => (
          <div
            key={item.asset.id}
            className={`mw-picker-toolbar__slot${editable && item === selected ? ' mw-picker-toolbar__slot--selected' : ''}`}
            style={{ width: slot, height: slot, borderRadius: mpx(6) }}
            data-asset={item.asset.id}
            onClick={() => props.onItemTap?.(item)}
          >
            <MWImageView source={new MWMediaAssetImageProvider(item.asset, false, THUMB)} className="mw-picker-fill" style={{ objectFit: 'cover' }} />
            {!editable && (
              <button
                type="button"
                className="mw-picker-toolbar__remove"
                aria-label="remove"
                style={{ width: mpx(18), height: mpx(18), borderBottomLeftRadius: mpx(6) }}
                onClick={(e) => {
                  // The button lies inside the slot, whose own click handler calls onItemTap;
                  // without this, removing an item would also open it.
                  e.stopPropagation();
                  // Items in the strip are already picked, so toggling one here takes it out of
                  // the selection.
                  controller.toggle(item);
                }}
              >
                {MWPickerIcons.close(mpx(12))}
              </button>
            )}
          </div>
        ))}
      </div>
      <div className="mw-picker-toolbar__row" style={{ gap: mpx(10), padding: `${mpx(10)}px ${mpx(12)}px`, minHeight: mpx(36) }}>
        {editable && selected && MWMediaAssetExt.isImage(selected.asset) && (
          <button type="button" className="mw-picker-toolbar__edit" style={{ fontSize: mpx(14) }} onClick={() => props.onEdit?.(selected)}>
            {texts.edit}
          </button>
        )}
        <div className="mw-picker-toolbar__hint" style={{ fontSize: mpx(12) }}>
          {texts.maxChooseTips(controller.maxCount)}
        </div>
        <button
          type="button"
          className="mw-picker-toolbar__confirm"
          data-testid="mw-picker-confirm"
          style={{ background: props.confirmButtonColor, fontSize: mpx(14), height: mpx(32), padding: `0 ${mpx(14)}px`, borderRadius: mpx(16) }}
          onClick={props.onConfirm}
        >
          {texts.confirm}({picked.length})
        </button>
      </div>
    </div>
  );
});
