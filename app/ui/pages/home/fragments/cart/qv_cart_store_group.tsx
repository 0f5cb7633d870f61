// One store of the cart: a sticky header (selection box, name, why the store takes no orders,
// what is missing to its minimum order) above the store's rows.
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwTextMeasurer, type MWTextMeasureStyle } from '@framework/uikit/measure/mw_text_measurer';
import { t } from '@app/core/l10n/qv_translations';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVCartBlankCell, QVCartCell, qvCartMoney, type QVCartItemCallbacks } from './qv_cart_cell';
import type { QVMallCartStoreController, QVMallCartStorePagedDatasource } from './qv_mall_cart.datasource';

/** Design px of the header without tip and reason, and of one row. */
export const QV_CART_HEADER_BASE = 77;
export const QV_CART_ROW_EXTENT = 92;
/** The width the reason wraps at. */
const TEXT_WIDTH = 311;
const TEXT_STYLE: MWTextMeasureStyle = { fontSize: 14, height: 20 / 14 };

/**
 * The minimum-order tip: empty when the amount reaches the minimum. The minimum is followed by a
 * blank, so two blanks stand before "minimum"; the view and the measurer both collapse them to one.
 */
export function qvCartMinOrderTip(minOrderAmount: number | null, amount: number | null, symbol: string): string {
  const min = minOrderAmount ?? 0;
  const have = amount ?? 0;
  if (!(min > have)) return '';
  return t.page.home.fragment.cart.diff_more_reach_tips({
    diffAmount: qvCartMoney(symbol, min - have),
    minOrderAmount: `${qvCartMoney(symbol, min)} `,
  });
}

/**
 * The store header's texts and the height of its card (below the tip), recomputed whenever the
 * store controller changes. The tip takes the height of its text (two lines at most) from the
 * style sheet; only a disabled store's reason is measured.
 */
export class _HeaderController extends QVChangeNotifier {
  tip = '';
  /** In CSS px. */
  cardHeight = 0;
  private readonly _off: () => void;

  constructor(readonly storeController: QVMallCartStoreController) {
    super();
    this._setup();
    this._off = storeController.addListener(() => {
      this._setup();
      this.notifyListeners();
    });
  }

  get storeName(): string | null {
    return this.storeController.summary?.name ?? null;
  }
  get isSelected(): boolean {
    return this.storeController.selected;
  }
  get reason(): string | null {
    return this.storeController.summary?.reason ?? null;
  }

  _setup(): void {
    const entry = this.storeController.summary;
    let h = mpx(QV_CART_HEADER_BASE);
    if (entry?.enabled === false && entry.reason) {
      h += mwTextMeasurer().layout(entry.reason, TEXT_STYLE, { maxWidth: mpx(TEXT_WIDTH), maxLines: 2 }).height + mpx(8);
    }
    this.tip = qvCartMinOrderTip(entry?.minOrderAmount ?? 0, entry?.amount ?? 0, this.storeController.currencySymbol);
    this.cardHeight = h;
  }

  dispose(): void {
    this._off();
    this.removeAllListeners();
  }
}

export interface QVCartStoreGroupProps extends QVCartItemCallbacks {
  readonly store: QVMallCartStorePagedDatasource;
  readonly isManageMode: boolean;
  readonly onStoreSetSelectState: (a: { storeId: number; isSelected: boolean }) => void;
  /** Draws only this many of the rows (the others keep their place); all without it. */
  readonly rowLimit?: number;
}

/** The store's header and rows; nothing while it shows no row. */
export class QVCartStoreGroup extends QVState<QVCartStoreGroupProps> {
  private _headerCtrl: _HeaderController | null = null;

  /** The header controller of the store shown; a new store (after a refresh) gets a new one. */
  private _header(): _HeaderController {
    const controller = this.props.store.storeController;
    if (this._headerCtrl?.storeController !== controller) {
      this._headerCtrl?.dispose();
      this._headerCtrl = new _HeaderController(controller);
    }
    return this._headerCtrl;
  }

  override dispose(): void {
    this._headerCtrl?.dispose();
    this._headerCtrl = null;
    super.dispose();
  }

  override build(_context: MWBuildContext): ReactNode {
    const { store, isManageMode, onStoreSetSelectState, rowLimit, ...callbacks } = this.props;
    const items = store.items;
    if (!items.length) return null;
    const header = this._header();
    void header.version;
    const summary = store.storeController.summary;
    const enabled = summary?.enabled !== false;
    const selected = header.isSelected;
    return (
      <section className="qv-cart-group" data-testid={`qv-cart-store-${store.storeId}`}>
        <div className="qv-cart-group__head" data-testid="qv-cart-store-head">
          {header.tip !== '' && (
            <div className="qv-cart-group__tip" data-testid="qv-cart-store-tip">
              <QVIcon icon={QVIcons.info} size={14} color="var(--qv-color-main)" className="qv-cart-group__tip-icon" />
              <span className="qv-cart-group__tip-text">{header.tip}</span>
            </div>
          )}
          <div className="qv-cart-group__card" style={{ height: header.cardHeight }}>
            <div className="qv-cart-group__row">
              <button
                type="button"
                className={`qv-cart-group__box${selected ? ' qv-cart-group__box--on' : ''}`}
                role="checkbox"
                aria-checked={selected}
                aria-label={t.page.home.fragment.cart.select_item({ name: header.storeName || '--' })}
                data-testid="qv-cart-store-box"
                onClick={() => onStoreSetSelectState({ storeId: store.storeId, isSelected: !selected })}
              >
                {selected && <QVIcon icon={QVIcons.check} size={12} color="#FFFFFF" weight={3} />}
              </button>
              <span className="qv-cart-group__name">{header.storeName || '--'}</span>
            </div>
            {!enabled && header.reason && <div className="qv-cart-group__reason">{header.reason}</div>}
          </div>
        </div>
        <div className="qv-cart-group__rows" style={{ height: items.length * mpx(QV_CART_ROW_EXTENT) }}>
          {/* A row whose server item has not come is a blank card drawn here: the row's own view
              (with its state and observer) is made once there is something to show. */}
          {(rowLimit === undefined ? items : items.slice(0, rowLimit)).map((item, i) =>
            item.item ? (
              <QVCartCell
                key={`qv_cart_item_${item.id}`}
                item={item}
                isManageMode={isManageMode}
                storeEnabled={enabled}
                lastInGroup={i === items.length - 1}
                {...callbacks}
              />
            ) : (
              <QVCartBlankCell key={`qv_cart_item_${item.id}`} rounded={i === items.length - 1} />
            ),
          )}
        </div>
      </section>
    );
  }
}
