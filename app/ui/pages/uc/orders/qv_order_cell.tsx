/**
 * One order of the order lists: title, time and status (with the payment countdown of an unpaid
 * order), the goods thumbnails, the pick-up code, quantity and total, and the server's buttons.
 * The cell reports button taps and the end of the countdown; its list handles taps on it.
 */
import { memo, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWState } from '@framework/uikit/page/mw_state';
import type { MWAppLifecycleObserver, MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { MWIntExt } from '@framework/core/ext/qv_int.ext';
import type { QVOrderButtonDto, QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import type { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import { QVUnionOrderStatus } from '@sdk/types/enums/qv_union_order_status.enum';
import { t } from '@app/core/l10n/qv_translations';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVOrderCountdownTicker, qvFormatCountdown } from './qv_order_countdown';
import './qv_orders.css';

/** The total with no decimals when whole, else with two. */
export function qvOrderAmountText(amount: number | null | undefined): string {
  const v = amount ?? 0;
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

/** The three looks of a server button, by the style name in lower case; null for any other name. */
export function qvOrderButtonStyle(button: QVOrderButtonDto): 'normal' | 'secondary' | 'emphasis' | null {
  const raw = button.get('style');
  const name = typeof raw === 'string' ? raw.toLowerCase() : '';
  return name === 'normal' || name === 'secondary' || name === 'emphasis' ? name : null;
}

export interface QVOrderCellProps {
  readonly order: QVUserOrderItemDto;
  readonly onButtonTap: (order: QVUserOrderItemDto, action: QVMallOrderAction) => void;
  readonly onCountdownEnd: () => void;
}

export const QVOrderCell = memo(function QVOrderCell({ order, onButtonTap, onCountdownEnd }: QVOrderCellProps): ReactNode {
  const title = order.title ?? '';
  return (
    <div className="qv-order-cell" style={{ padding: mpx(16), borderRadius: mpx(16) }} data-testid="qv-order-cell" data-order-no={order.orderNo ?? ''}>
      <div className="qv-order-cell__header" style={{ gap: mpx(12) }}>
        <div className="qv-order-cell__heading">
          {title !== '' && (
            <div className="qv-order-cell__title" style={{ maxWidth: mpx(200), marginBottom: 2 }}>
              {title}
            </div>
          )}
          {order.createdAt !== null && <div className="qv-order-cell__time">{MWIntExt.formatDate(order.createdAt)}</div>}
        </div>
        <QVOrderCellCountdown order={order} onCountdownEnd={onCountdownEnd} />
      </div>
      <_ProductRow images={order.skuImages} />
      <_OrderInfo order={order} />
      <_Actions order={order} onButtonTap={onButtonTap} />
    </div>
  );
});

/** Up to three tiles fit the card; a longer row scrolls sideways (only then is it a scroller of its own). */
const ROW_FITS = 3;

function _ProductRow({ images }: { readonly images: readonly string[] }): ReactNode {
  if (images.length === 0) return null;
  return (
    <div className={`qv-order-cell__products${images.length > ROW_FITS ? ' qv-order-cell__products--scroll' : ''}`} style={{ height: mpx(78), gap: mpx(8), marginTop: mpx(12) }}>
      {images.map((url, i) => (
        <span key={i} className="qv-order-cell__thumb" style={{ width: mpx(78), height: mpx(78), borderRadius: mpx(12) }}>
          {url !== '' && <QVImage.network path={url} width="100%" height="100%" borderRadius={mpx(12)} />}
        </span>
      ))}
    </div>
  );
}

function _OrderInfo({ order }: { readonly order: QVUserOrderItemDto }): ReactNode {
  const code = order.showsPickupCode ? (order.pickupCode ?? null) : null;
  return (
    <div className="qv-order-cell__info" style={{ marginTop: mpx(12) }}>
      <div className="qv-order-cell__code" data-testid="qv-order-code">
        {code !== null && code !== '' && (
          <>
            {`${t.mall.mall_order.code} `}
            <span className="qv-order-cell__orange">{code}</span>
          </>
        )}
      </div>
      <div className="qv-order-cell__total" data-testid="qv-order-total">
        <b>{order.totalQuantity}</b>
        {order.isPaid ? t.mall.mall_order.items_paid : t.mall.mall_order.items_total}
        <b>{` ${order.currency}${qvOrderAmountText(order.totalAmount)}`}</b>
      </div>
    </div>
  );
}

function _Actions({ order, onButtonTap }: Pick<QVOrderCellProps, 'order' | 'onButtonTap'>): ReactNode {
  const buttons = order.buttons.flatMap((b) => (b && (b.text ?? '') !== '' ? [b] : []));
  if (buttons.length === 0) return null;
  return (
    <>
      <div className="qv-order-cell__divider" style={{ margin: `${mpx(12)}px 0 ${mpx(16)}px` }} />
      <div className="qv-order-cell__actions" style={{ gap: mpx(8) }}>
        {buttons.map((b, i) => {
          const style = qvOrderButtonStyle(b) ?? 'normal';
          const act = b.action;
          return (
            <button
              key={i}
              type="button"
              className={`qv-order-button qv-order-button--${style}`}
              style={{ padding: `${mpx(7)}px ${mpx(14)}px`, borderRadius: mpx(8) }}
              onClick={(e) => {
                e.stopPropagation();
                if (act) onButtonTap(order, act);
              }}
              data-testid="qv-order-button"
            >
              {b.text}
            </button>
          );
        })}
      </div>
    </>
  );
}

/**
 * The width of the time's box: a figure's width for each figure (they are tabular) and about half
 * of one for the colon, so that the box keeps its size from tick to tick and a changed time lays
 * out this box alone (see the countdown's style), never the cell or the list around it.
 */
const countdownWidth = (text: string): string => `${text.length - 0.5}ch`;

interface CountdownProps {
  readonly order: QVUserOrderItemDto;
  readonly onCountdownEnd: () => void;
}

/**
 * The status at the header's right; while an unpaid order's payment time runs, the status and the
 * time left ("MM:SS"). It counts on the shared ticker, from the deadline, restarting when the
 * order's deadline changes and whenever the app comes back to the foreground. A deadline that has
 * passed ends the countdown at once. Only this part of the cell redraws each second.
 */
export class QVOrderCellCountdown extends MWState<CountdownProps> implements MWAppLifecycleObserver {
  _remainingSeconds = 0;
  private _stop: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.addObserver(this);
    this._startCountdown();
  }

  override dispose(): void {
    this._cancel();
    this._setTime(null);
    this.removeObserver(this);
    super.dispose();
  }

  override componentDidUpdate(prev: CountdownProps): void {
    if (prev.order.payExpire !== this.props.order.payExpire) this._startCountdown();
  }

  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    if (state === 'resumed') this._startCountdown();
  }

  private _cancel(): void {
    this._stop?.();
    this._stop = null;
  }

  private get _deadline(): number | null {
    const o = this.props.order;
    return o.status === QVUnionOrderStatus.ePending && o.payExpire !== null ? o.payExpire : null;
  }

  _startCountdown(): void {
    this._cancel();
    const deadline = this._deadline;
    if (deadline === null) {
      if (this._remainingSeconds !== 0) this.safeSetState(() => (this._remainingSeconds = 0));
      return;
    }
    const ticker = QVOrderCountdownTicker.instance;
    const left = ticker.secondsUntil(deadline);
    this.safeSetState(() => (this._remainingSeconds = left));
    if (left <= 0) {
      this.props.onCountdownEnd();
      return;
    }
    this._stop = ticker.subscribe(() => {
      const now = ticker.secondsUntil(deadline);
      if (now === this._remainingSeconds) return;
      if (now > 0 && this._showTime(now)) return;
      this.safeSetState(() => (this._remainingSeconds = now));
      if (now <= 0) {
        this._cancel();
        this.props.onCountdownEnd();
      }
    });
  }

  /** The time left as drawn. */
  private _time: HTMLSpanElement | null = null;
  /** Whether the drawn time is on or near the screen (until told otherwise, it is). */
  private _near = true;
  /** Whether the drawn time is behind the time left (left unwritten while far off the screen). */
  private _behind = false;
  private _unwatch: (() => void) | null = null;

  private readonly _setTime = (el: HTMLSpanElement | null) => {
    if (el === this._time) return;
    this._unwatch?.();
    this._unwatch = null;
    this._time = el;
    this._near = true;
    this._behind = false;
    if (el) this._unwatch = QVOrderCountdownTicker.instance.watchNear(el, this._onNear);
  };

  private readonly _onNear = (near: boolean) => {
    this._near = near;
    const el = this._time;
    if (near && this._behind && el?.isConnected) this._writeTime(el, this._remainingSeconds);
  };

  /**
   * A tick only changes the time's text: it is written in place, without a rebuild of the cell's
   * status (a hundred ticking orders would otherwise be rebuilt every second), and only while the
   * time is on or near the screen; one far off is written once it comes near. False when there is
   * no drawn time.
   */
  private _showTime(seconds: number): boolean {
    const el = this._time;
    if (!el?.isConnected) return false;
    this._remainingSeconds = seconds;
    if (this._near) this._writeTime(el, seconds);
    else this._behind = true;
    return true;
  }

  private _writeTime(el: HTMLSpanElement, seconds: number): void {
    this._behind = false;
    const text = qvFormatCountdown(seconds);
    if (el.firstChild instanceof Text && el.childNodes.length === 1) el.firstChild.data = text;
    else el.textContent = text;
    const width = countdownWidth(text);
    if (el.style.width !== width) el.style.width = width;
  }

  override build(_context: MWBuildContext): ReactNode {
    const status = this.props.order.displayStatus ?? '';
    if (this._deadline !== null && this._remainingSeconds > 0) {
      const time = qvFormatCountdown(this._remainingSeconds);
      return (
        <div className="qv-order-cell__status qv-order-cell__status--counting" data-testid="qv-order-status">
          {`${status} `}
          <span className="qv-order-cell__countdown" data-testid="qv-order-countdown" ref={this._setTime} style={{ width: countdownWidth(time) }}>
            {time}
          </span>
        </div>
      );
    }
    return (
      <div className="qv-order-cell__status" data-testid="qv-order-status">
        {status}
      </div>
    );
  }
}
