/**
 * The checkout's address sheet: the saved addresses as the server judges them for the order's
 * stores, reachable ones to pick and the others greyed under their own heading; adding or editing
 * one reloads the list.
 *
 *   const [changed, address] = await QVMallOrderAddressSelector.pick(currentId, context, storeIds);
 *   if (changed) reloadPreview(address?.id);
 *
 * A dismissed sheet still answers (true, address) when the current address was edited in it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { platformHaptics } from '@platform/system_ui/haptics';
import { QVV1MallOrderAddressApi } from '@sdk/apis/qv_v1_mall_order_address.api';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVAddressListCell } from '@app/ui/pages/uc/address/qv_address_list_cell';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import './qv_mall_order_address_selector.css';

/** What one pick learnt about the checkout's current address. */
export class QVSelectedAddressUpdateController {
  /**
   * Tells a current address that was edited away (true with null) from a sheet in which nothing
   * happened to it. The address alone cannot, as it starts out holding the current one.
   */
  changed = false;
  constructor(
    readonly selectedId: number | null,
    public address: QVUserAddressDto | null,
  ) {}

  /** The current address came back from an edit as this (none: it is gone from the list). */
  edited(address: QVUserAddressDto | null): void {
    this.address = address;
    this.changed = true;
  }
}

/**
 * Three outcomes: (false, null) leaves the checkout as it is, (true, address) gives the address to
 * use, and (true, null) means the current address no longer exists.
 */
export type QVMallOrderAddressAnswer = readonly [changed: boolean, address: QVUserAddressDto | null];

/**
 * Used for the first load and for each reload. Missing data becomes an empty list and null entries
 * are dropped, while a failed call rejects to the caller.
 */
async function loadAddresses(context: MWBuildContext, storeIds: readonly number[]): Promise<QVUserAddressDto[]> {
  const api = new QVV1MallOrderAddressApi();
  api.storeIds = [...storeIds];
  const list = (await QVPopup.of(context).execApi(api)).data.data ?? [];
  return list.filter((a): a is QVUserAddressDto => a !== null);
}

/**
 * The update object is shared with the pick that opened the sheet: the sheet writes to it and the
 * pick reads it after closing, so it must stay the same instance throughout.
 */
interface SheetProps {
  readonly sheet: MWSheet<QVUserAddressDto>;
  readonly context: MWBuildContext;
  readonly storeIds: readonly number[];
  readonly addresses: readonly QVUserAddressDto[];
  readonly update: QVSelectedAddressUpdateController;
}

function QVMallOrderAddressSheet({ sheet, context, storeIds, addresses, update }: SheetProps): ReactNode {
  const [list, setList] = useState<readonly QVUserAddressDto[]>(addresses);
  // A ref and not state, because async callbacks that outlive the sheet must read the present
  // value and not the one from their render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Reloads the list and, when the edited address is the current one, records its new form. With
  // 301 current and edited, a reload that still has 301 records that entry, and one without it
  // records null. The null check keeps an add, which passes no id, from matching a checkout that
  // has no current address.
  const refresh = async (updateAddressId: number | null = null): Promise<void> => {
    const next = await loadAddresses(context, storeIds);
    // If the sheet closed during the load, the result is dropped: the pick no longer waits for it,
    // and the update object must not change late.
    if (!shown.current) return;
    if (updateAddressId !== null && updateAddressId === update.selectedId) {
      update.edited(next.find((a) => a.id === updateAddressId) ?? null);
    }
    setList(next);
  };
  const addNew = async (): Promise<void> => {
    const answer = await QVRouterExtension.gotoUcAddressEdit({ id: null });
    // Reloads without an id, so a new address shows up in the list but never counts as a change to
    // the current one.
    if (answer === true && shown.current) await refresh();
  };

  const close = (): void => {
    void platformHaptics().lightImpact();
    // Closes without a value, so the pick falls back to what the update object recorded.
    sheet.close();
  };
  // Reaching one store of the order is enough: an address with reachable stores [102] can be
  // picked even if 101 is also in the order. Only an empty list puts it under the heading. Both
  // groups keep the server's order.
  const reachable = list.filter((a) => a.reachableStoreIds.length > 0);
  const unreachable = list.filter((a) => a.reachableStoreIds.length === 0);
  return (
    <div className="qv-order-address-sheet" data-testid="qv-order-address-sheet">
      <QVUcSheetHeader title={t.mall.mall_order.select_address} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={close} />
      {list.length === 0 ? (
        <div className="qv-order-address-sheet__empty">
          <QVAppEmptyPage text={t.uc.address.list.no_delivery_address} />
        </div>
      ) : (
        <div ref={(el) => sheet.attachScroll(el)} className="qv-order-address-sheet__list" style={{ padding: `0 ${mpx(16)}px` }}>
          {reachable.map((a) => (
            <QVAddressListCell.select
              key={a.id ?? ''}
              address={a}
              selectable
              isSelected={a.id != null && a.id === update.selectedId}
              onTap={() => sheet.close(a)}
              onEdit={() => void refresh(a.id ?? null).catch(() => undefined)}
            />
          ))}
          {unreachable.length > 0 && (
            <div className="qv-order-address-sheet__heading" style={{ padding: `${mpx(12)}px 0` }}>
              {t.mall.mall_order.address_beyond_range}
            </div>
          )}
          {unreachable.map((a) => (
            <QVAddressListCell.select key={a.id ?? ''} address={a} selectable={false} />
          ))}
        </div>
      )}
      <div className="qv-order-address-sheet__bottom" style={{ padding: `${mpx(12)}px ${mpx(16)}px` }}>
        <QVPrimaryButton.text text={t.uc.address.list.add_new_address} height={mpx(48)} onTap={() => void addNew().catch(() => undefined)} />
      </div>
    </div>
  );
}

/** Loads the list (a failure is shown and raised), opens the sheet, and answers (changed, address). */
async function pick(selectedId: number | null, context: MWBuildContext, storeIds: readonly number[]): Promise<QVMallOrderAddressAnswer> {
  const addresses = await loadAddresses(context, storeIds);
  // The page may have gone while the list was loading; no sheet is opened over it then.
  if (!context.mounted) return [false, null];
  const current = selectedId === null ? undefined : addresses.find((a) => a.id === selectedId);
  // The current id is kept only if the list contains it. With id 999 and no such address, the
  // controller holds null, so no cell is marked and no edit can match.
  const update = new QVSelectedAddressUpdateController(current ? selectedId : null, current ?? null);
  const picked = await showSheet<QVUserAddressDto>(
    (sheet) => <QVMallOrderAddressSheet sheet={sheet} context={context} storeIds={storeIds} addresses={addresses} update={update} />,
    { context, snaps: [0.5, 0.7], initial: 0.7, radius: mpx(16), name: 'qv-order-address-selector' },
  );
  // A picked address wins over a recorded edit, since it is the user's last choice, and it counts
  // as changed even if it is the current one.
  if (picked) return [true, picked];
  if (update.changed) return [true, update.address];
  return [false, null];
}

export const QVMallOrderAddressSelector = Object.freeze({ pick });
