/**
 * The campaign's coupons as ticket cards with a claim button: one coupon as a wide card, two or
 * three in one row, four and more in rows of three. A card claims its coupon for the signed-in
 * user; while the claim runs the card is grey and takes no taps.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1MktMallCampaignClaimCouponApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_claim_coupon.api';
import type { QVMktMallCampaignCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVMktMallCampaignCouponClaimStatus } from '@sdk/types/enums/qv_mkt_mall_campaign_coupon_claim_status.enum';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVCouponTicket, QVDashedLine, QVVerticalDashedLine, qvHorizontalCouponPath, qvVerticalCouponPath } from './qv_mall_campaign_parts';

/** The cells of the coupon area: each row lists coupon positions, null for a blank cell. */
export type QVCouponLayout = { readonly kind: 'none' | 'large' | 'row' | 'grid'; readonly rows: readonly (readonly (number | null)[])[] };

/**
 * Up to three coupons give a row with exactly as many cells as coupons. From four on, every row
 * has three cells, so the columns line up.
 */
export function qvCouponLayout(count: number): QVCouponLayout {
  if (count <= 0) return { kind: 'none', rows: [] };
  if (count === 1) return { kind: 'large', rows: [[0]] };
  const all = Array.from({ length: count }, (_, i) => i);
  if (count <= 3) return { kind: 'row', rows: [all] };
  const rows: (number | null)[][] = [];
  // For 7 coupons `i` takes 0, 3 and 6. The last round yields 6, then null for 7 and 8, giving
  // `[6, null, null]`.
  for (let i = 0; i < count; i += 3) rows.push([0, 1, 2].map((k) => (i + k < count ? i + k : null)));
  return { kind: 'grid', rows };
}

/** The button text: empty while claiming, else the server's label, else the status's, else "Claim". */
export function qvCouponStatusLabel(coupon: QVMktMallCampaignCouponDto, isClaiming: boolean): string {
  if (isClaiming) return '';
  // Tests for null and undefined rather than for falsy, so an empty label from the server is shown
  // as it is.
  if (coupon.statusLabel !== null && coupon.statusLabel !== undefined) return coupon.statusLabel;
  return coupon.status?.label ?? t.mall.campaign.claim;
}

export interface QVMallCampaignCouponSectionProps {
  readonly coupons: readonly QVMktMallCampaignCouponDto[];
  readonly campaignId: number;
  /**
   * Called after a successful claim, and only if the card is still on the page. By then the coupon
   * object already holds its new status.
   */
  readonly onClaimed: () => void;
}

/**
 * Chooses the arrangement from the number of coupons and leaves the claim itself to each card, so
 * several cards can be claiming at once.
 */
export function QVMallCampaignCouponSection({ coupons, campaignId, onClaimed }: QVMallCampaignCouponSectionProps): ReactNode {
  const layout = qvCouponLayout(coupons.length);
  if (layout.kind === 'none') return null;
  const card = (i: number, isLarge: boolean) => <_QVMallCampaignCouponCard key={i} coupon={coupons[i]!} campaignId={campaignId} onClaimed={onClaimed} isLarge={isLarge} />;
  if (layout.kind === 'large') {
    return (
      <div className="qv-campaign-coupons" style={{ padding: `0 ${mpx(16)}px` }} data-testid="qv-campaign-coupons">
        {card(0, true)}
      </div>
    );
  }
  // Neighbouring cells each add this much on their shared side, which makes `mpx(8)` between
  // cards, the same as between rows. The outer edges get none.
  const gap = mpx(4);
  return (
    <div className="qv-campaign-coupons" style={{ padding: `0 ${mpx(16)}px`, gap: mpx(8) }} data-testid="qv-campaign-coupons">
      {layout.rows.map((row, r) => (
        <div key={r} className="qv-campaign-coupons__row" data-testid="qv-campaign-coupon-row">
          {row.map((i, k) => (
            <div key={k} className="qv-campaign-coupons__cell" style={{ paddingLeft: k > 0 ? gap : 0, paddingRight: k < row.length - 1 ? gap : 0 }}>
              {i === null ? null : card(i, false)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

interface CouponCardProps {
  readonly coupon: QVMktMallCampaignCouponDto;
  readonly campaignId: number;
  readonly onClaimed: () => void;
  readonly isLarge: boolean;
}

/**
 * Both heights are design px and go through `mpx` where the card is drawn.
 */
const VERTICAL_HEIGHT = 121;
const HORIZONTAL_HEIGHT = 100;

const _QVMallCampaignCouponCard = function QVMallCampaignCouponCard({ coupon, campaignId, onClaimed, isLarge }: CouponCardProps): ReactNode {
  const context = useMWBuildContext();
  const [isClaiming, setClaiming] = useState(false);
  // Doubles the state on purpose: the ref changes at once and blocks a second tap before React has
  // rendered again, while `isClaiming` drives the look.
  const claiming = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this the ref would stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const box = useRef<HTMLDivElement>(null);
  // Is 0 until the box has been measured. The ticket then shows its content without outline or
  // clipping.
  const width = useMWSize(box)?.width ?? 0;

  // A coupon without a status isn't claimable either, although its button reads "Claim".
  const isClaimable = coupon.status === QVMktMallCampaignCouponClaimStatus.eClaimable && !isClaiming;
  const primary = isClaimable ? '#FF4D4F' : '#BBBBBB';
  const buttonBg = isClaimable ? '#FFF0F0' : '#F5F5F5';
  const label = qvCouponStatusLabel(coupon, isClaiming);

  // Runs the claim from tap to toast. The checks for sign-in and template id come before the lock
  // is taken, so their early returns leave nothing to release.
  const onClaimTap = async (): Promise<void> => {
    if (claiming.current) return;
    if (!QVCreds.instance.isSignedIn) {
      void QVRouterExtension.gotoPassport();
      return;
    }
    const tplId = coupon.tplId;
    if (tplId === null || tplId === undefined) return;
    // Taken before the request starts, and released in `finally` whichever way the request ends.
    claiming.current = true;
    setClaiming(true);
    try {
      const api = new QVV1MktMallCampaignClaimCouponApi();
      api.campaignId = campaignId;
      api.tplId = tplId;
      await QVAppHttpClient.instance.exec(api);
      // The coupon is updated before the mounted check, so a claim that finishes after the card
      // has gone is still recorded in the shared object.
      coupon.status = QVMktMallCampaignCouponClaimStatus.eClaimed;
      coupon.statusLabel = t.mall.campaign.claimed;
      if (!mounted.current) return;
      void QVPopup.of(context).toast(t.mall.campaign.claimed_successfully);
      onClaimed();
    } catch {
      if (!mounted.current) return;
      // Any error thrown in the `try` block ends here with the same text. The coupon keeps its
      // status and label after a failed request, so it can be tapped again.
      void QVPopup.of(context).toast(t.mall.campaign.coupon_unavailable);
    } finally {
      // This also runs after the early returns above. The ref is always released, while the state
      // is touched only on a mounted card.
      claiming.current = false;
      if (mounted.current) setClaiming(false);
    }
  };
  // Without a handler and with the button disabled, a grey card ignores taps in two ways.
  const tap = isClaimable ? () => void onClaimTap() : undefined;
  const tpl = coupon.couponTpl;
  const discount = (
    <div className="qv-campaign-coupon__discount" style={{ color: primary, fontSize: mpx(isLarge ? 22 : 18) }}>
      {tpl?.discountDisplay ?? ''}
    </div>
  );
  const condition = (
    <div className="qv-campaign-coupon__condition" style={{ fontSize: mpx(11), marginTop: mpx(4) }}>
      {tpl?.conditionDisplay ?? ''}
    </div>
  );
  // `ring` is the spinner's size in design px: 20 on the wide card, 16 on the small one. The
  // spinner takes the label's place while claiming.
  const button = (ring: number) => (
    <button
      type="button"
      className="qv-campaign-coupon__button"
      style={{ color: primary, fontSize: mpx(13) }}
      onClick={tap}
      disabled={!isClaimable}
      aria-busy={isClaiming}
      data-testid="qv-campaign-coupon-button"
    >
      {isClaiming ? <span className="qv-campaign-coupon__ring" style={{ width: mpx(ring), height: mpx(ring), borderColor: primary, borderTopColor: 'transparent' }} /> : label}
    </button>
  );

  // The 70 % and 30 % columns must match the outline, whose notches sit at 0.7 of the width; at
  // 300 px they are centred on 210. The dashed line belongs to the left column.
  if (isLarge) {
    const h = mpx(HORIZONTAL_HEIGHT);
    return (
      <div ref={box} data-testid="qv-campaign-coupon" data-layout="horizontal" data-status={coupon.status?.value ?? ''}>
        <QVCouponTicket path={qvHorizontalCouponPath(width, h, mpx(10))} width={width} height={h}>
          <div className="qv-campaign-coupon qv-campaign-coupon--horizontal">
            <div className="qv-campaign-coupon__text qv-campaign-coupon__text--left" style={{ width: '70%', padding: `0 ${mpx(16)}px` }}>
              {discount}
              {condition}
              <span className="qv-campaign-coupon__vline">
                <QVVerticalDashedLine />
              </span>
            </div>
            <div className="qv-campaign-coupon__area" style={{ width: '30%', background: buttonBg, borderRadius: `0 ${mpx(12)}px ${mpx(12)}px 0` }}>
              {button(20)}
            </div>
          </div>
        </QVCouponTicket>
      </div>
    );
  }
  // The two areas each give up half a pixel for the 1 px dashed line. For a height of 121 that is
  // 72.1 + 1 + 47.9 = 121, which puts the middle of the line at 72.6, level with the notches.
  // Changing the 0.6 split means changing `qvVerticalCouponPath` too.
  const h = mpx(VERTICAL_HEIGHT);
  return (
    <div ref={box} data-testid="qv-campaign-coupon" data-layout="vertical" data-status={coupon.status?.value ?? ''}>
      <QVCouponTicket path={qvVerticalCouponPath(width, h, mpx(8))} width={width} height={h}>
        <div className="qv-campaign-coupon qv-campaign-coupon--vertical">
          <div className="qv-campaign-coupon__text" style={{ height: 0.6 * h - 0.5, padding: `0 ${mpx(6)}px` }}>
            {discount}
            {condition}
          </div>
          <QVDashedLine />
          <div className="qv-campaign-coupon__area" style={{ height: 0.4 * h - 0.5, background: buttonBg, borderRadius: `0 0 ${mpx(12)}px ${mpx(12)}px` }}>
            {button(16)}
          </div>
        </div>
      </QVCouponTicket>
    </div>
  );
};
