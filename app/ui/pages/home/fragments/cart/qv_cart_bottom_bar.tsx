// The cart tab's bottom bar: the summary of the selected goods with its per-store detail sheet
// and the checkout button, or in the manage mode select-all, move to favourites and delete.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVMallCartSummaryDto, QVMallCartSummaryStoreDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { qvCartMoney } from './qv_cart_cell';
import type { QVMallCartManageController, QVMallCartSummaryController } from './qv_mall_cart.datasource';
import { QV_TAP_AREA } from '@app/core/widgets/qv_tap_area';
import { QVRouteTable } from '@app/ui/router/qv_route_table';

/** An amount with two decimals after the symbol, or the symbol and "--" without an amount. */
function moneyOrDash(symbol: string, amount: number | null): string {
  // Only null gives the dash. An amount of 0 is a known figure and goes through qvCartMoney like
  // any other, so a free delivery does not look like an unknown one.
  return amount === null ? `${symbol}--` : qvCartMoney(symbol, amount);
}

/** The detail sheet: one card per store that has selected goods. */
function SummaryDetail({ summary, sheet }: { readonly summary: QVMallCartSummaryDto; readonly sheet: MWSheet<void> }): ReactNode {
  // Without a currency symbol the amounts are formatted with an empty one, so the sheet still
  // opens.
  const symbol = summary.currencySymbol ?? '';
  const c = t.page.home.fragment.cart;
  // Null entries and stores with a null or zero quantity are dropped: quantities 2, null and 0
  // leave one card. The type predicate is what lets the cards below read a store's fields without
  // a null check.
  const stores = summary.storeDetails.filter((s): s is QVMallCartSummaryStoreDto => s !== null && (s.quantity ?? 0) >= 1);
  // A missing delivery fee shows "--" in its own row but counts as 0 in the total: an amount of
  // 12.5 without a fee gives a total of 12.5. A store without an id is keyed by its position in
  // the filtered list.
  return (
    <div className="qv-cart-detail" data-testid="qv-cart-summary-detail">
      <div className="qv-cart-detail__head">
        <button type="button" className="qv-cart-detail__close" aria-label={t.common.cancel} onClick={() => sheet.close()} data-testid="qv-cart-detail-close">
          <QVIcon icon={QVIcons.close} size={20} color="#151515" />
        </button>
        <span className="qv-cart-detail__title">{c.item_details}</span>
      </div>
      <div className="qv-cart-detail__list" ref={(el) => sheet.attachScroll(el)}>
        {stores.map((s, i) => (
          <div className="qv-cart-detail__card" key={`${s.storeId ?? i}`}>
            <div className="qv-cart-detail__store">{s.name || '--'}</div>
            <DetailRow label={c.original_price} value={qvCartMoney(symbol, s.amount)} />
            <DetailRow label={c.estimated_delivery_fee} value={s.estimatedDeliveryFee === null ? '--' : qvCartMoney(symbol, s.estimatedDeliveryFee)} />
            <DetailRow label={c.total_items} value={String(s.quantity ?? 0)} />
            <DetailRow label={c.total} value={qvCartMoney(symbol, (s.amount ?? 0) + (s.estimatedDeliveryFee ?? 0))} color="var(--qv-color-main)" />
          </div>
        ))}
        <div className="qv-cart-detail__tips">{c.final_amount_tips}</div>
      </div>
    </div>
  );
}

/**
 * Without a color the value gets no inline style and the stylesheet decides; of the rows above
 * only the total passes one.
 */
function DetailRow({ label, value, color }: { readonly label: string; readonly value: string; readonly color?: string }): ReactNode {
  return (
    <div className="qv-cart-detail__row">
      <span className="qv-cart-detail__label">{label}</span>
      <span className="qv-cart-detail__value" style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

export interface QVCartSummaryBarProps {
  /**
   * Its summary may be null; both the bar and the tap on the total check for that before using it.
   */
  readonly controller: QVMallCartSummaryController;
  readonly onCheckout: () => void;
}

/** The summary bar; nothing while no summary has come or it counts no selected goods. */
export class QVCartSummaryBar extends QVState<QVCartSummaryBarProps> {
  /** The open detail sheet (its handle once it is built); none while closed. */
  private _open = false;
  private _sheet: MWSheet<void> | null = null;

  /**
   * Works as a toggle: the first tap opens the sheet, a tap while it is open closes it.
   */
  readonly _onDetailTap = (): void => {
    if (this._open) {
      // The fields are not reset here. That happens once the sheet's promise settles, so every way
      // of closing it ends in the same place.
      this._sheet?.close();
      return;
    }
    // The sheet keeps the summary object read at this tap; one that replaces it in the controller
    // later reaches the sheet only when it is opened again.
    const summary = this.props.controller.summary;
    if (!summary) return;
    const closed = showSheet<void>(
      (sheet) => {
        // The handle exists only once the sheet calls this builder. Until then a second tap or a
        // checkout finds null, and the optional call does nothing.
        this._sheet = sheet;
        return <SummaryDetail summary={summary} sheet={sheet} />;
      },
      { context: this.buildContext, snaps: [0.3, 0.6, 1], initial: 0.6, barrierColor: 'rgba(0, 0, 0, 0.3)', radius: 12, name: 'cart-summary-detail' },
    );
    // Rebuilds the bar so that its arrow gets data-open while the sheet is up.
    this.safeSetState(() => (this._open = true));
    // Runs whether the promise resolves or rejects. Both fields are cleared before the rebuild, so
    // build already sees the closed state and the next tap opens a new sheet.
    void closed.finally(() => {
      this._open = false;
      this._sheet = null;
      this.safeSetState();
    });
  };

  /** Once Check Out is shown, the checkout's code is fetched in idle time. */
  private _prefetched = false;
  /**
   * Used as the button's ref: React passes the element on mount and null on unmount. The bar goes
   * away at a count of 0 and may come back, so the flag keeps the prefetch to one per bar
   * instance.
   */
  readonly _onCheckoutShown = (button: HTMLButtonElement | null): void => {
    if (!button || this._prefetched) return;
    this._prefetched = true;
    QVRouteTable.prefetchCheckoutWhenIdle();
  };

  readonly _onCheckoutTap = (): void => {
    // The sheet is closed before the checkout is opened, so that it is not left over the next
    // page.
    this._sheet?.close();
    this.props.onCheckout();
  };

  override build(_context: MWBuildContext): ReactNode {
    const summary = this.props.controller.summary;
    if (!summary || summary.count === 0) return null;
    const symbol = summary.currencySymbol ?? '';
    const open = this._open;
    return (
      <div className="qv-cart-bottom" data-testid="qv-cart-summary-bar">
        <button type="button" className="qv-cart-bottom__total" onClick={this._onDetailTap} data-testid="qv-cart-total">
          <span className="qv-cart-bottom__line">
            <span>{t.mall.mall_order.total} </span>
            <b className="qv-cart-bottom__amount" data-testid="qv-cart-total-amount">
              {qvCartMoney(symbol, summary.total)}
            </b>
            <span className="qv-cart-bottom__arrow" data-open={open || undefined}>
              <QVIcon icon={QVIcons.keyboardArrowUp} size={12} color="#666666" weight={2.6} />
            </span>
          </span>
          <span className="qv-cart-bottom__fee">
            {t.mall.mall_order.delivery_fee} : {moneyOrDash(symbol, summary.estimatedDeliveryFee)}
          </span>
        </button>
        <button type="button" className={`qv-cart-bottom__checkout ${QV_TAP_AREA}`} onClick={this._onCheckoutTap} ref={this._onCheckoutShown} data-testid="qv-cart-checkout">
          {t.mall.mall_order.checkout}
        </button>
      </div>
    );
  }
}

export interface QVCartManagePanelProps {
  readonly controller: QVMallCartManageController;
  /**
   * Takes no target state: the fragment works out the new one from the same condition as shownAll,
   * so the two must change together.
   */
  readonly onAllSelectToggle: () => void;
  readonly onMoveToFavoriteTap: () => void;
  readonly onDeleteTap: () => void;
}

/** What the manage panel offers for the figures of its controller. */
export function qvCartManageState(m: { allSelected: boolean; anySelected: boolean; isInvalidSelected: boolean }): {
  /**
   * With allSelected true but isInvalidSelected false the box stays empty, and a tap selects
   * everything rather than clearing it.
   */
  shownAll: boolean;
  canMove: boolean;
  canDelete: boolean;
} {
  // Expired items alone can be deleted but not moved: anySelected false with isInvalidSelected
  // true gives canMove false and canDelete true.
  return { shownAll: m.allSelected && m.isInvalidSelected, canMove: m.anySelected, canDelete: m.anySelected || m.isInvalidSelected };
}

/** The manage panel. */
export const QVCartManagePanel = observer(function QVCartManagePanel({ controller, onAllSelectToggle, onMoveToFavoriteTap, onDeleteTap }: QVCartManagePanelProps): ReactNode {
  // The figures are read here, inside the observer's render, so that mobx can track them; read in
  // the parent and passed down as plain values, they would not redraw this panel by themselves.
  const { shownAll, canMove, canDelete } = qvCartManageState(controller);
  return (
    <div className="qv-cart-bottom qv-cart-manage" data-testid="qv-cart-manage-panel">
      <button type="button" className="qv-cart-manage__all" onClick={onAllSelectToggle} role="checkbox" aria-checked={shownAll} data-testid="qv-cart-select-all">
        <span className={`qv-cart-group__box${shownAll ? ' qv-cart-group__box--on' : ''}`}>
          {shownAll && <QVIcon icon={QVIcons.check} size={12} color="#FFFFFF" weight={3} />}
        </span>
        <span>{t.common.all}</span>
      </button>
      <span className="qv-cart-manage__space" />
      <button
        type="button"
        className="qv-cart-manage__move"
        data-enabled={canMove}
        aria-disabled={!canMove}
        onClick={canMove ? onMoveToFavoriteTap : undefined}
        data-testid="qv-cart-move-selected"
      >
        {t.page.home.fragment.cart.move_to_favorite}
      </button>
      <button
        type="button"
        className="qv-cart-manage__delete"
        data-enabled={canDelete}
        aria-disabled={!canDelete}
        onClick={canDelete ? onDeleteTap : undefined}
        data-testid="qv-cart-delete-selected"
      >
        {t.common.delete}
      </button>
    </div>
  );
});
