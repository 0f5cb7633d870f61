/*
 * Checks how campaign coupons are laid out, labelled and claimed, along with a few text and
 * outline helpers of the campaign page. The pure functions are run against tables of inputs. The
 * claim tests render the coupon section, click its buttons and answer the claim request from a
 * sandbox route, counting requests where that matters. Every test starts from a reset core and a
 * fresh toast mock, and signing in is a separate step that a test must take itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVMktMallCampaignCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVMallCampaignCouponSection, qvCouponLayout, qvCouponStatusLabel } from './qv_mall_campaign_coupons';
import { qvCartBadgeText } from '@app/ui/pages/home/qv_home_nav_bar';
import { qvCampaignRulesText, qvVerticalCouponPath } from './qv_mall_campaign_parts';

serveSandbox();

const CLAIM = '/api/v1/mkt.mall_campaign/claim_coupon';
/**
 * Parses a coupon from raw fields, as a server answer would be. The given fields are spread last,
 * so a test can also replace the template.
 */
const coupon = (m: Record<string, unknown>) => QVMktMallCampaignCouponDto.tryParse({ couponTpl: { discountDisplay: '₱50', conditionDisplay: 'Min. spend ₱500' }, ...m })!;

let toast: ReturnType<typeof vi.fn<(message: string) => Promise<void>>>;
// The reset comes first because the later steps set up the core it clears. Device info is awaited
// before the daemon joins the HTTP client as an interceptor.
beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  toast = vi.fn<(message: string) => Promise<void>>().mockResolvedValue(undefined);
  // The spy sits on the prototype, so it catches the toast of whichever popup instance a card
  // obtains.
  vi.spyOn(QVPopup.prototype, 'toast').mockImplementation(toast);
});
afterEach(() => vi.restoreAllMocks());

describe('coupon layout and labels', () => {
  it.each([
    [0, 'none', []],
    [1, 'large', [[0]]],
    [2, 'row', [[0, 1]]],
    [3, 'row', [[0, 1, 2]]],
    [4, 'grid', [[0, 1, 2], [3, null, null]]],
    [7, 'grid', [[0, 1, 2], [3, 4, 5], [6, null, null]]],
  ])('%i coupons: %s', (count, kind, rows) => {
    // The counts sit on the borders: 3 is the last single row, 4 the first grid, and 7 leaves two
    // blank cells in its last row.
    expect(qvCouponLayout(count)).toEqual({ kind, rows });
  });

  it.each([
    [{ status: 'CLAIMABLE', statusLabel: 'Grab it' }, true, ''],
    [{ status: 'CLAIMABLE', statusLabel: 'Grab it' }, false, 'Grab it'],
    [{ status: 'CLAIMABLE' }, false, 'Claim'],
    [{ status: 'USED' }, false, 'Used'],
    [{ status: 'OUT_OF_STOCK' }, false, 'Out of stock'],
    [{ status: 'USED', statusLabel: 'Redeemed' }, false, 'Redeemed'],
    [{ status: 'SOMETHING_NEW' }, false, 'Claim'],
    [{}, false, 'Claim'],
  ])('%o (claiming %s) reads "%s"', (fields, claiming, label) => {
    // The cases fix the precedence: claiming beats the server's label, which beats the status's
    // own. An unknown status reads like a missing one.
    expect(qvCouponStatusLabel(coupon(fields), claiming)).toBe(label);
  });

  it('cuts rules after 500 code units, shows a badge up to 99 then "99+", and notches the ticket at 60 %', () => {
    expect(qvCampaignRulesText('a'.repeat(501))).toBe('a'.repeat(500));
    expect(qvCampaignRulesText('b'.repeat(500))).toBe('b'.repeat(500));
    // A count of 0 gives null, which means no badge at all.
    expect([0, 1, 99, 100, 250].map(qvCartBadgeText)).toEqual([null, '1', '99', '99+', '99+']);
    // The notch centre is 0.6 × 121 = 72.6, and a radius of 8 puts its ends at 64.6 and 80.6.
    expect(qvVerticalCouponPath(100, 121, 8)).toContain('L100 64.6 A8 8 0 0 0 100 80.6');
  });
});

describe('claiming a coupon', () => {
  // `buttons` is a function so that each use queries the page again and sees the latest render, in
  // coupon order.
  const renderSection = (coupons: QVMktMallCampaignCouponDto[], onClaimed = vi.fn()) => {
    render(<QVMallCampaignCouponSection coupons={coupons} campaignId={501} onClaimed={onClaimed} />);
    return { onClaimed, buttons: () => screen.getAllByTestId('qv-campaign-coupon-button') as HTMLButtonElement[] };
  };
  // The token is written inside a MobX action; having one is what makes the user count as signed
  // in.
  const signIn = () => runInAction(() => (QVCreds.instance.token = 'token'));

  it('signed in: one request however often it is tapped, then "claimed", grey, and the toast once', async () => {
    signIn();
    let sent = 0;
    overrideRoute(CLAIM, async (req) => {
      sent++;
      expect(req.form).toMatchObject({ campaign_id: '501', tpl_id: '9001' });
      // The delay keeps the request open, so the second click falls within the running claim.
      await new Promise((r) => setTimeout(r, 30));
      return ok();
    });
    const c = coupon({ tplId: 9001, status: 'CLAIMABLE' });
    const { onClaimed, buttons } = renderSection([c]);
    expect(screen.getByTestId('qv-campaign-coupon').dataset.layout).toBe('horizontal');
    fireEvent.click(buttons()[0]!);
    fireEvent.click(buttons()[0]!);
    expect(buttons()[0]!.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(buttons()[0]!.textContent).toBe('claimed'));
    expect(sent).toBe(1);
    expect(buttons()[0]!.disabled).toBe(true);
    // The card writes the result into the coupon object it was given, so the test can read it from
    // `c`.
    expect(c.status?.value).toBe('CLAIMED');
    expect(toast.mock.calls).toEqual([['Claimed successfully']]);
    expect(onClaimed).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows "Coupon unavailable" and leaves the coupon claimable with its label', async () => {
    signIn();
    overrideRoute(CLAIM, fail(40001, 'This coupon is no longer available'));
    const { onClaimed, buttons } = renderSection([coupon({ tplId: 9001, status: 'CLAIMABLE', statusLabel: 'Grab it' }), coupon({ tplId: 9002, status: 'USED' })]);
    fireEvent.click(buttons()[0]!);
    await waitFor(() => expect(toast.mock.calls).toEqual([['Coupon unavailable']]));
    // The label survives because the card changes the coupon only after the request succeeds.
    expect([buttons()[0]!.textContent, buttons()[0]!.disabled]).toEqual(['Grab it', false]);
    expect(onClaimed).not.toHaveBeenCalled();
  });

  it('signed out opens sign-in and sends nothing; a coupon without a template id ignores the tap', async () => {
    const passport = vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(true);
    let sent = 0;
    overrideRoute(CLAIM, () => (sent++, ok()));
    const { buttons } = renderSection([coupon({ tplId: 9001, status: 'CLAIMABLE' }), coupon({ status: 'CLAIMABLE' })]);
    fireEvent.click(buttons()[0]!);
    expect(passport).toHaveBeenCalledTimes(1);
    // Signing in between the clicks lets the second one pass the sign-in check and reach the check
    // for a template id.
    signIn();
    fireEvent.click(buttons()[1]!);
    // Waits long enough for a stray request to be counted before asserting that none was sent.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(sent).toBe(0);
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
  });
});
