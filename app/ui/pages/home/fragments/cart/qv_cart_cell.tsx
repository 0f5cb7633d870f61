// The cart's rows: a valid item with its stepper, mark and swipe actions; an invalid (expired)
// item; the blank card that stands in until an item's server data has come; and the head of
// the invalid group.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { platformHaptics } from '@platform/system_ui/haptics';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWSwipeRow } from '@framework/uikit/swipe/mw_swipe_row';
import type { QVMallCartItemDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import type { QVMallCartInvalidItemPagedDatasource, QVMallCartItemController, QVMallCartManageController } from './qv_mall_cart.datasource';
import '@app/core/widgets/qv_price_font.css';

/** The cart tab's calls for one row's changes. */
export interface QVCartItemCallbacks {
  /**
   * The quantity is the new total, not a step: the plus button sends the present quantity + 1, and
   * a confirmed removal sends 0.
   */
  readonly onSetQuantity: (a: { storeId: number; skuId: number; quantity: number; activityId?: number | null }) => void;
  /**
   * isSelected is the state wanted after the call, so the row sends the opposite of what it shows.
   */
  readonly onSetSelectState: (a: { storeId: number; cartId: number; isSelected: boolean }) => void;
  /**
   * The row has already asked the user by the time it makes this call; the callee need not ask
   * again.
   */
  readonly onMoveToFavorite: (a: { cartId: number }) => void;
}

/** What a loaded row shows and allows, from its server item. */
export interface QVCartCellFlags {
  readonly selected: boolean;
  /**
   * Kept apart from unavailable because it decides whether the veil carries the sold-out text; a
   * store that takes no orders gives a veil without words.
   */
  readonly stockBelowMinimum: boolean;
  readonly unavailable: boolean;
  readonly belowMinimum: boolean;
  readonly atMaximum: boolean;
  readonly atStock: boolean;
  /**
   * Drives the plus button's disabled attribute, which is what holds the quantity at the limits:
   * _onAdd itself checks none of them.
   */
  readonly canAdd: boolean;
  /**
   * Changes the look of the minus button and no more. At the minimum the button still takes
   * clicks, and _onReduce then asks whether to remove the item.
   */
  readonly aboveMinimum: boolean;
}

/** The purchase minimum of a row: "saleLimitMin", 1 when absent (as the item's sold-out rule reads it). */
const minimumOf = (item: QVMallCartItemDto): number => item.saleLimitMin ?? 1;

/**
 * Derives a row's limits from the item and its store, without side effects, so build, limitHint
 * and the tests read the same rules. With quantity 3, maximum 3 and stock 10, atMaximum is true
 * and atStock false, so canAdd is false and the hint names the maximum.
 */
export function qvCartCellFlags(item: QVMallCartItemDto, storeEnabled: boolean): QVCartCellFlags {
  const quantity = item.quantity ?? 0;
  // A missing stock figure counts as none, which with the default minimum of 1 makes the row sold
  // out.
  const stock = item.quantityAvailable ?? 0;
  const min = minimumOf(item);
  const max = item.saleLimitMax ?? 0;
  const stockBelowMinimum = stock < min;
  // A maximum of 0 or an absent one means no limit; without the max > 0 test every row lacking a
  // maximum would count as full. The >= also catches a quantity already past the limit, such as 4
  // of 3.
  const atMaximum = max > 0 && quantity >= max;
  const atStock = quantity >= stock;
  // belowMinimum and aboveMinimum are both false when the quantity equals the minimum, so neither
  // may be used as the negation of the other.
  return {
    selected: item.isSelected ?? false,
    stockBelowMinimum,
    unavailable: !storeEnabled || stockBelowMinimum,
    belowMinimum: quantity < min,
    atMaximum,
    atStock,
    canAdd: !atMaximum && !atStock,
    aboveMinimum: min < quantity,
  };
}

/** The currency symbol and the amount with two decimals. */
export function qvCartMoney(symbol: string | null | undefined, amount: number | null | undefined): string {
  // A missing symbol leaves the bare number and a missing amount counts as 0: ('₱', 12.5) gives
  // "₱12.50", ('₱', null) gives "₱0.00".
  return `${symbol ?? ''}${(amount ?? 0).toFixed(2)}`;
}

/** The hint over the picture of a row that can be bought but is held at a limit. */
function limitHint(item: QVMallCartItemDto, f: QVCartCellFlags): string | null {
  // A veiled row gets no hint, so the limits below are worded just for rows that can still be
  // bought.
  if (f.unavailable) return null;
  const g = t.mall.goods_detail;
  // The order of these tests ranks the hints, since several can hold at once: with quantity 3,
  // maximum 3 and stock 3 the maximum is named and the stock is not.
  if (f.belowMinimum) return g.saleLimitMinItems({ saleLimitMin: minimumOf(item) });
  if (f.atMaximum) return g.saleLimitMaxItems({ saleLimitMax: item.saleLimitMax ?? 0 });
  if (f.atStock) return g.onlyLeftStock({ maxStock: item.quantityAvailable ?? 0 });
  return null;
}

const bottomRadius = (rounded: boolean) => (rounded ? 'qv-cart-row--last' : '');

/**
 * Keeps no state of its own: the tick follows the selected prop, so a tap shows once the changed
 * item comes back through the row.
 */
function Mark({ selected, name, onTap }: { readonly selected: boolean; readonly name: string; readonly onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="qv-cart-mark"
      role="checkbox"
      aria-checked={selected}
      aria-label={t.page.home.fragment.cart.select_item({ name })}
      onClick={(e) => {
        // Keeps the click from reaching handlers on the elements around the mark, so that ticking
        // a row does nothing else.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={`qv-cart-mark__circle${selected ? ' qv-cart-mark__circle--on' : ''}`}>
        {selected && <QVIcon icon={QVIcons.check} size={12} color="#FFFFFF" weight={3} />}
      </span>
    </button>
  );
}

/** The goods' texts and price line of a row; the list price struck through when given. */
function RowTexts({ item, symbol, listPrice }: { readonly item: QVMallCartItemDto; readonly symbol: string; readonly listPrice: number | null }): ReactNode {
  // The values are joined in the order given, ['Red', 'L'] becoming "Red/L"; an empty list gives
  // an empty text, and the options line is then left out.
  const options = item.spec.join('/');
  return (
    <div className="qv-cart-row__texts">
      <div className="qv-cart-row__title">{item.title ?? ''}</div>
      {options !== '' && <div className="qv-cart-row__options">{options}</div>}
      <div className="qv-cart-row__prices">
        <span className="qv-cart-row__price">{qvCartMoney(symbol, item.price)}</span>
        {listPrice !== null && <span className="qv-cart-row__list-price">{qvCartMoney(symbol, listPrice)}</span>}
      </div>
    </div>
  );
}

export interface QVCartCellProps extends QVCartItemCallbacks {
  readonly item: QVMallCartItemController;
  /**
   * Swaps the controls: in manage mode the swipe actions and the stepper are off and a delete
   * button joins the mark.
   */
  readonly isManageMode: boolean;
  /**
   * False veils the row even when the item is in stock, because qvCartCellFlags counts it as
   * unavailable.
   */
  readonly storeEnabled: boolean;
  /** Rounded bottom corners (the last row of a group). */
  readonly lastInGroup: boolean;
}

/** A valid cart row: blank until its server item comes, then the goods with their controls. */
export class QVCartCell extends QVState<QVCartCellProps> {
  /**
   * The store redraws its rows whenever one of them changes; a row whose props are the same is
   * left as it is (its own item's changes redraw it through its state).
   */
  override shouldComponentUpdate(next: Readonly<QVCartCellProps>): boolean {
    // The comparison is shallow and by identity. A callback created anew at each draw of the
    // parent would therefore redraw each row, while a change made inside the same item controller
    // goes unseen here and has to arrive through the state.
    const props = this.props as unknown as Record<string, unknown>;
    const other = next as unknown as Record<string, unknown>;
    const keys = Object.keys(other);
    // The key counts are compared first because the loop walks the next props alone; a prop that
    // was dropped would otherwise pass unnoticed.
    return keys.length !== Object.keys(props).length || keys.some((k) => props[k] !== other[k]);
  }

  private _tap(): void {
    // Not awaited, and a rejection is swallowed: a device that cannot vibrate must neither delay
    // the cart change nor leave an unhandled rejection.
    void platformHaptics().lightImpact().catch(() => undefined);
  }

  /**
   * Builds the part of the onSetQuantity call that adding, reducing and removing share; the caller
   * adds the quantity.
   */
  private _args(item: QVMallCartItemDto): { storeId: number; skuId: number; activityId: number | null } {
    const activity = item.activityId ?? 0;
    // An activity id below 1 means no activity and goes out as null: 0 or an absent id gives null,
    // 7 stays 7.
    return { storeId: item.storeId ?? 0, skuId: item.skuId ?? 0, activityId: activity >= 1 ? activity : null };
  }

  private _confirmed(message: string): Promise<boolean> {
    // The row can be taken off the screen while the question is open, for example by a refresh of
    // the cart; a yes that comes after that counts as no, so the callbacks are not called for a
    // row that has gone.
    return this.confirm(message).then((yes) => yes && this.mounted);
  }

  readonly _onAdd = (): void => {
    const item = this.props.item.item;
    // The server item may be absent, as in build, and there is then no quantity to count from.
    if (!item) return;
    this._tap();
    // The row does not change its own quantity; it passes the wanted total up and redraws when the
    // item changes.
    this.props.onSetQuantity({ ...this._args(item), quantity: (item.quantity ?? 0) + 1 });
  };

  readonly _onReduce = async (): Promise<void> => {
    const item = this.props.item.item;
    if (!item) return;
    this._tap();
    // Worked out before the question is asked, so the quantity sent is the one the user saw when
    // tapping.
    const next = (item.quantity ?? 0) - 1;
    // The question comes up just when the step would go under the minimum: with minimum 1, going
    // from 2 to 1 passes straight on, while from 1 to 0 asks first. The && keeps the dialog from
    // opening in the first case.
    if (next < minimumOf(item) && !(await this._confirmed(t.page.home.fragment.cart.remove_item_tips))) return;
    this.props.onSetQuantity({ ...this._args(item), quantity: next });
  };

  readonly _onRemove = async (): Promise<void> => {
    const item = this.props.item.item;
    if (!item) return;
    this._tap();
    // Asks whatever the quantity is, unlike _onReduce, since the whole row goes.
    if (!(await this._confirmed(t.page.home.fragment.cart.remove_item_tips))) return;
    // Removal has no callback of its own: it is a quantity of 0 sent down the same path as the
    // stepper's changes.
    this.props.onSetQuantity({ ...this._args(item), quantity: 0 });
  };

  readonly _onMoveToFavorite = async (): Promise<void> => {
    const item = this.props.item.item;
    if (!item) return;
    this._tap();
    if (!(await this._confirmed(t.page.home.fragment.cart.move_item_to_favorite_tips))) return;
    // This call names the cart entry by its own id, whereas the quantity calls go by store, sku
    // and activity.
    this.props.onMoveToFavorite({ cartId: item.id ?? 0 });
  };

  readonly _onToggleSelectState = (): void => {
    const item = this.props.item.item;
    if (!item) return;
    this._tap();
    // An absent flag counts as not selected, so the first tap on such a row selects it.
    this.props.onSetSelectState({ storeId: item.storeId ?? 0, cartId: item.id ?? 0, isSelected: !(item.isSelected ?? false) });
  };

  /**
   * Flags, hint and list price are derived anew from the item at each draw, so nothing here can
   * lag behind the item.
   */
  override build(_context: MWBuildContext): ReactNode {
    const { item: controller, isManageMode, storeEnabled, lastInGroup } = this.props;
    const item = controller.item;
    // A guard for a row whose item is absent; the code below reads the item's fields freely and
    // relies on it.
    if (!item) return <QVCartBlankCell rounded={lastInGroup} />;
    const f = qvCartCellFlags(item, storeEnabled);
    const hint = limitHint(item, f);
    // The struck-through price is shown when it is higher than the selling price: with price 100,
    // a list price of 120 is kept, while 100 or null gives null and the line stays out.
    const listPrice = item.originalPrice !== null && item.originalPrice > (item.price ?? 0) ? item.originalPrice : null;
    // The order of the siblings counts: outside manage mode the mark comes before the veil, in
    // manage mode the mark and the delete button come after it. The veil stops the clicks it
    // receives, so a tap on it does not open the goods page.
    return (
      <MWSwipeRow
        className={`qv-cart-row ${bottomRadius(lastInGroup)}`}
        enabled={!isManageMode}
        extent={{ fraction: 116 / 343 }}
        actions={[
          {
            key: 'fav',
            label: t.page.home.fragment.cart.move_to_favorite,
            className: 'qv-cart-row__swipe qv-cart-row__swipe--fav',
            onPress: () => void this._onMoveToFavorite(),
            children: <QVIcon icon={0xe926} size={22} color="#FFFFFF" />,
          },
          {
            key: 'remove',
            label: t.common.delete,
            className: 'qv-cart-row__swipe qv-cart-row__swipe--remove',
            onPress: () => void this._onRemove(),
            children: <QVIcon icon={0xe90c} size={22} color="#FFFFFF" />,
          },
        ]}
      >
        <div
          className="qv-cart-row__body"
          data-testid={`qv_cart_item_${controller.id}`}
          data-unavailable={f.unavailable || undefined}
          onClick={() => void QVRouterExtension.gotoGoodsDetail(item.spuId ?? controller.spuId)}
        >
          <div className="qv-cart-row__picture">
            <QVImage.network path={item.cover ?? ''} width="100%" height="100%" borderRadius="calc(var(--u) * 8px)" />
            {hint !== null && <div className="qv-cart-row__hint">{hint}</div>}
          </div>
          <RowTexts item={item} symbol={item.currencySymbol ?? ''} listPrice={listPrice} />
          {!isManageMode && (
            <div className="qv-cart-stepper" onClick={(e) => e.stopPropagation()}>
              <button
                type="button"
                className={`qv-cart-stepper__button${f.aboveMinimum ? '' : ' qv-cart-stepper__button--off'}`}
                aria-label={t.widget.cart_button.decrease}
                data-testid="qv-cart-minus"
                onClick={() => void this._onReduce()}
              >
                <span className="qv-cart-stepper__minus" />
              </button>
              <span className="qv-cart-stepper__value" data-testid="qv-cart-quantity">
                {item.quantity ?? 0}
              </span>
              <button
                type="button"
                className={`qv-cart-stepper__button${f.canAdd ? '' : ' qv-cart-stepper__button--off'}`}
                aria-label={t.widget.cart_button.increase}
                data-testid="qv-cart-plus"
                disabled={!f.canAdd}
                onClick={this._onAdd}
              >
                <span className="qv-cart-stepper__minus" />
                <span className="qv-cart-stepper__minus qv-cart-stepper__minus--upright" />
              </button>
            </div>
          )}
        </div>
        {!isManageMode && <Mark selected={f.selected} name={item.title ?? ''} onTap={this._onToggleSelectState} />}
        {f.unavailable && (
          <div className="qv-cart-row__veil" onClick={(e) => e.stopPropagation()} data-testid="qv-cart-veil">
            {f.stockBelowMinimum && <span className="qv-cart-row__veil-text">{t.product_status.sold_out}</span>}
          </div>
        )}
        {isManageMode && (
          <>
            <Mark selected={f.selected} name={item.title ?? ''} onTap={this._onToggleSelectState} />
            <button
              type="button"
              className="qv-cart-row__delete"
              aria-label={t.common.delete}
              data-testid="qv-cart-row-delete"
              onClick={(e) => {
                // Without this the tap would also reach click handlers on the elements around the
                // button.
                e.stopPropagation();
                void this._onRemove();
              }}
            >
              <span className="qv-cart-row__delete-minus" />
            </button>
          </>
        )}
      </MWSwipeRow>
    );
  }
}

/** A blank white row. */
export function QVCartBlankCell({ rounded }: { readonly rounded: boolean }): ReactNode {
  return <div className={`qv-cart-row qv-cart-row--blank ${bottomRadius(rounded)}`} data-testid="qv-cart-blank" />;
}

/** An expired row, veiled, without actions; blank (square corners) before its server item comes. */
export function QVCartInvalidCell({ item, rounded }: { readonly item: QVMallCartItemDto | null; readonly rounded: boolean }): ReactNode {
  if (!item) return <QVCartBlankCell rounded={false} />;
  const currency = '₱';
  return (
    <div className={`qv-cart-row qv-cart-row--invalid ${bottomRadius(rounded)}`} data-testid="qv-cart-invalid-row">
      <div className="qv-cart-row__body">
        <div className="qv-cart-row__picture">
          <QVImage.network path={item.cover ?? ''} width="100%" height="100%" borderRadius="calc(var(--u) * 8px)" />
        </div>
        <RowTexts item={item} symbol={currency} listPrice={item.originalPrice} />
        <span className="qv-cart-row__count">{item.quantity ?? 0}</span>
      </div>
      <div className="qv-cart-row__veil qv-cart-row__veil--expired">
        <span className="qv-cart-row__veil-text">{t.product_status.expired}</span>
      </div>
    </div>
  );
}

export interface QVCartInvalidHeaderProps {
  /**
   * Passed as the datasource and not as a number, so that the count is read inside the observed
   * render.
   */
  readonly list: QVMallCartInvalidItemPagedDatasource;
  /**
   * Called straight from the click: the header asks no question before it.
   */
  readonly onDeleteAll: () => void;
}

/** The head of the invalid group: the count and "Delete All". */
export const QVCartInvalidHeader = observer(function QVCartInvalidHeader({ list, onDeleteAll }: QVCartInvalidHeaderProps): ReactNode {
  // The observer wrapper follows the observables read while this function runs; reading list.total
  // here is what lets the count follow the list.
  return (
    <div className="qv-cart-invalid-head" data-testid="qv-cart-invalid-head">
      <div className="qv-cart-invalid-head__row">
        <span className="qv-cart-invalid-head__title">{t.page.home.fragment.cart.count_expired({ count: list.total })}</span>
        <button type="button" className="qv-cart-invalid-head__delete" onClick={onDeleteAll} data-testid="qv-cart-delete-expired">
          {t.page.home.fragment.cart.delete_all}
        </button>
      </div>
    </div>
  );
});

/** The head of the invalid group in the manage mode: a mark that picks every invalid row. */
export const QVCartInvalidManageHeader = observer(function QVCartInvalidManageHeader({ manage }: { readonly manage: QVMallCartManageController }): ReactNode {
  // Read once per draw, so the tick, aria-checked and the value the click writes agree with one
  // another.
  const on = manage.isInvalidSelected;
  // The click handler sits on the whole line, so the title toggles the mark too; the new value is
  // written directly to the manage controller, which draws this header again.
  return (
    <div className="qv-cart-invalid-head" data-testid="qv-cart-invalid-head">
      <div className="qv-cart-invalid-head__row qv-cart-invalid-head__row--manage" onClick={() => (manage.isInvalidSelected = !on)}>
        <span className={`qv-cart-mark__circle${on ? ' qv-cart-mark__circle--on' : ''}`} role="checkbox" aria-checked={on} data-testid="qv-cart-invalid-mark">
          {on && <QVIcon icon={QVIcons.check} size={12} color="#FFFFFF" weight={3} />}
        </span>
        <span className="qv-cart-invalid-head__title">{t.page.home.fragment.cart.count_expired({ count: manage.invalidQuantity })}</span>
      </div>
    </div>
  );
});
