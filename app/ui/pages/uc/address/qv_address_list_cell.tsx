/**
 * The address cell, in two forms, both pure views whose requests the owner makes:
 *
 *   <QVAddressListCell address={a} onDelete={…} onEdit={…} />                   // the address list
 *   <QVAddressListCell.select address={a} selectable isSelected onTap={…} onEdit={…} />  // pickers
 *
 * The cell itself opens the edit page (`onEdit` runs when it closes with a result), asks before a
 * delete (`onDelete` runs only on confirm) and copies the address to the clipboard. A cell that
 * cannot be chosen is greyed under a veil that takes every tap.
 */
import type { ReactNode } from 'react';
import { platformClipboard } from '@platform/clipboard/clipboard';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAddressIcons } from './qv_address_icons';
import { QVAddressLabelTag } from './qv_address_label_tag';
import './qv_address_list_cell.css';

const ORANGE = '#FF6B35';
const ICON_GREY = '#666666';

/** The clipboard text of an address: contact, phone, place and details. */
export function qvAddressCopyText(a: QVUserAddressDto): string {
  // Absent fields become empty strings, so the text never shows "null" or "undefined". Country
  // code and number are joined without a separator: "63" and "9171234567" give "639171234567".
  return t.uc.address.list.copy_address({
    name: a.contact ?? '',
    phone: `${a.countryCode ?? ''}${a.mobile ?? ''}`,
    region: `${a.name ?? ''}, ${a.region ?? ''}`,
    detail: a.detail ?? '',
  });
}

interface InnerProps {
  readonly address: QVUserAddressDto;
  readonly onDelete?: () => void;
  readonly onEdit?: () => void;
  /**
   * Decides whether the Delete button is drawn. It is separate from `onDelete`: the list form sets
   * it even when no callback is given, and then a confirmed delete simply calls nothing.
   */
  readonly deletable: boolean;
}

function IconButton({ icon, label, onTap }: { readonly icon: Parameters<typeof QVIcon>[0]['icon']; readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="qv-address-cell__icon"
      aria-label={label}
      onClick={(e) => {
        // In the picker this button sits inside a cell with its own click handler. Without this
        // stop, a click on Edit or Copy would bubble up and choose the address as well.
        e.stopPropagation();
        onTap();
      }}
    >
      <QVIcon icon={icon} size={mpx(16)} color={ICON_GREY} />
    </button>
  );
}

/**
 * The content shared by the list form and the picker form. It keeps no state of its own: the three
 * actions are async closures over the props, and the buttons start them without waiting for them.
 */
function AddressListCell({ address, onDelete, onEdit, deletable }: InnerProps): ReactNode {
  const context = useMWBuildContext();
  const label = address.label ?? '';
  const edit = async () => {
    // An address without an id opens the edit page with id 0.
    const result = await QVRouterExtension.gotoUcAddressEdit({ id: address.id ?? 0 });
    // Only null and undefined count as leaving without a result. Any other value, even `false` or
    // 0, runs `onEdit`.
    if (result !== null && result !== undefined) onEdit?.();
  };
  const remove = async () => {
    const list = t.uc.address.list;
    // The popup is awaited, so nothing is deleted while the question is open, and any falsy answer
    // leaves the address alone.
    const yes = await QVPopup.of(context).confirm(list.delete_confirm_context, {
      title: list.delete_confirm_title,
      confirm: t.uc.address.search.confirm,
      cancel: t.uc.address.search.cancel,
    });
    if (yes) onDelete?.();
  };
  const copy = async () => {
    await platformClipboard().writeText(qvAddressCopyText(address));
    // The clipboard write is asynchronous, so the cell may be gone by the time it ends; the
    // mounted check keeps the toast off a dead context. If the write rejects, this line is not
    // reached and no "copied" message appears.
    if (context.mounted) void QVPopup.of(context).toast(t.uc.address.search.copied_clipboard, { gravity: MWToastGravity.center });
  };
  return (
    <div className="qv-address-cell" data-testid="qv-address-cell" data-address-id={address.id ?? undefined}>
      <div className="qv-address-cell__title">
        <QVAddressLabelTag label={label} />
        {label !== '' && <span style={{ display: 'inline-block', width: mpx(4) }} />}
        <span className="qv-address-cell__name">{address.name ?? '--'}</span>
      </div>
      <div className="qv-address-cell__region">{address.region ?? ''}</div>
      <div className="qv-address-cell__row" style={{ gap: mpx(16) }}>
        <span className="qv-address-cell__contact">{`${address.contact ?? '--'} (${address.countryCode ?? ''})${address.mobile ?? '--'}`}</span>
        <IconButton icon={QVIcons.edit} label="Edit" onTap={() => mwRunUnawaited(edit())} />
        {deletable && <IconButton icon={QVIcons.delete} label="Delete" onTap={() => mwRunUnawaited(remove())} />}
        <IconButton icon={QVAddressIcons.copyRounded} label="Copy" onTap={() => mwRunUnawaited(copy())} />
      </div>
    </div>
  );
}

export interface QVAddressListCellProps {
  readonly address: QVUserAddressDto;
  readonly onDelete?: () => void;
  readonly onEdit?: () => void;
}

export interface QVAddressListCellSelectProps {
  readonly address: QVUserAddressDto;
  /** Whether the address can be chosen; otherwise the cell is greyed and takes no taps. */
  readonly selectable: boolean;
  readonly isSelected?: boolean;
  /**
   * Runs on each click of a selectable cell, including one already selected. The cell only draws
   * `isSelected`, so the owner decides whether a second tap keeps or clears the choice.
   */
  readonly onTap?: () => void;
  readonly onEdit?: () => void;
}

function QVAddressListCellSelect({ address, selectable, isSelected = false, onTap, onEdit }: QVAddressListCellSelectProps): ReactNode {
  // The hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, and `selectable` may change between renders.
  const { onPointerDown, splashes } = useQVInk(selectable, '#000000');
  // The greyed form has no click handler, button role or ink on its wrapper, so `onTap` cannot run
  // from here. The veil comes after the cell in the markup, and the address stays readable beneath
  // it.
  if (!selectable) {
    return (
      <div className="qv-address-select qv-address-select--greyed" data-testid="qv-address-select" aria-disabled>
        <AddressListCell address={address} onEdit={onEdit} deletable={false} />
        <div className="qv-address-select__veil" />
      </div>
    );
  }
  return (
    <div
      className="qv-address-select qv-ink-surface"
      role="button"
      tabIndex={0}
      aria-pressed={isSelected}
      data-testid="qv-address-select"
      data-selected={isSelected}
      onPointerDown={onPointerDown}
      onClick={() => onTap?.()}
      style={{ gap: mpx(12) }}
    >
      <QVIcon icon={isSelected ? QVAddressIcons.checkCircle : QVAddressIcons.radioEmpty} size={mpx(20)} color={isSelected ? ORANGE : '#D1D5DB'} />
      <div className="qv-address-select__cell">
        <AddressListCell address={address} onEdit={onEdit} deletable={false} />
      </div>
      {splashes}
    </div>
  );
}

/**
 * The list form wraps the shared content in a padded card and turns the Delete button on; both
 * picker branches turn it off.
 */
function QVAddressListCellBody({ address, onDelete, onEdit }: QVAddressListCellProps): ReactNode {
  return (
    <div className="qv-address-card-cell" style={{ borderRadius: mpx(16), padding: mpx(16) }}>
      <AddressListCell address={address} onDelete={onDelete} onEdit={onEdit} deletable />
    </div>
  );
}

/**
 * `Object.assign` adds `select` to the function itself and returns that same function, so one
 * import serves both as a component and as the holder of the picker form.
 */
export const QVAddressListCell = Object.assign(QVAddressListCellBody, { select: QVAddressListCellSelect });
