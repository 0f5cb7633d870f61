/**
 * The breakdown of the checkout amount: one card per store (goods, coupon, delivery fee, items,
 * total) and the order total with "Pay Now". It only reads the checkout.
 *
 *   if ((await QVMallOrderPayDetailPopup.show(context, order)) === true) submit();
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { platformHaptics } from '@platform/system_ui/haptics';
import type { QVMallOrderController } from '@app/core/services/biz/mall/qv_mall_order.controller';
import type { QVMallOrderStoreController } from '@app/core/services/biz/mall/qv_mall_order_store.controller';
import { t } from '@app/core/l10n/qv_translations';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import { QVMallOrderTotal } from './qv_mall_order_total';
import './qv_mall_order_pay_detail_popup.css';

/** The lines of one store's card as [label, value]; the last is the store total. */
export function qvMallOrderPayDetailLines(store: QVMallOrderStoreController, symbol: string): [string, string][] {
  // The labels are looked up on each call, so the lines follow the translations in force when the
  // card is rendered.
  const o = t.mall.mall_order;
  // The symbol goes directly before the number with two decimals, so 12.5 with ₱ reads ₱12.50.
  const money = (n: number): string => `${symbol}${n.toFixed(2)}`;
  // Expects the discount as a positive amount and puts the minus before the symbol: 30 reads
  // -₱30.00. Zero is a bare 0 without symbol or decimals, which avoids a line reading -₱0.00.
  const off = (n: number): string => (n === 0 ? '0' : `-${money(n)}`);
  // The order matters: StoreCard colours whichever line comes last, so a line added after the
  // total would take over its highlight. The delivery fee is the one left after its coupon: a fee
  // of 30 with a coupon of 30 gives ₱0.00 here and -₱30.00 on the next line.
  return [
    [o.original_price, money(store.validAmount)],
    [o.coupon_discount, off(store.goodsCouponDiscount)],
    [o.estimated_delivery_fee, money(store.payDeliveryFee)],
    [o.delivery_fee_discount, off(store.deliveryFeeCouponDiscount)],
    [o.total_items, String(store.validQuantity)],
    [o.total, money(store.payAmount)],
  ];
}

/**
 * The labels double as React keys, so the labels of one card must differ from each other in every
 * language.
 */
function StoreCard({ store, symbol }: { store: QVMallOrderStoreController; symbol: string }): ReactNode {
  const lines = qvMallOrderPayDetailLines(store, symbol);
  return (
    <div className="qv-pay-detail__card" style={{ borderRadius: mpx(12), padding: mpx(16), gap: mpx(10) }} data-testid="qv-pay-detail-store">
      <div className="qv-pay-detail__name">{store._data.storeName ?? '--'}</div>
      {lines.map(([label, value], i) => (
        <div key={label} className="qv-pay-detail__line">
          <span className="qv-pay-detail__label">{label}</span>
          <span className="qv-pay-detail__value" style={i === lines.length - 1 ? { color: QVColors.main } : undefined}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

function show(context: MWBuildContext, order: QVMallOrderController): Promise<boolean | undefined> {
  // Takes the sheet first and returns the tap handler, because the sheet object exists only inside
  // the builder passed to showSheet. Closing without a value leaves the caller with something
  // other than true.
  const closeOf = (sheet: { close(): void }) => (): void => {
    void platformHaptics().lightImpact();
    sheet.close();
  };
  // The pay button is the one control that closes with true; the header and the tap on the total
  // close without a value. Callers should therefore compare with true and treat everything else as
  // a return to the checkout. Paying itself is left to the caller.
  return showSheet<boolean>(
    (sheet) => (
      <div className="qv-pay-detail" data-testid="qv-pay-detail">
        <QVUcSheetHeader title={t.mall.mall_order.item_details} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={closeOf(sheet)} />
        <div ref={(el) => sheet.attachScroll(el)} className="qv-pay-detail__list" style={{ padding: mpx(16), gap: mpx(16) }}>
          {order._stores.map((s) => (
            <StoreCard key={s._key} store={s} symbol={order.currencySymbol} />
          ))}
          <div className="qv-pay-detail__note">{t.mall.mall_order.final_amount_tips}</div>
        </div>
        <div className="qv-pay-detail__bar" style={{ height: mpx(68), padding: `0 ${mpx(16)}px`, gap: mpx(12) }}>
          <QVMallOrderTotal ctrl={order} arrow="down" onTap={() => sheet.close()} />
          <QVPrimaryButton.text text={t.payment.pay_now} width={mpx(115)} height={mpx(48)} onTap={() => sheet.close(true)} />
        </div>
      </div>
    ),
    { context, snaps: [0.3, 0.7], initial: 0.7, radius: mpx(16), background: '#F5F6F8', name: 'qv-pay-detail' },
  );
}

export const QVMallOrderPayDetailPopup = Object.freeze({ show });
