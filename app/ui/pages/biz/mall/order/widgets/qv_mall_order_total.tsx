/*
 * Draws the pay bar's total as a single button: the amount to pay on top and the delivery fee
 * below, both with two decimals and the controller's currency symbol. It keeps no state and
 * calculates nothing, so the figures are exactly what the order controller gives, and observer
 * redraws them when observed values change. Whether the breakdown is open belongs to the parent,
 * which passes the arrow and handles the tap.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVMallOrderController } from '@app/core/services/biz/mall/qv_mall_order.controller';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import './qv_mall_order_total.css';

/** The order total with the payable delivery fee; the chip's arrow says whether the breakdown opens or closes. */
export const QVMallOrderTotal = observer(function QVMallOrderTotal({
  ctrl,
  arrow,
  onTap,
}: {
  ctrl: QVMallOrderController;
  arrow: 'up' | 'down';
  onTap: () => void;
}): ReactNode {
  const o = t.mall.mall_order;
  const symbol = ctrl.currencySymbol;
  return (
    <button type="button" className="qv-order-bar__total" style={{ gap: mpx(2) }} onClick={onTap} data-testid="qv-order-total">
      <span className="qv-order-bar__line" style={{ gap: mpx(4) }}>
        <span>{o.total} </span>
        <span className="qv-order-bar__amount" data-testid="qv-order-pay-amount">
          {symbol}
          {ctrl.payAmount.toFixed(2)}
        </span>
        <span className="qv-order-bar__chip" style={{ borderRadius: mpx(8), padding: `0 ${mpx(4)}px` }}>
          <QVIcon icon={arrow === 'up' ? QVIcons.keyboardArrowUp : QVIcons.keyboardArrowDown} size={mpx(14)} />
        </span>
      </span>
      <span className="qv-order-bar__fee">
        {o.delivery_fee} : {symbol}
        {ctrl.payDeliveryFee.toFixed(2)}
      </span>
    </button>
  );
});
