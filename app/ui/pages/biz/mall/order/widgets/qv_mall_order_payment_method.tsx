/**
 * The payment choice of the checkout: the "Payment Method" block and the sheet it opens.
 *
 *   <QVMallOrderPaymentMethod controller={order.paymentMethod} onTap={pick} />
 *   const answer = await QVMallOrderPaymentMethodSelector.show(context, order.paymentMethod, amount);
 *   if (answer) order.setPaymentMethod(answer.useBalance, answer.method);
 *
 * The sheet answers { useBalance, method } 400 ms after the frame that shows the choice, or
 * undefined when it is dismissed; the controller is changed only by the caller.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import type {
  QVMallOrderPaymentSelectorController,
} from '@app/core/services/biz/mall/qv_mall_order_payment_selector.controller';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPaymentBalanceIcon, QVPaymentBalanceRow, QVPaymentMethodIcon, QVPaymentMethodRow } from '@app/ui/pages/biz/payment/widgets/qv_payment_method_row';
import { qvIsSameMethod, useQVSheetAnswerAfterFrame } from '@app/ui/pages/biz/payment/widgets/qv_payment_sheet_answer';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import './qv_mall_order_payment_method.css';

/**
 * Counted from the drawn frame, so the new tick stays visible for this long before the sheet
 * closes.
 */
const CLOSE_DELAY_MS = 400;
const TOP_ICONS = 3;

export interface QVMallOrderPaymentMethodProps {
  readonly controller: QVMallOrderPaymentSelectorController;
  readonly onTap: () => void;
}

/** The checkout's "Payment Method" card. */
export const QVMallOrderPaymentMethod = observer(function QVMallOrderPaymentMethod({ controller, onTap }: QVMallOrderPaymentMethodProps): ReactNode {
  // Taken once when the block is created, as the offer stood then.
  const [{ _topPaymentIcons, _morePaymentCount }] = useState(() => {
    // The initializer runs once per mounted block, so a later change of the controller's methods
    // does not alter the icons or the count.
    const methods = controller.methods;
    // Capped by the number of methods, so the remainder cannot go below zero: five methods give
    // three icons and +2, two methods give two icons and no badge.
    const top = Math.min(TOP_ICONS, methods.length);
    return { _topPaymentIcons: methods.slice(0, top).map((m) => m.icon), _morePaymentCount: methods.length - top };
  });
  const { selected, useBalance } = controller;
  // The balance alone counts as a choice, even with no method selected.
  const chosen = useBalance || selected !== null;
  // Joins the parts that are present: balance with GCASH reads "Balance / GCASH", either one alone
  // has no slash. A selected method without a name reads --.
  const label = [useBalance ? t.uc.wallet.amount_tips : null, selected ? (selected.name ?? '--') : null].filter((x) => x !== null).join(' / ');
  const gap = mpx(8);
  return (
    <button
      type="button"
      className="qv-pay-block"
      style={{ padding: mpx(16), borderRadius: mpx(12), gap }}
      onClick={onTap}
      data-testid="qv-pay-block"
    >
      <span className="qv-pay-block__main" style={{ gap }}>
        <span className="qv-pay-block__title">{t.payment.payment_method}</span>
        <span className="qv-pay-block__row" style={{ gap: mpx(6) }}>
          {!chosen && <span className="qv-pay-block__hint">{t.payment.select_payment_method}</span>}
          {useBalance && <QVPaymentBalanceIcon />}
          {selected && <QVPaymentMethodIcon icon={selected.icon ?? ''} />}
          {chosen && <span className="qv-pay-block__label" data-testid="qv-pay-block-label">{label}</span>}
        </span>
      </span>
      <span className="qv-pay-block__side" style={{ gap: mpx(4) }}>
        {!chosen && _topPaymentIcons.map((icon, i) => <QVPaymentMethodIcon key={i} icon={icon ?? ''} />)}
        {!chosen && _morePaymentCount > 0 && <span className="qv-pay-block__more">+{_morePaymentCount}</span>}
        <QVIcon icon={QVIcons.forward} size={mpx(18)} />
      </span>
    </button>
  );
});

/** The sheet's answer. */
export interface QVMallOrderPaymentChoice {
  /**
   * True with a null method means the balance pays everything, true with a method means a split
   * payment, and false with a method means the method pays alone.
   */
  readonly useBalance: boolean;
  readonly method: QVUniPaymentMethodDto | null;
}

interface SelectorProps {
  readonly sheet: MWSheet<QVMallOrderPaymentChoice>;
  readonly controller: QVMallOrderPaymentSelectorController;
  /** The amount before any payment-method discount. */
  readonly payAmount: number;
}

/**
 * Kept in one object so that a tap changes the list, the amount, the tick and the answer in a
 * single render.
 */
interface SelectorState {
  readonly _methods: QVUniPaymentMethodDto[];
  readonly _mixWithBalance: boolean;
  /**
   * The amount the rows' discounts are worked out on: the full amount, the rest after the balance,
   * or 0 once the balance covers everything.
   */
  readonly _payAmount: number;
  readonly _selected: QVUniPaymentMethodDto | null;
  /** The answer to give once the frame showing this state is drawn. */
  readonly answer: QVMallOrderPaymentChoice | null;
}

/**
 * Keeps the tick when the list is replaced, provided the new list still holds a method of the same
 * identity. A cash on delivery choice is dropped this way when the balance is switched on, as that
 * list leaves it out.
 */
function keepIfListed(selected: QVUniPaymentMethodDto | null, methods: readonly QVUniPaymentMethodDto[]): QVUniPaymentMethodDto | null {
  return selected && methods.some((m) => m.identity === selected.identity) ? selected : null;
}

function QVMallOrderPaymentMethodSelector({ sheet, controller, payAmount }: SelectorProps): ReactNode {
  const [state, setState] = useState<SelectorState>(() => {
    // The second argument says whether cash on delivery may be listed. It is false when the
    // balance is already in use, since the two are not combined.
    const methods = controller.getPaymentMethods(payAmount, !controller.useBalance);
    // The stored selection is looked up again by identity, so the state holds the object from the
    // current list, or null when the method is no longer offered.
    const current = controller.selected;
    return {
      _methods: methods,
      _mixWithBalance: controller.useBalance,
      _payAmount: payAmount,
      _selected: current ? (methods.find((m) => m.identity === current.identity) ?? null) : null,
      answer: null,
    };
  });
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag. It is never reset, as setting it means the sheet is about to close.
  const closing = useRef(false);

  // Does nothing visible while the answer is null. Once a tap has put an answer into the state,
  // the hook waits for the frame showing it and then for the delay before it closes the sheet.
  useQVSheetAnswerAfterFrame(sheet, state.answer, CLOSE_DELAY_MS);

  const balance = controller.balance;
  // The first tap wins: it ticks the row and fixes the answer in the same update, and later taps
  // on rows are ignored.
  const onMethodTap = (method: QVUniPaymentMethodDto) => {
    if (closing.current) return;
    closing.current = true;
    setState((s) => {
      // The balance stays part of the payment only if it cannot cover the amount alone. With 30
      // towards 80 a split remains; with 100 towards 80 the tapped method pays everything and
      // useBalance becomes false.
      const mix = s._mixWithBalance && payAmount > balance;
      return { ...s, _selected: method, _mixWithBalance: mix, answer: { useBalance: mix, method } };
    });
  };
  const onBalanceTap = () => {
    // Switching the balance off returns to the full amount and asks for the list without the
    // second argument, which brings cash on delivery back. The ticked method survives if it is
    // listed.
    if (state._mixWithBalance) {
      const methods = controller.getPaymentMethods(payAmount);
      setState((s) => ({ ...s, _payAmount: payAmount, _mixWithBalance: false, _methods: methods, _selected: keepIfListed(s._selected, methods) }));
      return;
    }
    // What a method would still have to pay: 80 with a balance of 30 leaves 50, and 80 with a
    // balance of 100 gives -20. Exactly 0 also counts as covered.
    const rest = payAmount - balance;
    if (rest <= 0) {
      // A covering balance ends the choice at once, so it shares the guard with the rows and
      // cannot replace an answer already given.
      if (closing.current) return;
      closing.current = true;
      // The method is cleared because nothing is left for it to pay. The list itself stays as it
      // is, since the sheet is closing.
      setState((s) => ({ ...s, _payAmount: 0, _mixWithBalance: true, _selected: null, answer: { useBalance: true, method: null } }));
      return;
    }
    // Asked for with the rest and not the full amount, so ranking and discounts fit what the
    // method will really be charged. The sheet stays open, because a method must still be picked
    // for this rest.
    const methods = controller.getPaymentMethods(rest, false);
    setState((s) => ({ ...s, _mixWithBalance: true, _methods: methods, _payAmount: rest, _selected: keepIfListed(s._selected, methods) }));
  };

  const symbol = controller.currencySymbol;
  return (
    <div className="qv-pay-sheet" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} data-testid="qv-pay-sheet">
      <QVUcSheetHeader title={t.payment.payment_method} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={() => sheet.close()} />
      <div ref={(el) => sheet.attachScroll(el)} className="qv-pay-sheet__list">
        {state._methods.map((m, i) => (
          <QVPaymentMethodRow
            key={m.identity ?? `#${i}`}
            method={m}
            currencySymbol={symbol}
            discount={controller.getMaxDiscount(m, state._payAmount)}
            first={i === 0}
            ticked={qvIsSameMethod(state._selected, m)}
            enabled
            onTap={() => onMethodTap(m)}
            testId="qv-pay-sheet-method"
          />
        ))}
      </div>
      <div className="qv-pay-sheet__balance-area" style={{ paddingBottom: mpx(12) }}>
        {payAmount > balance && (
          <div className="qv-pay-sheet__split" style={{ padding: `${mpx(14)}px ${mpx(16)}px 0` }}>
            {t.payment.split_payment}
          </div>
        )}
        <QVPaymentBalanceRow currencySymbol={symbol} balance={balance} ticked={state._mixWithBalance} onTap={onBalanceTap} testId="qv-pay-sheet-balance" />
      </div>
    </div>
  );
}

/** Opens the sheet at 80 % of the height; see the top of this file. */
QVMallOrderPaymentMethodSelector.show = (
  context: MWBuildContext,
  controller: QVMallOrderPaymentSelectorController,
  payAmount: number,
): Promise<QVMallOrderPaymentChoice | undefined> =>
  showSheet<QVMallOrderPaymentChoice>((sheet) => <QVMallOrderPaymentMethodSelector sheet={sheet} controller={controller} payAmount={payAmount} />, {
    context,
    snaps: [0.8],
    initial: 0.8,
    radius: mpx(16),
    name: 'qv-payment-method-selector',
  });

/**
 * Callers use the show function attached above; rendering the component directly would need a
 * sheet object to close.
 */
export { QVMallOrderPaymentMethodSelector };
