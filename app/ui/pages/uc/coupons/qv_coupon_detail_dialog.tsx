/**
 * The read-only coupon detail sheet: discount, condition, type, validity period, scope and rules.
 *
 *   await QVCouponDetailDialog.showForUserCoupon(context, coupon);   // the user's own coupon
 *   await QVCouponDetailDialog.showForMktCoupon(context, coupon);    // a coupon offered at checkout
 */
import { Component, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVMktUserCouponDto, QVUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { QVUcSheetHeader } from '../qv_uc_sheet_header';
import './qv_coupon_dialogs.css';

/** The six display texts of the sheet; missing values are already replaced. */
export class QVCouponDetailData {
  /**
   * Six strings in a row: swapping two arguments still compiles, so both factories must keep this
   * order, with the period fourth.
   */
  constructor(
    readonly discount: string,
    readonly condition: string,
    readonly typeText: string,
    readonly period: string,
    readonly scope: string,
    readonly rules: string,
  ) {}

  /**
   * Reads every text from the coupon itself, since a checkout coupon has no nested template here.
   * A missing discount becomes ''.
   */
  static fromMktCoupon(coupon: QVMktUserCouponDto): QVCouponDetailData {
    return new QVCouponDetailData(
      coupon.discountDisplay ?? '',
      coupon.conditionDisplay ?? '',
      coupon.typeDisplay ?? '',
      QVCouponDetailData._formatPeriod(coupon.startAt, coupon.expireAt),
      coupon.applicableScope ?? '',
      coupon.usageRules ?? '',
    );
  }

  /**
   * The texts come from the template but the two times from the coupon, so a coupon without a
   * template still shows its period. The discount is then "--" and the other template texts are
   * empty.
   */
  static fromUserCoupon(coupon: QVUserCouponDto): QVCouponDetailData {
    const tpl = coupon.couponTpl;
    return new QVCouponDetailData(
      tpl?.discountDisplay ?? '--',
      tpl?.conditionDisplay ?? '',
      tpl?.typeDisplay ?? '',
      QVCouponDetailData._formatPeriod(coupon.startAt, coupon.expireAt),
      tpl?.applicableScope ?? '',
      tpl?.usageRules ?? '',
    );
  }

  /** "MM/dd/yyyy–MM/dd/yyyy" (an en dash, no spaces); "--" when either time is missing. */
  static _formatPeriod(startAt: number | null | undefined, expireAt: number | null | undefined): string {
    // One missing end hides the other as well: a start without an end gives "--", not half a
    // range. The test is for null and undefined, so a time of 0 counts as present and is
    // formatted.
    if (startAt === null || startAt === undefined || expireAt === null || expireAt === undefined) return '--';
    const format = 'MM/dd/yyyy';
    return `${QVDateTimeUtils.formatDate(startAt, { format })}\u2013${QVDateTimeUtils.formatDate(expireAt, { format })}`;
  }
}

/**
 * Renders the row even when `value` is empty, so a caller that wants it gone must check first, as
 * `render` does for the scope. `isMultiLine` merely adds a CSS class.
 */
function _buildDetailRow(label: string, value: string, isMultiLine = false): ReactNode {
  return (
    <div className={`qv-coupon-detail__row${isMultiLine ? ' qv-coupon-detail__row--multi' : ''}`}>
      <span className="qv-coupon-detail__label">{label}：</span>
      <span style={{ width: mpx(8), flex: 'none' }} />
      <span className="qv-coupon-detail__value">{value}</span>
    </div>
  );
}

interface QVCouponDetailDialogProps {
  readonly data: QVCouponDetailData;
  readonly onClose: () => void;
}

/**
 * The sheet's content, and the static methods that open it. A coupon is first turned into
 * `QVCouponDetailData`, then `show` mounts this component with it, so rendering does not depend on
 * which kind of coupon it was. The component holds no state and closes through `onClose`.
 */
export class QVCouponDetailDialog extends Component<QVCouponDetailDialogProps> {
  /** Opens the sheet; completes when it closes. */
  static async show(context: MWBuildContext, data: QVCouponDetailData): Promise<void> {
    // The single snap point equals the initial height, 0.7, so there is no second height to settle
    // at. The header's close action reaches `sheet.close()` through `onClose`; a failure of
    // `showSheet` rejects the returned promise.
    await showSheet<void>((sheet) => <QVCouponDetailDialog data={data} onClose={() => sheet.close()} />, {
      context,
      snaps: [0.7],
      initial: 0.7,
      radius: mpx(20),
      name: 'coupon-detail',
    });
  }

  /**
   * The conversion runs before the sheet opens, so the sheet shows the coupon's texts as they were
   * at the tap.
   */
  static showForMktCoupon(context: MWBuildContext, coupon: QVMktUserCouponDto): Promise<void> {
    return QVCouponDetailDialog.show(context, QVCouponDetailData.fromMktCoupon(coupon));
  }

  static showForUserCoupon(context: MWBuildContext, coupon: QVUserCouponDto): Promise<void> {
    return QVCouponDetailDialog.show(context, QVCouponDetailData.fromUserCoupon(coupon));
  }

  private get _data(): QVCouponDetailData {
    return this.props.data;
  }

  private _buildRulesSection(): ReactNode {
    const { rules } = this._data;
    // Empty rules drop the title together with the text, so no heading stands over an empty block.
    if (!rules) return null;
    return (
      <div data-testid="qv-coupon-detail-rules">
        <div className="qv-coupon-detail__rules-title">{t.uc.coupon.coupon_rule}：</div>
        <div className="qv-coupon-detail__rules" style={{ marginTop: mpx(12), fontSize: mpx(12) }}>
          {rules}
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    const d = this._data;
    // A vertical spacer of `h` design px; `flex: 'none'` keeps it from shrinking if its parent is
    // a flex column.
    const gap = (h: number) => <div style={{ height: mpx(h), flex: 'none' }} />;
    // The scope row and the gap before it are rendered together, so an empty scope leaves no
    // doubled space in the card. Type and period rows are unconditional: a missing period reads
    // "--", while a missing type leaves its label with an empty value.
    return (
      <div className="qv-coupon-sheet" style={{ height: '100%', borderRadius: `${mpx(20)}px ${mpx(20)}px 0 0`, overflow: 'hidden' }} data-testid="qv-coupon-detail">
        <QVUcSheetHeader title={t.uc.coupon.coupon_detail} style={{ height: mpx(56) }} onClose={this.props.onClose} />
        <div className="qv-coupon-sheet__scroll" style={{ padding: `${mpx(16)}px ${mpx(16)}px ${mpx(24)}px` }}>
          <div className="qv-coupon-detail__summary">
            <span className="qv-coupon-detail__discount" style={{ fontSize: mpx(20) }}>
              {d.discount}
            </span>
            {d.condition && (
              <span className="qv-coupon-detail__condition" style={{ marginLeft: mpx(12), fontSize: mpx(16) }}>
                {d.condition}
              </span>
            )}
          </div>
          {gap(16)}
          <div className="qv-coupon-detail__card" style={{ borderRadius: mpx(12), padding: mpx(16) }}>
            {_buildDetailRow(t.uc.coupon.coupon_type, d.typeText)}
            {gap(16)}
            {_buildDetailRow(t.uc.coupon.validity_period, d.period)}
            {d.scope && (
              <>
                {gap(16)}
                {_buildDetailRow(t.uc.coupon.applicable_scope, d.scope, true)}
              </>
            )}
          </div>
          {gap(24)}
          {this._buildRulesSection()}
        </div>
      </div>
    );
  }
}
