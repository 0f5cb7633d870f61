/**
 * The return sheet of one store order, in two steps over one `QVMallOrderRefundController`: the
 * items and quantities with the refund amount, then the type, pick-up, reason and proof images,
 * and the application.
 *
 *   const applied = await QVMallApplyReturnPopup.show(context, orderNo);   // true once applied
 *   if (applied === true) reload();
 *
 * A failed load alerts its text and raises; no sheet opens then.
 */
import { Component, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1MallAftersaleApplyApi } from '@sdk/apis/qv_v1_mall_aftersale_apply.api';
import type { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { qvSkuSpecsText } from '@sdk/types/entities/qv_mall_order.entity';
import { t } from '@app/core/l10n/qv_translations';
import { QVImageUploader } from '@app/core/widgets/form/qv_image_uploader';
import type { QVImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVRadioRaw } from '@app/core/widgets/qv_radio_raw';
import { QVMallOrderDeliveryTime, QVMallOrderDeliveryTimeSelector } from '@app/ui/pages/biz/mall/order/widgets/qv_mall_order_delivery_time';
import { qvAnimateScrollTop } from '@app/ui/pages/biz/mall/order/widgets/qv_mall_order_scroll';
import { QVAddressLabelTag } from '@app/ui/pages/uc/address/qv_address_label_tag';
import {
  QVAftersaleCard,
  QVAftersaleDivider,
  QVAftersaleReasonList,
  QVAftersaleSheetFrame,
  QVAftersaleStoreRow,
  qvAftersaleMoney,
} from './qv_mall_aftersale_widgets';
import { QVCustomFieldController, QVMallOrderRefundController, type QVRefundItemController } from './qv_mall_order_refund.controller';

const SCROLL_MS = 300;
/** The bar's buttons are 115 px wide: "Request Refund" fits at this size. */
const BUTTON_TEXT = { fontSize: 13, fontWeight: 500, height: 1.0 } as const;
/**
 * The one method key that makes a pick-up time compulsory in the details step.
 */
const RETURN_REFUND = 'RETURN_REFUND';
/**
 * A function and not a constant, so the texts are read when something is drawn rather than once
 * when the module loads.
 */
const od = () => t.mall.mall_order.order_detail;

/** The first failing input of the details step, in the order they are checked. */
export type QVRefundCheck = 'method' | 'deliveryTime' | 'reason' | 'images' | null;

/**
 * Answers one input at a time, which lets the submission lead the user to it. With RETURN_REFUND
 * chosen and nothing else, the answer is 'deliveryTime'; once a slot is set it becomes 'reason',
 * then 'images', and null when the application can be sent. The pick-up address is not among the
 * checks.
 */
export function qvRefundFirstMissing(c: QVMallOrderRefundController): QVRefundCheck {
  const method = c.method.value;
  if (!method) return 'method';
  // Other methods skip the slot, so REFUND_ONLY without a reason goes straight to 'reason'.
  if (method.key === RETURN_REFUND && !c.deliveryTime.value) return 'deliveryTime';
  if (c.reason === null) return 'reason';
  const images = c.imageController;
  // An empty list fails by its own test, as at least one image is required; beyond that, every
  // image must have finished uploading.
  if (images.isEmpty || !images.isAllReady) return 'images';
  return null;
}

/** The message of the images check: none yet, one still uploading, or one failed or not started. */
export function qvRefundImagesMessage(images: QVImageUploaderController): string {
  // The order matters for mixed lists: with one image uploading and one failed, the user is asked
  // to wait first. The last text is also what a fully uploaded list would get, so call this only
  // after the images check has failed.
  const u = t.common.image_uploader;
  if (images.isEmpty) return u.require_upload_tips;
  if (images.hasUploading) return u.uploading_tips;
  return u.upload_failure_tips;
}

/** The button is idle while there is something to refund; checked at once and on every change. */
function useRefundButton(c: QVMallOrderRefundController): QVPrimaryButtonController {
  // The initialiser runs once per mounted step, so the button keeps one controller across renders.
  const [button] = useState(() => new QVPrimaryButtonController());
  useEffect(() => {
    const watch = () => (c.refundAmount > 0 ? button.idle() : button.disable());
    // Listeners hear only later changes. This first call sets the right state when the step opens,
    // including on the way back from step 2 with a choice already made.
    watch();
    // The function returned by addListener serves as the effect's cleanup. It is needed because
    // the refund controller outlives the step.
    return c.addListener(watch);
  }, [c, button]);
  return button;
}

/**
 * Brings the element marked with the given scroll key near the top of the list. The keys are the
 * data-scroll-key values in the form below, and a row that is not drawn is simply not scrolled to.
 */
function scrollIntoView(list: HTMLElement | null, key: string): void {
  const el = list?.querySelector<HTMLElement>(`[data-scroll-key="${key}"]`);
  if (!list || !el) return;
  // Both positions are relative to the window, so their difference is how far the element now sits
  // below the list's top edge, whatever the scroll position.
  const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
  // Leaves a gap of mpx(12) above the element and stays within the scroll range. Taking that gap
  // as 12: at scrollTop 100 and offset 300 the target is 388, but a list 1000 high in a 700 high
  // view ends at 300, so it scrolls to 300. An element 5 below the top at scrollTop 0 gives -7 and
  // becomes 0.
  const to = Math.max(0, Math.min(list.scrollHeight - list.clientHeight, list.scrollTop + offset - mpx(12)));
  void qvAnimateScrollTop(list, to, SCROLL_MS, 'easeOut');
}

// ---- step 1: the items ----

const QVRefundStepper = observer(function QVRefundStepper({ c, item }: { readonly c: QVMallOrderRefundController; readonly item: QVRefundItemController }): ReactNode {
  const id = item.id;
  // The quantity moves between 1 and the refundable quantity: at 1 minus does nothing, and with 3
  // refundable plus stops at 3. Leaving an item out is done with its mark, not by going to 0. The
  // "off" class only changes the look; the conditions in the handlers are what stop the change.
  const n = item.refundQuantity;
  return (
    <div className="qv-refund-stepper" style={{ height: mpx(28), borderRadius: mpx(14) }} data-testid="qv-refund-stepper">
      <button
        type="button"
        className={item.reduceEnable ? '' : 'qv-refund-stepper--off'}
        onClick={() => id !== null && n > 1 && c.setRefundQuantity(id, n - 1)}
        aria-label="-"
        data-testid="qv-refund-minus"
      >
        <QVIcon icon={QVIcons.minus} size={mpx(14)} />
      </button>
      <span data-testid="qv-refund-quantity">{n}</span>
      <button
        type="button"
        className={item.addEnable ? '' : 'qv-refund-stepper--off'}
        onClick={() => id !== null && n < item.refundableQuantity && c.setRefundQuantity(id, n + 1)}
        aria-label="+"
        data-testid="qv-refund-plus"
      >
        <QVIcon icon={QVIcons.add} size={mpx(14)} />
      </button>
    </div>
  );
});

const QVRefundItemRow = observer(function QVRefundItemRow({ c, item }: { readonly c: QVMallOrderRefundController; readonly item: QVRefundItemController }): ReactNode {
  const specs = qvSkuSpecsText(item.item.skuSpecs);
  // An item without an id is still listed, but taps on its mark are ignored, as the controller
  // finds items by id.
  const id = item.id;
  return (
    <div className="qv-refund-item" style={{ height: mpx(76), gap: mpx(10) }} data-testid="qv-refund-item">
      <button type="button" className="qv-refund-item__mark" onClick={() => id !== null && c.toggleSelect(id)} aria-pressed={item.isSelected} data-testid="qv-refund-item-select">
        <QVRadioRaw size={mpx(20)} selected={item.isSelected} enabled />
      </button>
      <QVImage.network path={item.item.coverImage ?? ''} width={mpx(64)} height={mpx(64)} borderRadius={mpx(8)} />
      <div className="qv-refund-item__text">
        <div className="qv-aftersale-ellipsis qv-refund-item__name">{item.item.spuName ?? ''}</div>
        {specs !== '' && (
          <div className="qv-aftersale-ellipsis qv-aftersale-grey" data-testid="qv-refund-item-specs">
            {specs}
          </div>
        )}
        <div className="qv-refund-item__price">{qvAftersaleMoney(c.currencySymbol, item.item.refundUnitPrice)}</div>
      </div>
      <div className="qv-refund-item__end" style={{ gap: mpx(6) }}>
        <span className="qv-aftersale-grey">X {item.refundableQuantity}</span>
        <QVRefundStepper c={c} item={item} />
      </div>
    </div>
  );
});

const QVRefundStep1Amount = observer(function QVRefundStep1Amount({ c }: { readonly c: QVMallOrderRefundController }): ReactNode {
  // The value itself is not used. An observer redraws for the observables read during its render,
  // and this read makes the amount follow the controller's version.
  void c.version;
  // At most one small line follows the amount: the delivery fee when everything is refunded and a
  // fee above zero was paid, or the tip when only a part is refunded. A full refund with a fee of
  // 0 shows neither.
  const o = od();
  return (
    <div className="qv-refund-amount" data-testid="qv-refund-amount">
      <div>
        {o.refund_amount}{' '}
        <strong className="qv-refund-amount__figure">{qvAftersaleMoney(c.currencySymbol, c.refundAmount)}</strong>
      </div>
      {c.isAllRefund && c.realPaidDeliveryFee > 0 && (
        <div className="qv-aftersale-small" data-testid="qv-refund-fee-line">
          {o.including_delivery_fee} : {qvAftersaleMoney(c.currencySymbol, c.realPaidDeliveryFee)}
        </div>
      )}
      {!c.isAllRefund && (
        <div className="qv-aftersale-small" data-testid="qv-refund-partial-tip">
          {t.mall.order_return.none_delivery_fee_refund_tips}
        </div>
      )}
    </div>
  );
});

const QVRefundSelectAll = observer(function QVRefundSelectAll({ c }: { readonly c: QVMallOrderRefundController }): ReactNode {
  // Shows the state of all items together; the check mark is drawn only when every one is
  // selected, not for a partial choice.
  const on = c.isAllSelected;
  return (
    <button type="button" className={`qv-refund-all${on ? ' qv-refund-all--on' : ''}`} style={{ width: mpx(20), height: mpx(20), borderRadius: mpx(4) }} onClick={() => c.toggleAllSelect()} aria-pressed={on} data-testid="qv-refund-select-all">
      {on && <QVIcon icon={QVIcons.check} size={mpx(16)} color="#FFFFFF" weight={2.4} />}
    </button>
  );
});

/**
 * Holds no choice of its own: it is unmounted while step 2 is open, and everything it shows comes
 * back from the shared controller. Its close button closes the whole sheet without a value, which
 * the caller sees as undefined.
 */
function QVRefundStep1({ c, sheet, onNext }: { readonly c: QVMallOrderRefundController; readonly sheet: MWSheet<boolean>; readonly onNext: () => void }): ReactNode {
  const button = useRefundButton(c);
  return (
    <QVAftersaleSheetFrame
      testId="qv-refund-step1"
      title={od().select_refund_title}
      onClose={() => sheet.close()}
      scrollRef={(el) => sheet.attachScroll(el)}
      body={
        <QVAftersaleCard>
          <QVAftersaleStoreRow name={c.storeName} account={c.sellerImAccount} leading={<QVRefundSelectAll c={c} />} />
          <QVAftersaleDivider />
          <div className="qv-refund-items" style={{ gap: mpx(16) }}>
            {c.refundableItems.map((item, i) => (
              <QVRefundItemRow key={`${i}:${item.id ?? ''}`} c={c} item={item} />
            ))}
          </div>
        </QVAftersaleCard>
      }
      bar={
        <>
          <QVRefundStep1Amount c={c} />
          <QVPrimaryButton.state controller={button} text={od().refund} width={mpx(115)} height={mpx(48)} style={BUTTON_TEXT} onTap={onNext} />
        </>
      }
    />
  );
}

// ---- step 2: the details ----

/** A bordered form row with a down arrow: the hint while the value is none, else the content. */
const QVCustomField = observer(function QVCustomField<T>({
  controller,
  hint,
  builder,
  onTap,
  testId,
}: {
  /**
   * Null in its value means that nothing was chosen yet and brings up the hint.
   */
  readonly controller: QVCustomFieldController<T>;
  readonly hint: string;
  /**
   * Called only with a value that is not null, so it needs no case for "nothing chosen".
   */
  readonly builder: (value: T) => ReactNode;
  /**
   * Without it the row gets no button role and ignores taps, as with the pick-up address.
   */
  readonly onTap?: () => void;
  readonly testId: string;
}): ReactNode {
  // Read during the render of an observer, so setting the value from a selector redraws this
  // field.
  const value = controller.value;
  return (
    <div
      role={onTap ? 'button' : undefined}
      className="qv-refund-field"
      style={{ minHeight: mpx(48), padding: `${mpx(10)}px ${mpx(12)}px`, borderRadius: mpx(8), gap: mpx(8) }}
      onClick={onTap}
      data-testid={testId}
    >
      <div className="qv-refund-field__content">{value === null ? <span className="qv-aftersale-ellipsis qv-aftersale-grey">{hint}</span> : builder(value)}</div>
      <QVIcon icon={QVIcons.arrowDown} size={mpx(18)} color="#999999" />
    </div>
  );
});

/**
 * A tap on a method closes the selector with that method. Cancel closes it with no value, so the
 * caller can keep the earlier choice.
 */
function QVRefundMethodSheet({ sheet, methods }: { readonly sheet: MWSheet<QVKeyValuePair>; readonly methods: readonly QVKeyValuePair[] }): ReactNode {
  return (
    <div className="qv-refund-methods" style={{ height: mpx(233), padding: `0 ${mpx(12)}px ${mpx(8)}px`, gap: mpx(8) }} data-testid="qv-refund-method-sheet">
      <div className="qv-refund-methods__group" style={{ borderRadius: mpx(14) }}>
        {methods.map((m, i) => (
          <button key={`${i}:${m.key ?? ''}`} type="button" className="qv-refund-methods__row" style={{ height: mpx(56) }} onClick={() => sheet.close(m)} data-testid="qv-refund-method">
            {m.value ?? ''}
          </button>
        ))}
      </div>
      <button type="button" className="qv-refund-methods__row qv-refund-methods__cancel" style={{ height: mpx(56), borderRadius: mpx(14) }} onClick={() => sheet.close()}>
        {t.common.cancel}
      </button>
    </div>
  );
}

/**
 * Resolves to undefined when the selector is left without a choice.
 */
function showMethods(context: MWBuildContext, methods: readonly QVKeyValuePair[]): Promise<QVKeyValuePair | undefined> {
  return showSheet<QVKeyValuePair>((sheet) => <QVRefundMethodSheet sheet={sheet} methods={methods} />, {
    context,
    background: 'transparent',
    name: 'qv-refund-method-selector',
  });
}

const QVRefundAddressRow = observer(function QVRefundAddressRow({ c }: { readonly c: QVMallOrderRefundController }): ReactNode {
  // Whether the row is drawn is decided by the controller. The row is for display only: it passes
  // no onTap, and parts of the address that are missing show as "--".
  if (!c.address.visible) return null;
  return (
    <div data-scroll-key="address">
      <QVCustomField
        controller={c.address}
        hint={od().choose_return_address}
        testId="qv-refund-address"
        builder={(a) => (
          <div className="qv-refund-address">
            <div className="qv-refund-address__name" style={{ gap: mpx(6) }}>
              <QVAddressLabelTag label={a.label ?? ''} />
              <span className="qv-aftersale-ellipsis">{a.name ?? '--'}</span>
            </div>
            <div className="qv-aftersale-ellipsis qv-aftersale-grey" style={{ marginTop: mpx(4) }}>
              {`${a.contact ?? '--'} (${a.countryCode ?? ''})${a.mobile ?? '--'}`}
            </div>
          </div>
        )}
      />
    </div>
  );
});

const QVRefundSlotRow = observer(function QVRefundSlotRow({ c, onTap }: { readonly c: QVMallOrderRefundController; readonly onTap: () => void }): ReactNode {
  // While the slot is hidden, its scroll key is absent too. The key inside must stay equal to the
  // one used on submission, or the list will not move to this row.
  if (!c.deliveryTime.visible) return null;
  return (
    <div data-scroll-key="deliveryTime">
      <QVCustomField controller={c.deliveryTime} hint={od().return_time} testId="qv-refund-slot" onTap={onTap} builder={(slot) => <QVMallOrderDeliveryTime slot={slot} textAlign="left" />} />
    </div>
  );
});

const QVRefundReasons = observer(function QVRefundReasons({ c }: { readonly c: QVMallOrderRefundController }): ReactNode {
  return (
    <QVAftersaleReasonList
      reasons={c.reasons.map((r) => ({ key: r.key, label: r.value ?? '' }))}
      chosen={c.reason}
      onChoose={(key) => {
        // A reason without a key cannot be chosen, because null in `reason` stands for "none yet"
        // and would fail the check on submission.
        if (key !== null) c.reason = key;
      }}
    />
  );
});

/** The summary of step 2, drawn once when the step opens. */
function QVRefundSummary({ c }: { readonly c: QVMallOrderRefundController }): ReactNode {
  // Taken once, since items and quantities can be changed only in step 1. Going back unmounts this
  // view, so the next visit takes new figures. The fee is null, and its line left out, unless
  // everything is refunded and a fee above zero was paid.
  const [s] = useState(() => ({
    covers: c.refundableItems.filter((i) => i.isSelected).map((i) => i.item.coverImage ?? ''),
    quantity: c.refundQuantity,
    amount: c.refundAmount,
    fee: c.isAllRefund && c.realPaidDeliveryFee > 0 ? c.realPaidDeliveryFee : null,
  }));
  return (
    <QVAftersaleCard testId="qv-refund-summary">
      <QVAftersaleStoreRow name={c.storeName} account={c.sellerImAccount} />
      <div className="qv-aftersale-covers" style={{ gap: mpx(8) }}>
        {s.covers.map((path, i) => (
          <QVImage.network key={i} path={path} width={mpx(78)} height={mpx(78)} borderRadius={mpx(8)} />
        ))}
      </div>
      <div className="qv-aftersale-row">
        <span>{`${s.quantity} items`}</span>
        <span>
          {od().refund} <strong>{qvAftersaleMoney(c.currencySymbol, s.amount)}</strong>
        </span>
      </div>
      {s.fee !== null && (
        <div className="qv-aftersale-small qv-aftersale-end" data-testid="qv-refund-summary-fee">
          {od().including_delivery_fee} : {qvAftersaleMoney(c.currencySymbol, s.fee, true)}
        </div>
      )}
    </QVAftersaleCard>
  );
}

interface Step2Props {
  readonly c: QVMallOrderRefundController;
  readonly sheet: MWSheet<boolean>;
  /**
   * Leads back to step 1; the sheet stays open.
   */
  readonly onPop: () => void;
  /**
   * Passed in as a prop because a class component cannot call the hook that provides it.
   */
  readonly context: MWBuildContext;
}

/** The details step; a class so that its submission can ask whether it is still mounted. */
class QVRefundStep2 extends Component<Step2Props> {
  private readonly _button = new QVPrimaryButtonController();
  /**
   * The scrolling body of this step, set by the ref callback in render and null when that element
   * is gone.
   */
  private _list: HTMLElement | null = null;
  /**
   * Checked after each wait in this class, since the user can go back or close the sheet while a
   * selector, request or alert is open.
   */
  private _mounted = false;
  /**
   * True only while an application is being sent and its answer shown; the selectors do not set
   * it.
   */
  private _busy = false;
  private _offWatch: (() => void) | null = null;

  /**
   * Does for this class what useRefundButton does for step 1: sets the button's state at once and
   * then follows the controller.
   */
  override componentDidMount(): void {
    this._mounted = true;
    const c = this.props.c;
    const watch = () => (c.refundAmount > 0 ? this._button.idle() : this._button.disable());
    watch();
    this._offWatch = c.addListener(watch);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // The controller lives on when the user goes back to step 1, so a listener left behind would
    // keep driving the button of a step that is gone.
    this._offWatch?.();
  }

  private get _popup(): QVPopup {
    return QVPopup.of(this.props.context);
  }

  private _toast(message: string): void {
    if (this._mounted) void this._popup.toast(message, { gravity: MWToastGravity.center });
  }

  readonly _onSelectRefundMethod = async (): Promise<void> => {
    const chosen = await showMethods(this.props.context, this.props.c.methods);
    // Leaving the selector keeps the earlier method. After unmounting nothing is written either,
    // as the controller may already be disposed.
    if (chosen && this._mounted) this.props.c.method.value = chosen;
  };

  readonly _onDeliveryTimeTap = async (): Promise<void> => {
    const c = this.props.c;
    const index = await QVMallOrderDeliveryTimeSelector.show(this.props.context, c.deliveryTimes, c.deliveryTime.value, od().return_time);
    // Undefined or a negative index means that no slot was picked, and the earlier one stays.
    if (index === undefined || index < 0 || !this._mounted) return;
    // The index refers to the same list that was handed to the selector; one beyond its end finds
    // no slot and changes nothing.
    const slot = c.deliveryTimes[index];
    if (slot) c.deliveryTime.value = slot;
  };

  /**
   * A tap handles either one missing input or the application, never both. With a return method
   * and no slot, it scrolls to the slot row, shows the toast, opens the selector and stops, even
   * if a slot is then picked. The user taps again to go on to the next check or to send.
   */
  readonly _submit = async (): Promise<void> => {
    if (this._busy) return;
    const c = this.props.c;
    const missing = qvRefundFirstMissing(c);
    const o = od();
    switch (missing) {
      case 'method':
        scrollIntoView(this._list, 'method');
        this._toast(o.choose_refund_method);
        await this._onSelectRefundMethod();
        return;
      case 'deliveryTime':
        scrollIntoView(this._list, 'deliveryTime');
        this._toast(o.choose_return_time);
        await this._onDeliveryTimeTap();
        return;
      case 'reason':
        scrollIntoView(this._list, 'reason');
        this._toast(o.choose_refund_reason);
        return;
      // Here the user only gets a message that fits the state of the images; no picker is opened.
      case 'images':
        scrollIntoView(this._list, 'images');
        this._toast(qvRefundImagesMessage(c.imageController));
        return;
    }
    // When nothing is missing there is no await between the check of this flag and this line, so a
    // second tap cannot slip in and send the application twice.
    this._busy = true;
    try {
      const api = new QVV1MallAftersaleApplyApi();
      // Built only now, after the checks, so the form is made from a method, a reason and finished
      // images that are known to be present.
      api.json = c.toFormData().toJson();
      let message: string | null;
      try {
        message = (await this._popup.execApi(api)).data.data;
      } catch {
        return; // the error was alerted; the sheet stays as it is
      }
      // If the step was left while the request ran, there is no longer a place for the alert and
      // no sheet for this step to close.
      if (!this._mounted) return;
      // Both null and an empty answer fall back to "okay". The alert is awaited, so the sheet
      // stays open behind it until it is dismissed.
      await this._popup.alert(message || 'okay', { plainText: true });
      // Closing with true is what tells the caller that an application went through; the other
      // ways out pass no value.
      if (this._mounted) this.props.sheet.close(true);
    } finally {
      // Reached after a failed request as well, which lets the user send again with the same
      // inputs.
      this._busy = false;
    }
  };

  override render(): ReactNode {
    const { c, sheet, onPop } = this.props;
    const o = od();
    return (
      <QVAftersaleSheetFrame
        testId="qv-refund-step2"
        title={o.refund_reason}
        onClose={onPop}
        scrollRef={(el) => {
          // One element has two users: this step scrolls it to a failing input, and the sheet
          // needs it as its scroll area. React passes null when it detaches the element, and both
          // are told.
          this._list = el;
          sheet.attachScroll(el);
        }}
        body={
          <>
            <QVRefundSummary c={c} />
            <QVAftersaleCard testId="qv-refund-form">
              <div className="qv-aftersale-title">{o.choose_refund_method}</div>
              <div data-scroll-key="method">
                <QVCustomField controller={c.method} hint={o.choose_refund_method} testId="qv-refund-method-field" onTap={() => void this._onSelectRefundMethod()} builder={(m) => <span className="qv-aftersale-ellipsis">{m.value ?? ''}</span>} />
              </div>
              <QVRefundAddressRow c={c} />
              <QVRefundSlotRow c={c} onTap={() => void this._onDeliveryTimeTap()} />
              <div className="qv-aftersale-title" data-scroll-key="reason">
                {o.choose_refund_reason}
              </div>
              <QVAftersaleDivider />
              <QVRefundReasons c={c} />
              <div className="qv-aftersale-title" data-scroll-key="images">
                {o.add_photo}
              </div>
              <QVImageUploader.list controller={c.imageController} />
            </QVAftersaleCard>
          </>
        }
        bar={
          <>
            <span />
            <QVPrimaryButton.state controller={this._button} text={o.request_refund} width={mpx(115)} height={mpx(48)} style={BUTTON_TEXT} onTap={() => void this._submit()} />
          </>
        }
      />
    );
  }
}

/**
 * Bridges the context hook to the class above, which takes the context as a prop.
 */
function QVRefundStep2Host(props: Omit<Step2Props, 'context'>): ReactNode {
  const context = useMWBuildContext();
  return <QVRefundStep2 {...props} context={context} />;
}

/** The sheet's content: step 1 or step 2 over the shared controller. */
function QVMallApplyReturnPopupView({ controller, sheet }: { readonly controller: QVMallOrderRefundController; readonly sheet: MWSheet<boolean> }): ReactNode {
  // Only the step number lives here. The choices sit in the controller, which is created outside
  // the sheet, so switching steps loses none of them.
  const [step, setStep] = useState<1 | 2>(1);
  const onPop = () => (step === 2 ? setStep(1) : sheet.close());
  return (
    <div className="qv-refund-popup">
      {step === 1 ? <QVRefundStep1 c={controller} sheet={sheet} onNext={() => setStep(2)} /> : <QVRefundStep2Host c={controller} sheet={sheet} onPop={onPop} />}
    </div>
  );
}

/**
 * Loads the order first and opens the sheet only with a ready controller. This function owns that
 * controller and disposes of it on each way out once it has been loaded.
 */
async function show(context: MWBuildContext, orderNo: string): Promise<true | undefined> {
  const controller = await QVPopup.of(context).exec(() => QVMallOrderRefundController.load(orderNo));
  // The page may have been left during the load. The controller is disposed of here because the
  // finally block below is not reached on this path.
  if (!context.mounted) {
    controller.dispose();
    return undefined;
  }
  try {
    const result = await showSheet<boolean>((sheet) => <QVMallApplyReturnPopupView controller={controller} sheet={sheet} />, {
      context,
      snaps: [0.5, 0.9],
      initial: 0.9,
      radius: mpx(16),
      background: '#F8F8F8',
      name: 'qv-apply-return',
    });
    // Narrows the result to two cases: true for an application that went through, undefined for
    // every other way of closing.
    return result === true ? true : undefined;
  } finally {
    // Runs once the sheet has given its result or failed. Code in the steps that resumes later
    // must therefore check that it is still mounted before it touches the controller.
    controller.dispose();
  }
}

/**
 * Frozen, so `show` cannot be replaced by assignment, in tests either.
 */
export const QVMallApplyReturnPopup = Object.freeze({ show });
