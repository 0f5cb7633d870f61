/**
 * The two coupon ticket cells.
 *
 *   <QvCouponCellCell coupon={userCoupon} onTap={() => useNow(userCoupon)} />              // the user's list
 *   <QVCouponCellCell coupon={offered} enabled selected={picked} onTap={() => pick(offered)} />  // checkout
 *
 * Both open the coupon detail sheet from their validity line and report only through `onTap`.
 */
import type { MouseEvent, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVUserCouponStatus } from '@sdk/types/enums/qv_user_coupon_status.enum';
import type { QVMktUserCouponDto, QVUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { CouponShape, CouponShapeBorder } from './coupon_shape_border';
import { CouponCornerLabel } from './coupon_corner_label';
import { QVCouponDetailDialog } from './qv_coupon_detail_dialog';
import './qv_coupon_cell.css';

/**
 * Marks both an active button's text and the outline of a selected checkout coupon.
 */
const ORANGE = '#FF6B35';
const GREY_TEXT = '#999999';

/** Box height of a user coupon: 116 with a condition line, else 92 (design px). */
export const qvUserCouponBoxHeight = (hasCondition: boolean): number => (hasCondition ? 116 : 92);

/** The state button's text of a user coupon: availability first, then used, then expired. */
export function qvUserCouponButtonText(coupon: QVUserCouponDto): string {
  // Flags are compared with `true`, so null or undefined counts as no. A coupon with isAvailable
  // true, isExpired true and status used stops here; one with no fields set falls through to the
  // last return.
  if (coupon.isAvailable === true) return t.uc.coupon.btn_use_now;
  if (coupon.status === QVUserCouponStatus.eUsed) return t.uc.coupon.btn_used;
  if (coupon.isExpired === true) return t.uc.coupon.btn_expired;
  return t.uc.coupon.btn_invalid;
}

/** "MM.dd.yyyy" of an epoch time; "--" when absent. */
const formatValidity = (at: number | null | undefined) => QVDateTimeUtils.formatDate(at, { format: 'MM.dd.yyyy' });

/**
 * What a cell hands to the shared ticket. Units differ: `height` is in design px and is scaled by
 * the ticket, while `tagLeft` and the border's sizes are used as they come, so callers scale those
 * themselves where wanted.
 */
interface TicketProps {
  readonly height: number;
  readonly border: CouponShapeBorder;
  readonly tag: string;
  readonly tagLeft: number;
  readonly opacity: number;
  readonly icon: string;
  readonly discount: string;
  /**
   * Null leaves the line out entirely; an element with empty text still takes part in the layout.
   */
  readonly condition: ReactNode;
  readonly startAt: number | null | undefined;
  readonly expireAt: number | null | undefined;
  readonly onValidityTap: () => void;
  readonly buttonText: string;
  readonly buttonColor: string;
  /**
   * Null disables the button and turns its background grey. The text colour does not follow from
   * it and has to be passed in `buttonColor`.
   */
  readonly onButtonTap: (() => void) | null;
  /**
   * When left out, the cell gets neither a click handler nor the tappable class.
   */
  readonly onCellTap?: () => void;
  readonly testId: string;
}

/** The ticket both cells draw; they differ only in what they put in. */
function CouponTicket(p: TicketProps): ReactNode {
  // The same left and top go to the box's CSS margin and to the shape's origin, and must stay
  // equal: the notch line is measured from the cell's edge, not the box's. With mpx at 1:1 and a
  // box 340 wide, the notch is at 0.75 x 340 = 255 in the cell, which is 255 - 16 = 239 from the
  // box's left edge.
  const margin = { left: mpx(16), top: mpx(2), right: mpx(16) };
  // Both inner buttons sit inside the div that carries `onCellTap`. Without this, opening the
  // details at checkout would also pick the coupon, and one tap on the state button would run
  // `onTap` twice.
  const stop = (e: MouseEvent) => e.stopPropagation();
  // An empty `tag` draws no ribbon. The validity text joins two separately formatted dates with
  // "-", so one missing end still shows the other date.
  return (
    <div
      className={`qv-coupon-cell${p.onCellTap ? ' qv-coupon-cell--tappable' : ''}`}
      style={{ opacity: p.opacity }}
      onClick={p.onCellTap}
      data-testid={p.testId}
    >
      <div className="qv-coupon-cell__box" style={{ margin: `${margin.top}px ${margin.right}px 0 ${margin.left}px`, height: mpx(p.height) }}>
        <CouponShape border={p.border} origin={{ x: margin.left, y: margin.top }} />
        <div className="qv-coupon-cell__row" style={{ padding: `0 ${mpx(16)}px` }}>
          <QVCachedNetworkImage path={p.icon} fit="contain" width={mpx(40)} height={mpx(40)} className="qv-coupon-cell__icon" />
          <div style={{ width: mpx(16), flex: 'none' }} />
          <div className="qv-coupon-cell__texts" style={{ width: `calc(75% - ${mpx(68)}px)`, gap: mpx(4) }}>
            <div className="qv-coupon-cell__discount" data-testid="qv-coupon-discount">
              {p.discount}
            </div>
            {p.condition}
            <button
              type="button"
              className="qv-coupon-cell__validity"
              onClick={(e) => {
                stop(e);
                p.onValidityTap();
              }}
              data-testid="qv-coupon-validity"
            >
              <span className="qv-coupon-cell__validity-text">{`${formatValidity(p.startAt)}-${formatValidity(p.expireAt)}`}</span>
              <QVIcon icon={QVIcons.forward} size={mpx(12)} weight={2.2} />
            </button>
          </div>
          <div className="qv-coupon-cell__spacer" />
          <button
            type="button"
            className="qv-coupon-cell__button"
            disabled={!p.onButtonTap}
            style={{
              minWidth: mpx(68),
              minHeight: mpx(26),
              padding: `0 ${mpx(10)}px`,
              borderRadius: mpx(13),
              background: p.onButtonTap ? '#FFEDD5' : '#EEEEEE',
              color: p.buttonColor,
            }}
            onClick={(e) => {
              stop(e);
              // With a null handler the button is already disabled and gets no click; the `?.`
              // satisfies the nullable type.
              p.onButtonTap?.();
            }}
            data-testid="qv-coupon-button"
          >
            {p.buttonText}
          </button>
        </div>
      </div>
      {p.tag && <CouponCornerLabel text={p.tag} style={{ top: 0, left: p.tagLeft }} />}
    </div>
  );
}

/**
 * `onTap` may be omitted; the button is then disabled even for an available coupon.
 */
export interface QvCouponCellCellProps {
  readonly coupon: QVUserCouponDto;
  /** Run by the state button while the coupon is available. */
  readonly onTap?: () => void;
}

/** One coupon of the user's own list, with its state button. */
export function QvCouponCellCell({ coupon, onTap }: QvCouponCellCellProps): ReactNode {
  // Taken during render, as hooks must be, and kept for the tap that opens the detail sheet.
  const context = useMWBuildContext();
  const tpl = coupon.couponTpl;
  // A missing template and a missing condition both become '', so one test decides the box height
  // and whether the line is rendered. The two must agree: 116 with the line, 92 without.
  const conditionText = tpl?.conditionDisplay ?? '';
  const hasCondition = conditionText !== '';
  // The same strict test as the first one in `qvUserCouponButtonText`, so the orange text, full
  // opacity and a live handler go with the "use now" text and not with the other three.
  const available = coupon.isAvailable === true;
  // No `onCellTap` is passed, so in this list a tap outside the two inner buttons does nothing.
  return (
    <CouponTicket
      height={qvUserCouponBoxHeight(hasCondition)}
      border={new CouponShapeBorder({ borderColor: '#EEEEEE', borderWidth: mpx(1) })}
      tag={tpl?.tag ?? ''}
      tagLeft={mpx(20)}
      opacity={available ? 1 : 0.5}
      icon={tpl?.icon ?? ''}
      discount={tpl?.discountDisplay ?? '--'}
      condition={
        hasCondition ? (
          <div className="qv-coupon-cell__condition qv-coupon-cell__condition--one" data-testid="qv-coupon-condition">
            {conditionText}
          </div>
        ) : null
      }
      startAt={coupon.startAt}
      expireAt={coupon.expireAt}
      onValidityTap={() => void QVCouponDetailDialog.showForUserCoupon(context, coupon)}
      buttonText={qvUserCouponButtonText(coupon)}
      buttonColor={available ? ORANGE : GREY_TEXT}
      onButtonTap={available ? (onTap ?? null) : null}
      testId="qv-user-coupon-cell"
    />
  );
}

export interface QVCouponCellCellProps {
  readonly coupon: QVMktUserCouponDto;
  /** Run by a tap anywhere on the cell and by its button. */
  readonly onTap?: () => void;
  /**
   * Affects looks alone: opacity and the button's text colour. Taps still run `onTap` when this is
   * false, so the caller must decide what a tap on a disabled coupon means.
   */
  readonly enabled: boolean;
  /**
   * Changes just the outline, from grey at width 1 to orange at 1.5. The cell keeps no selection
   * of its own; the caller passes the new value after a tap.
   */
  readonly selected: boolean;
}

/** One coupon offered at checkout: half transparent unless enabled, outlined in orange when selected. */
export function QVCouponCellCell({ coupon, onTap, enabled, selected }: QVCouponCellCellProps): ReactNode {
  const context = useMWBuildContext();
  // The height is fixed at 116 because the condition element is rendered even when its text is
  // empty. A missing discount shows as empty text here, not as the "--" of the user's list.
  return (
    <CouponTicket
      height={116}
      border={new CouponShapeBorder(selected ? { borderColor: ORANGE, borderWidth: 1.5 } : { borderColor: '#EEEEEE', borderWidth: 1 })}
      tag={coupon.tag ?? ''}
      tagLeft={mpx(16)}
      opacity={enabled ? 1 : 0.5}
      icon={coupon.icon ?? ''}
      discount={coupon.discountDisplay ?? ''}
      condition={
        <div className="qv-coupon-cell__condition qv-coupon-cell__condition--two" data-testid="qv-coupon-condition">
          {coupon.conditionDisplay ?? ''}
        </div>
      }
      startAt={coupon.startAt}
      expireAt={coupon.expireAt}
      onValidityTap={() => void QVCouponDetailDialog.showForMktCoupon(context, coupon)}
      buttonText={t.uc.coupon.btn_use_now}
      buttonColor={enabled ? ORANGE : GREY_TEXT}
      onButtonTap={onTap ?? null}
      onCellTap={onTap}
      testId="qv-checkout-coupon-cell"
    />
  );
}
