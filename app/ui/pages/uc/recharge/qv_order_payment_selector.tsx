/**
 * The payment choice of a balance top-up: the controller with the offered methods and the chosen
 * one, the "Payment Method" row, and the sheet that lists the best method of each kind.
 *
 *   const methods = new QVOrderPaymentSelectorController('₱', confirm.paymentMethods);
 *   <QVOrderPaymentMethod controller={methods} onTap={pick} />
 *   const method = await QVOrderPaymentMethodSelector.show(context, methods, amount);
 *   if (method) methods.selected = method;
 *
 * There is no wallet-balance option here (a top-up fills the wallet). The sheet answers the tapped
 * method after the frame that shows its tick and 400 ms more, or undefined when it is closed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPaymentMethodIcon, QVPaymentMethodRow } from '@app/ui/pages/biz/payment/widgets/qv_payment_method_row';
import { qvIsSameMethod, useQVSheetAnswerAfterFrame } from '@app/ui/pages/biz/payment/widgets/qv_payment_sheet_answer';
import { QVUcSheetHeader } from '../qv_uc_sheet_header';
import './qv_recharge.css';

const CLOSE_DELAY_MS = 400;
const TOP_ICONS = 3;

/** The offered methods (server order, never changed) and the chosen one; every set notifies. */
export class QVOrderPaymentSelectorController extends QVChangeNotifier {
  readonly _methods: readonly QVUniPaymentMethodDto[];
  private _selected: QVUniPaymentMethodDto | null = null;

  constructor(
    readonly currencySymbol: string,
    methods: readonly QVUniPaymentMethodDto[],
  ) {
    super();
    this._methods = [...methods];
  }

  get selected(): QVUniPaymentMethodDto | null {
    void this.version;
    return this._selected;
  }

  set selected(method: QVUniPaymentMethodDto | null) {
    this._selected = method;
    this.notifyListeners();
  }

  /** The method's best discount for the amount: its largest level whose "min" the amount reaches. */
  getMaxDiscount(method: QVUniPaymentMethodDto, amount: number): number {
    return method.discountFor(amount);
  }

  /** One method per kind (the later on equal discounts), the largest discount first, ties in that order. */
  getPaymentMethods(amount: number): QVUniPaymentMethodDto[] {
    return QVUniPaymentMethodDto.ranked(this._methods, amount, { bySort: false }).map((r) => r.method);
  }
}

export interface QVOrderPaymentMethodProps {
  readonly controller: QVOrderPaymentSelectorController;
  readonly onTap: () => void;
}

/** The top-up's "Payment Method" row: the hint and the first icons, or the chosen method. */
export const QVOrderPaymentMethod = observer(function QVOrderPaymentMethod({ controller, onTap }: QVOrderPaymentMethodProps): ReactNode {
  // Taken once when the row is created.
  const [{ _topPaymentIcons, _morePaymentCount }] = useState(() => {
    const methods = controller._methods;
    const top = Math.min(TOP_ICONS, methods.length);
    return { _topPaymentIcons: methods.slice(0, top).map((m) => m.icon ?? ''), _morePaymentCount: methods.length - top };
  });
  const selected = controller.selected;
  return (
    <button type="button" className="qv-recharge-method" style={{ padding: mpx(16), borderRadius: mpx(12), gap: mpx(8) }} onClick={onTap} data-testid="qv-recharge-method">
      <span className="qv-recharge-method__main" style={{ gap: mpx(8) }}>
        <span className="qv-recharge-method__title">{t.payment.payment_method}</span>
        {selected ? (
          <span className="qv-recharge-method__chosen" style={{ gap: mpx(6) }}>
            <QVPaymentMethodIcon icon={selected.icon} />
            <span className="qv-recharge-method__name" data-testid="qv-recharge-method-name">{selected.name ?? '--'}</span>
          </span>
        ) : (
          <span className="qv-recharge-method__hint">{t.payment.select_payment_method}</span>
        )}
      </span>
      <span className="qv-recharge-method__side" style={{ gap: mpx(5) }}>
        {!selected && _topPaymentIcons.map((icon, i) => <QVPaymentMethodIcon key={i} icon={icon} />)}
        {!selected && _morePaymentCount > 0 && <span className="qv-recharge-method__more">+{_morePaymentCount}</span>}
        <QVIcon icon={QVIcons.forward} size={mpx(18)} />
      </span>
    </button>
  );
});

interface SelectorProps {
  readonly sheet: MWSheet<QVUniPaymentMethodDto>;
  readonly controller: QVOrderPaymentSelectorController;
  readonly amount: number;
}

interface SelectorState {
  readonly _methods: readonly QVUniPaymentMethodDto[];
  readonly _payAmount: number;
  readonly current: QVUniPaymentMethodDto | null;
  /** The method to answer once the frame that shows its tick is drawn. */
  readonly answer: QVUniPaymentMethodDto | null;
}

function QVOrderPaymentMethodSheet({ sheet, controller, amount }: SelectorProps): ReactNode {
  const [state, setState] = useState<SelectorState>(() => {
    const methods = controller.getPaymentMethods(amount);
    const chosen = controller.selected;
    return {
      _methods: methods,
      _payAmount: amount,
      current: chosen ? (methods.find((m) => qvIsSameMethod(chosen, m)) ?? null) : null,
      answer: null,
    };
  });
  const closing = useRef(false);

  useQVSheetAnswerAfterFrame(sheet, state.answer, CLOSE_DELAY_MS);

  const _onMethodTap = (method: QVUniPaymentMethodDto) => {
    if (closing.current) return;
    closing.current = true;
    setState((s) => ({ ...s, current: method, answer: method }));
  };

  return (
    <div className="qv-recharge-sheet" data-testid="qv-recharge-method-sheet">
      <QVUcSheetHeader title={t.payment.payment_method} style={{ height: mpx(52) }} onClose={() => sheet.close()} />
      <div className="qv-recharge-sheet__list" ref={(el) => sheet.attachScroll(el)} style={{ paddingTop: mpx(8), paddingBottom: mpx(100) }}>
        {state._methods.map((method, i) => (
          <QVPaymentMethodRow
            key={method.identity ?? i}
            method={method}
            currencySymbol={controller.currencySymbol}
            discount={controller.getMaxDiscount(method, state._payAmount)}
            first={i === 0}
            ticked={qvIsSameMethod(state.current, method)}
            enabled
            onTap={() => _onMethodTap(method)}
            testId="qv-recharge-method-option"
          />
        ))}
      </div>
    </div>
  );
}

export const QVOrderPaymentMethodSelector = Object.freeze({
  /** Lists the methods for the amount; answers the tapped one, or undefined when closed without a choice. */
  show(context: MWBuildContext, controller: QVOrderPaymentSelectorController, amount: number): Promise<QVUniPaymentMethodDto | undefined> {
    return showSheet<QVUniPaymentMethodDto>((sheet) => <QVOrderPaymentMethodSheet sheet={sheet} controller={controller} amount={amount} />, {
      context,
      snaps: [0.25, 0.5, 1],
      initial: 0.5,
      radius: mpx(16),
      name: 'qv-recharge-method-sheet',
    });
  },
});
