/**
 * The goods detail's purchase bar and its cart icon.
 *
 *   <QVMallGoodsDetailBottomBar controller={ctrl} onAddToCart={() => …} />   // page and preview
 *   <QVMallGoodsDetailCart />                                               // the badge; opens the cart tab
 *
 * Single-SKU goods follow their cart quantity through a quantity listener of `QVMallCart`: while
 * it is not 0 the bar shows a quantity input that sets the cart quantity directly; multi-SKU goods
 * always show the button.
 */
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { useMWKeyboardInset } from '@framework/uikit/sheet/mw_keyboard_inset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvBadgeText } from '@app/ui/pages/home/qv_home_nav_bar';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { t } from '@app/core/l10n/qv_translations';
import type { QVMallGoodsDetailController } from '../qv_mall_goods_detail.controller';
import { qvBottomBarAction, qvTypedCartQuantity } from './qv_mall_goods_detail_bottom_bar.logic';

/** The cart icon with the badge of `QVMallCartQuantityController`; a tap opens the cart tab. */
export const QVMallGoodsDetailCart = observer(function QVMallGoodsDetailCart(): ReactNode {
  // Reading the value during render lets `observer` redraw the badge when an observable count
  // changes. At 0 the badge is left out and the label is the plain tab name, so no number is
  // announced for an empty cart.
  const count = QVMallCartQuantityController.instance.value;
  const side = mpx(44);
  return (
    <button
      type="button"
      className="qv-goods-cart"
      style={{ width: side, height: side }}
      onClick={() => void QVRouterExtension.gotoHome()}
      aria-label={count > 0 ? `${t.page.home.tab.cart} ${qvBadgeText(count)}` : t.page.home.tab.cart}
      data-testid="qv-goods-cart"
    >
      <QVIcon icon={QVIcons.cart} size={mpx(24)} color="#151515" />
      {count > 0 && (
        <span className="qv-goods-cart__badge" data-testid="qv-goods-cart-badge">
          {qvBadgeText(count)}
        </span>
      )}
    </button>
  );
});

interface _ButtonProps {
  readonly enabled: boolean;
  readonly label: string;
  /**
   * Optional, and attached only while `enabled` is true; a disabled button has no click handler at
   * all.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** The bar's wide button: the main colour, at half opacity and untappable when disabled. */
export function _Button({ enabled, label, onTap, testId = 'qv-goods-bar-button' }: _ButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="qv-goods-bar__button"
      style={{ background: QVColors.main, opacity: enabled ? 1 : 0.5, height: mpx(44), borderRadius: mpx(22) }}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

interface QuantityInputProps {
  readonly controller: QVMallGoodsDetailController;
  /**
   * The quantity held in the cart. The field shows it whenever no draft is being typed, and both
   * steps are enabled or disabled from it, not from the draft.
   */
  readonly quantity: number;
  /** 0 or less: no upper bound. */
  readonly maxQuantity: number;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
}

/** Minus, the typed quantity and plus; there is no minimum on the minus (from 1 it asks for 0). */
function QuantityInputWidget({ controller, quantity, maxQuantity, onDecrease, onIncrease }: QuantityInputProps): ReactNode {
  // Null means nobody is typing and the field follows `quantity`. An empty string is a real draft,
  // so the field can be cleared without the cart's number jumping back in.
  const [draft, setDraft] = useState<string | null>(null);
  const canDecrease = quantity >= 1;
  // With a maximum of 5, plus works at 4 and stops at 5; with a maximum of 0 the first test is
  // already true, so plus works at any quantity.
  const canIncrease = maxQuantity < 1 || quantity < maxQuantity;
  // Runs on blur and ends the edit: the draft is turned into a quantity, an optional tip is shown,
  // and the result is written to the cart even when there is a tip.
  const apply = () => {
    // Focusing the field and leaving it without typing must not write to the cart.
    if (draft === null) return;
    const { quantity: result, tip } = qvTypedCartQuantity(draft, controller.detail, maxQuantity);
    // Dropping the draft hands the field back to `quantity`, so it shows what the cart reports
    // rather than the text that was typed.
    setDraft(null);
    if (tip) void QVPopup.of(controller.context).toast(tip, { gravity: MWToastGravity.center });
    void controller.setSkuCartQuantity(result);
  };
  // A refused step loses its handler and is marked with `aria-disabled` instead of `disabled`, so
  // it can still take keyboard focus.
  const step = (sign: string, enabled: boolean, onTap: () => void, testId: string) => (
    <button
      type="button"
      className="qv-goods-quantity__step"
      style={{ color: enabled ? '#151515' : '#CCCCCC', width: mpx(44) }}
      onClick={enabled ? onTap : undefined}
      aria-disabled={!enabled}
      data-testid={testId}
    >
      {sign}
    </button>
  );
  return (
    <div className="qv-goods-quantity" style={{ height: mpx(44), borderRadius: mpx(22) }} data-testid="qv-goods-quantity">
      {step('-', canDecrease, onDecrease, 'qv-goods-quantity-minus')}
      <input
        className="qv-goods-quantity__field"
        inputMode="numeric"
        pattern="[0-9]*"
        value={draft ?? String(quantity)}
        onChange={(e) => setDraft(e.target.value.replace(/\D/g, ''))}
        onBlur={apply}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          // Enter only gives up focus; the blur handler then applies the draft. Calling `apply`
          // here as well would give the edit two paths to the cart.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        data-testid="qv-goods-quantity-field"
      />
      {step('+', canIncrease, onIncrease, 'qv-goods-quantity-plus')}
    </div>
  );
}

export interface QVMallGoodsDetailBottomBarProps {
  readonly controller: QVMallGoodsDetailController;
  readonly onAddToCart: () => void;
}

/**
 * Holds the cart quantity in local state and lets `qvBottomBarAction` choose between button and
 * quantity input. The steps write absolute quantities: from 3, minus asks for 2 and plus for 4,
 * and the display changes when the listener reports back.
 */
export const QVMallGoodsDetailBottomBar = observer(function QVMallGoodsDetailBottomBar({ controller, onAddToCart }: QVMallGoodsDetailBottomBarProps): ReactNode {
  // Until the listener first reports, the bar is drawn as for goods that are not in the cart.
  const [cartQuantity, setCartQuantity] = useState(0);
  const keyboard = useMWKeyboardInset();
  const multi = controller.isMultiSpec;
  useEffect(() => {
    // Multi-SKU goods never subscribe, as their bar does not depend on a cart quantity.
    if (multi) return;
    // Cleared on cleanup, so a report that arrives after unmounting or a change of controller
    // cannot set state from the old subscription.
    let live = true;
    const onQuantityChanged = (quantity: number) => {
      if (live) setCartQuantity(quantity);
    };
    QVMallCart.instance.addQuantityListener(onQuantityChanged, controller.id);
    return () => {
      live = false;
      // Removal is given only the function, so it must be the same reference that was added; an
      // inline arrow in either call would break the pairing.
      QVMallCart.instance.removeQuantityListener(onQuantityChanged);
    };
  }, [controller, multi]);

  // Passing 0 for multi-SKU goods keeps a quantity left in state from an earlier single-SKU render
  // out of the decision.
  const action = qvBottomBarAction(controller.detail, multi ? 0 : cartQuantity);
  return (
    <div className="qv-goods-bar" style={{ marginBottom: keyboard, padding: `${mpx(8)}px ${mpx(16)}px`, gap: mpx(12) }} data-testid="qv-goods-bar">
      <QVMallGoodsDetailCart />
      {action.kind === 'button' ? (
        <_Button enabled={action.enabled} label={action.label} onTap={onAddToCart} />
      ) : (
        <QuantityInputWidget
          controller={controller}
          quantity={cartQuantity}
          maxQuantity={action.maxQuantity}
          onDecrease={() => void controller.setSkuCartQuantity(cartQuantity - 1)}
          onIncrease={() => void controller.setSkuCartQuantity(cartQuantity + 1)}
        />
      )}
    </div>
  );
});
