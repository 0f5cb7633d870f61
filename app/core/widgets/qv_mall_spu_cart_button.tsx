/**
 * `QVMallSpuCartButton`: the add-to-cart control in the corner of product cards.
 *
 *   <QVMallSpuCartButton
 *     spuId={goods.id} skuId={goods.skuId}       // the single SKU, stored on taps
 *     isMultiSpec={(goods.skuCount ?? 0) >= 2}   // taps go to onTap instead
 *     onTap={() => openGoods(true)}              // e.g. the detail page with its SKU options
 *     insets={{ right: 8, bottom: 8 }}           // design pixels around the control
 *   />
 *
 * It shows the goods' pieces in the cart live (a quantity listener of `QVMallCart`): a round plus
 * with none, the number with some; a tap on the number unfolds minus / number / plus for 5 s, and
 * the number can be typed (stored when the field loses focus). Signed out, a store first opens
 * sign-in. Clicks on the control never reach the card under it. Taps around the visible control
 * count too, on a finger-sized area of at least 44 px (kept inside the insets where it can be):
 * they go to the part nearest to them.
 */
import type { CSSProperties, FocusEvent, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { mwTextMeasurer } from '@framework/uikit/measure/mw_text_measurer';
import { platformHaptics } from '@platform/system_ui/haptics';
import { QVMallCart, type QVMallCartQuantityUpdate } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVColors } from './qv_colors';
import { QVIcon, QVIcons, type QVIconData } from './qv_icons';
import './qv_mall_spu_cart_button.css';

export interface QVMallSpuCartButtonProps {
  readonly spuId: number;
  readonly skuId?: number | null;
  readonly isMultiSpec: boolean;
  /** Space around the control, design pixels. */
  readonly insets?: { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };
  /** What a tap does for goods with several SKUs. */
  readonly onTap?: (() => void) | null;
}

export const QV_CART_BUTTON_AUTO_FOLD_MS = 5000;
/** The smallest area a finger's tap needs, CSS px. */
const TAP_AREA = 44;
const FIELD_STYLE = { fontSize: 12, height: 1.0 } as const;

const stop = (e: MouseEvent) => e.stopPropagation();
const preventMenu = (e: MouseEvent) => e.preventDefault();

/**
 * How far the tap area reaches beyond the box before and after it on one axis: `extra` shared
 * evenly, except that it reaches no further than a given inset on a side (the box sits that far
 * from its holder's edge, which may clip) and the other side takes the rest.
 */
export function qvTapAreaSpread(extra: number, before?: number, after?: number): [number, number] {
  const half = extra / 2;
  if (after !== undefined && after < half) return [extra - after, after];
  if (before !== undefined && before < half) return [before, extra - before];
  return [half, half];
}

function _IconButton({ onTap, background, color, icon, label, testId }: { onTap: (() => void) | null; background: string; color: string; icon: QVIconData; label: string; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="qv-spu-cart-button__icon"
      style={{ background, color, width: mpx(24), height: mpx(24), pointerEvents: onTap ? undefined : 'none' }}
      tabIndex={onTap ? 0 : -1}
      aria-label={label}
      onClick={(e) => {
        stop(e);
        onTap?.();
      }}
      data-testid={testId}
    >
      <QVIcon icon={icon} size={mpx(16)} color={color} weight={2.4} />
    </button>
  );
}

export class QVMallSpuCartButton extends QVState<QVMallSpuCartButtonProps> {
  readonly buttonSize = mpx(24);
  fieldWidth = this.buttonSize;
  width = this.buttonSize;
  quantity = 0;
  text = '0';
  folded = true;
  busy = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _field: HTMLInputElement | null = null;
  /** The field has the focus: what is typed there stays until it loses it. */
  private _editing = false;
  /** A plus's store is on its way, or done with its quantity still to come: that quantity unfolds the control. */
  private _unfoldWithQuantity = false;

  private get _isMultiSpec(): boolean {
    return this.props.isMultiSpec;
  }

  override initState(): void {
    super.initState();
    QVMallCart.instance.addQuantityListener(this._onMallCartQuantity, this.props.spuId);
  }

  override dispose(): void {
    QVMallCart.instance.removeQuantityListener(this._onMallCartQuantity);
    this._clearAutoFoldTimer();
    super.dispose();
  }

  readonly _onMallCartQuantity = (quantity: number): void => {
    if (!this.mounted) return;
    this.quantity = quantity;
    this.text = String(quantity);
    // While the shopper types, the field keeps the typed digits; leaving it compares them with
    // the quantity that arrived meanwhile. Otherwise the new number is written into the field in
    // place: a new field in each answer's frame would re-layer the page once more.
    if (!this._editing && this._field) this._field.value = this.text;
    if (quantity < 1) {
      this.fieldWidth = this.buttonSize;
      this.width = this.buttonSize;
      this.folded = true;
    } else {
      // The plus's quantity is drawn unfolded in the render that brings it: neither folded first
      // nor unfolded around the round plus while the cart's listeners are still being told (two
      // renders, layouts and re-layerings of the page a few frames apart).
      if (this._unfoldWithQuantity && this.folded && !this._isMultiSpec) {
        this._unfoldWithQuantity = false;
        this.folded = false;
        if (!this.busy) this._setupAutoFoldTimer();
      }
      this.fieldWidth = Math.max(this.buttonSize, this._calculateTextWidth(this.text) + mpx(4));
      this.width = this.folded ? this.fieldWidth : this.fieldWidth + 2 * this.buttonSize;
    }
    this.safeSetState();
  };

  _calculateTextWidth(text: string): number {
    return mwTextMeasurer().width(text, FIELD_STYLE);
  }

  _unfold(): void {
    if (!this.folded) return;
    this.folded = false;
    this.width = this.fieldWidth + 2 * this.buttonSize;
    this.safeSetState();
    this._setupAutoFoldTimer();
  }

  _setupAutoFoldTimer(): void {
    this._clearAutoFoldTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._unfoldWithQuantity = false;
      this.folded = true;
      this.width = this.fieldWidth;
      this.safeSetState();
    }, QV_CART_BUTTON_AUTO_FOLD_MS);
  }

  _clearAutoFoldTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  readonly _onAdd = async (): Promise<void> => {
    void platformHaptics().lightImpact();
    // A tap while a store runs stores nothing and unfolds at once, as the number's tap does.
    const storing = !this.busy;
    if (storing) this._unfoldWithQuantity = true;
    try {
      await this._store((n) => n + 1);
    } catch {
      this._unfoldWithQuantity = false;
      return;
    }
    // Until the cart tells the control its quantity, the round plus stays as it is.
    if (storing && this.quantity < 1) return;
    this._unfoldWithQuantity = false;
    this._unfold();
  };

  readonly _onReduce = (): void => {
    void platformHaptics().lightImpact();
    this._store((n) => n - 1).catch(() => undefined);
  };

  /**
   * Stores the goods' new quantity (absolute, or computed from the cart's pieces once signed in
   * and synchronised); one store at a time; signed out, sign-in comes first.
   */
  async _store(quantity: number | QVMallCartQuantityUpdate): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this._clearAutoFoldTimer();
    try {
      if (!QVCreds.instance.isSignedIn) {
        const signedIn = await QVRouterExtension.gotoPassport();
        if (!this.mounted || signedIn !== true) return;
      }
      const { skuId, spuId } = this.props;
      await this.exec(async () => {
        if (skuId === null || skuId === undefined) throw new Error(`goods ${spuId} has no SKU to store`);
        await QVMallCart.instance.store(quantity, skuId, spuId);
      });
    } finally {
      this._setupAutoFoldTimer();
      this.busy = false;
    }
  }

  readonly _onFocus = (): void => {
    this._editing = true;
    this._clearAutoFoldTimer();
  };

  readonly _onBlur = (e: FocusEvent<HTMLInputElement>): void => {
    this._editing = false;
    this._clearAutoFoldTimer();
    const typed = /^\d+$/.test(e.currentTarget.value) ? Number(e.currentTarget.value) : NaN;
    if (Number.isNaN(typed)) {
      e.currentTarget.value = this.text;
      this._setupAutoFoldTimer();
    } else if (typed === this.quantity) {
      this._setupAutoFoldTimer();
    } else {
      this._store(typed).catch(() => {
        if (this._field) this._field.value = this.text;
      });
    }
  };

  readonly _onFieldTap = (e: MouseEvent): void => {
    stop(e);
    if (this._isMultiSpec) this.props.onTap?.();
    else if (this.folded) this._unfold();
  };

  /** What the round plus does (none with several SKUs and no onTap). */
  private get _plusTap(): (() => void) | null {
    return this._isMultiSpec ? (this.props.onTap ?? null) : () => void this._onAdd();
  }

  /**
   * A tap on the area around the visible control (the box itself, not one of its parts): the part
   * under that spot's column takes it. Unfolded, the left button's width is the minus, the right
   * one's the plus, the rest the number's field.
   */
  readonly _onAroundTap = (e: MouseEvent<HTMLDivElement>): void => {
    stop(e);
    if (e.target !== e.currentTarget) return;
    if (this.quantity === 0) {
      this._plusTap?.();
      return;
    }
    if (this._isMultiSpec || this.folded) {
      this._onFieldTap(e);
      return;
    }
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    if (x < this.buttonSize) this._onReduce();
    else if (x >= this.width - this.buttonSize) void this._onAdd();
    else this._field?.focus();
  };

  readonly _onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter') e.currentTarget.blur();
  };

  override build(): ReactNode {
    const { insets = {} } = this.props;
    const multi = this._isMultiSpec;
    const main = QVColors.main;
    const editable = !multi && !this.folded;
    const inset = (v?: number) => (v === undefined ? undefined : mpx(v));
    const extra = Math.max(0, TAP_AREA - this.buttonSize);
    const [top, bottom] = qvTapAreaSpread(extra, inset(insets.top), inset(insets.bottom));
    const [left, right] = qvTapAreaSpread(extra, inset(insets.left), inset(insets.right));
    const box = {
      margin: `${mpx(insets.top ?? 0)}px ${mpx(insets.right ?? 0)}px ${mpx(insets.bottom ?? 0)}px ${mpx(insets.left ?? 0)}px`,
      width: this.width,
      height: this.buttonSize,
      borderColor: main,
      borderRadius: mpx(12),
      '--qv-tap-top': `${top}px`,
      '--qv-tap-right': `${right}px`,
      '--qv-tap-bottom': `${bottom}px`,
      '--qv-tap-left': `${left}px`,
    } as CSSProperties;
    const fieldStyle = { width: this.fieldWidth, height: this.buttonSize, borderRadius: mpx(12), fontSize: `calc(${FIELD_STYLE.fontSize}px * var(--mw-text-scale, 1))` };
    return (
      <div className="qv-spu-cart-button" style={box} onClick={this._onAroundTap} data-testid="qv-spu-cart-button" data-quantity={this.quantity} data-folded={this.folded}>
        <div className="qv-spu-cart-button__clip" style={{ borderRadius: mpx(12) - 1 }}>
          {this.quantity === 0 ? (
            <_IconButton onTap={this._plusTap} background={main} color="#FFFFFF" icon={QVIcons.add} label={t.mall.goods_detail.add_to_cart} testId="qv-spu-cart-plus" />
          ) : (
            <>
              {!multi && (
                <>
                  <_IconButton onTap={this.folded ? null : this._onReduce} background="#FFFFFF" color={main} icon={QVIcons.minus} label={t.widget.cart_button.decrease} testId="qv-spu-cart-minus" />
                  <span className="qv-spu-cart-button__spacer" />
                  <_IconButton onTap={this.folded ? null : () => void this._onAdd()} background="#FFFFFF" color={main} icon={QVIcons.add} label={t.widget.cart_button.increase} testId="qv-spu-cart-add" />
                </>
              )}
              {editable ? (
                <input
                  ref={(el) => void (this._field = el)}
                  className="qv-spu-cart-button__field"
                  style={fieldStyle}
                  defaultValue={this.text}
                  inputMode="numeric"
                  pattern="[0-9]*"
                  onClick={this._onFieldTap}
                  onFocus={this._onFocus}
                  onBlur={this._onBlur}
                  onKeyDown={this._onKeyDown}
                  onInput={(e) => {
                    const el = e.currentTarget;
                    el.value = el.value.replace(/\D+/g, '');
                  }}
                  onContextMenu={preventMenu}
                  aria-label={this.text}
                  data-testid="qv-spu-cart-field"
                />
              ) : (
                // Folded (or with several SKUs) the number cannot be typed: plain text in the field's
                // place. A field is a scroll box of its own, and a feed holds one per goods in the
                // cart: each is a part of the page every re-layering of it goes through.
                <span className="qv-spu-cart-button__field qv-spu-cart-button__number" style={fieldStyle} onClick={this._onFieldTap} onContextMenu={preventMenu} data-testid="qv-spu-cart-field">
                  {this.text}
                </span>
              )}
            </>
          )}
        </div>
      </div>
    );
  }
}
