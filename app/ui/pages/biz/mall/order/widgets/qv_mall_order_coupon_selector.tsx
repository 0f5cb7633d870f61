/**
 * The coupon sheet of one checkout store, for goods coupons or delivery-fee coupons: tabs of the
 * usable and the unusable coupons, one of the usable ones marked.
 *
 *   const coupon = await QVMallOrderCouponSelector.pickForGoods(context, unusable, selectedId, usable);
 *   order.setCoupon(storeId, coupon ?? null);
 *
 * Confirm answers the marked coupon (none when nothing is marked), Cancel and the close icon the
 * coupon marked at opening, any other close (back) none, which removes the store's coupon.
 */
import { useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVCouponCellCell } from '@app/ui/pages/uc/coupons/qv_coupon_cell';
import { QVUsageRulesDialog } from '@app/ui/pages/uc/coupons/qv_usage_rules_dialog';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import './qv_mall_order_coupon_selector.css';

/**
 * Selects the sheet's title and empty text only; which coupons are listed depends on what the
 * caller passes in.
 */
type CouponSelectorType = 'coupon' | 'delivery';

/** Shown as they stand, in English, in every language. */
export const QV_CHECKOUT_COUPON_RULES = [
  '1. Coupons can only be used once.',
  '2. Coupons cannot be combined with other promotions.',
  '3. Minimum order amount must be met to use coupon.',
  '4. Coupons are valid only within the specified period.',
  '5. Coupons are non-transferable and cannot be exchanged for cash.',
  '6. The company reserves the right to modify or cancel coupon offers at any time.',
]
  .map((rule) => `${rule}\n\n`)
  .join('');

/** The answer the sheet closes with for each way of closing it; `undefined` is a back dismissal. */
type Answer = { readonly coupon: QVMktUserCouponDto | null };

/**
 * The selected id is looked up among the usable coupons only, so an id found just in the unusable
 * list marks nothing at opening.
 */
interface SheetProps {
  readonly sheet: MWSheet<Answer>;
  readonly type: CouponSelectorType;
  readonly selectedId: number | null;
  readonly usable: readonly QVMktUserCouponDto[];
  readonly unusable: readonly QVMktUserCouponDto[];
}

/**
 * Keeps the user's choice as a draft inside the sheet. Taps change only the draft, and nothing
 * reaches the caller until the sheet closes with an answer.
 */
function QVMallOrderCouponSheet({ sheet, type, selectedId, usable, unusable }: SheetProps): ReactNode {
  const context = useMWBuildContext();
  // Worked out once by the state initialiser and never set again, so it stays the coupon marked at
  // opening whatever is tapped later. It is null when no id was given or when the id is not among
  // the usable coupons.
  const [initial] = useState(() => (selectedId === null ? null : (usable.find((c) => c.id === selectedId) ?? null)));
  // Tapping a usable coupon marks it in place of the last one, and tapping the marked one clears
  // it. Opened with coupon 7, a tap on 7 leaves null here: Confirm then answers no coupon, while
  // Cancel still answers 7. Switching tabs does not touch the mark.
  const [chosen, setChosen] = useState<QVMktUserCouponDto | null>(initial);
  // Matches the position of the tab labels: 0 is the usable list, 1 the unusable one. Cells take a
  // tap only on tab 0, so an unusable coupon cannot become the choice.
  const [tab, setTab] = useState(0);
  const o = t.mall.mall_order;
  const list = tab === 0 ? usable : unusable;
  // Closes with the opening coupon wrapped in an answer. A bare close would read as a back
  // dismissal and so as no coupon, which would drop the one the store already had. The header's
  // close icon and the Cancel button share this.
  const cancel = (): void => sheet.close({ coupon: initial });
  const rules = (
    <button type="button" className="qv-order-coupons__rules" onClick={() => void QVUsageRulesDialog.show(context, QV_CHECKOUT_COUPON_RULES)} data-testid="qv-order-coupons-rules">
      {t.uc.coupon.btn_rules}
      <QVIcon icon={QVIcons.forward} size={mpx(12)} />
    </button>
  );
  return (
    <div className="qv-order-coupons" style={{ borderRadius: `${mpx(20)}px ${mpx(20)}px 0 0` }} data-testid="qv-order-coupons">
      <QVUcSheetHeader title={type === 'delivery' ? o.delivery_coupon : o.coupon} style={{ padding: `${mpx(18)}px ${mpx(96)}px` }} onClose={cancel} trailing={rules} />
      <div className="qv-order-coupons__tabs" role="tablist">
        {[o.valid, o.invalid].map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} className="qv-order-coupons__tab" style={{ height: mpx(44) }} onClick={() => setTab(i)}>
            {label}
            {tab === i && <span className="qv-order-coupons__underline" style={{ left: mpx(40), right: mpx(40), height: mpx(2) }} />}
          </button>
        ))}
      </div>
      {list.length === 0 ? (
        <div className="qv-order-coupons__empty">
          <QVAppEmptyPage text={type === 'delivery' ? o.no_delivery_coupons : o.no_coupons} />
        </div>
      ) : (
        <div ref={(el) => sheet.attachScroll(el)} className="qv-order-coupons__list" style={{ padding: mpx(16), gap: mpx(14) }}>
          {list.map((c, i) => (
            <QVCouponCellCell
              key={c.id ?? `#${i}`}
              coupon={c}
              enabled={tab === 0}
              selected={chosen !== null && c.id === chosen.id}
              onTap={tab === 0 ? () => setChosen(chosen !== null && chosen.id === c.id ? null : c) : undefined}
            />
          ))}
        </div>
      )}
      <div className="qv-order-coupons__bar" style={{ padding: `${mpx(12)}px ${mpx(16)}px`, gap: mpx(16) }}>
        <QVPrimaryButton.text text={t.common.cancel} color="#F8F8F8" style={{ color: '#151515' }} height={mpx(48)} onTap={cancel} />
        <QVPrimaryButton.text text={t.common.confirm} height={mpx(48)} onTap={() => sheet.close({ coupon: chosen })} />
      </div>
    </div>
  );
}

/**
 * Common path of both exported functions. It waits for the sheet to close and unwraps the answer
 * into a coupon or null.
 */
async function pick(
  type: CouponSelectorType,
  context: MWBuildContext,
  unusable: readonly QVMktUserCouponDto[],
  selectedId: number | null,
  usable: readonly QVMktUserCouponDto[],
): Promise<QVMktUserCouponDto | null> {
  const answer = await showSheet<Answer>((sheet) => <QVMallOrderCouponSheet sheet={sheet} type={type} selectedId={selectedId} usable={usable} unusable={unusable} />, {
    context,
    snaps: [0.5, 0.7, 0.9],
    initial: 0.7,
    dismissible: false,
    background: 'transparent',
    name: 'qv-order-coupon-selector',
  });
  // Two cases end as null: a confirmed empty choice, whose answer holds a null coupon, and a
  // dismissal without any answer. The caller cannot tell them apart and treats both as having no
  // coupon.
  return answer?.coupon ?? null;
}

/**
 * Both functions take the unusable coupons before the selected id and the usable ones after it.
 * The two lists have the same type, so swapping them still compiles but puts each list under the
 * wrong tab and makes the unusable coupons the ones that can be chosen.
 */
export const QVMallOrderCouponSelector = Object.freeze({
  pickForGoods: (context: MWBuildContext, unusable: readonly QVMktUserCouponDto[], selectedId: number | null, usable: readonly QVMktUserCouponDto[]) =>
    pick('coupon', context, unusable, selectedId, usable),
  // Same argument order as for goods; the caller passes the lists of delivery-fee coupons, as
  // nothing here filters them by kind.
  pickForDeliveryFee: (context: MWBuildContext, unusable: readonly QVMktUserCouponDto[], selectedId: number | null, usable: readonly QVMktUserCouponDto[]) =>
    pick('delivery', context, unusable, selectedId, usable),
});
