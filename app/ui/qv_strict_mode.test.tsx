/*
 * Mounts real pages in React's StrictMode against the sandbox and checks that they end up usable.
 * In development, StrictMode runs each effect, cleans it up and runs it again, so an effect whose
 * cleanup stops work that the second run does not restart leaves the page empty or a button dead.
 * The table covers pages that only have to show content; the last test also goes through a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { serveSandbox } from '@sandbox/node';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { SkuTagPage } from '@app/ui/pages/biz/mall/sku_tag/qv_sku_tag.page';
import { QVMallListPage } from '@app/ui/pages/biz/mall/goods_list/qv_mall_list.page';
import { QVHomePage } from '@app/ui/pages/home/qv_home.page';
import { QVTransactionHistoryPage } from '@app/ui/pages/uc/wallet/qv_wallet_history.page';
import { QVBalanceRechargePage } from '@app/ui/pages/uc/recharge/qv_balance_recharge.page';
import { QVSettingPage } from '@app/ui/pages/uc/setting/qv_setting.page';
import { QVDeleteAccountPage } from '@app/ui/pages/uc/delete_account/qv_delete_account.page';
import { QVChangePaymentPasswordPage } from '@app/ui/pages/uc/security/qv_change_password.page';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVCreds } from '@app/core/services/qv_creds.service';

serveSandbox();
const harness = qvUcPageHarness();

describe('under StrictMode', () => {
  it.each([
    ['/zorvel/mall/spu/tag', () => <SkuTagPage id={3} title="Sale" />, 'qv-sku-cell'],
    ['/zorvel/category/index', () => <QVMallListPage id={1} />, 'qv-sku-cell'],
    ['/zorvel/home', () => <QVHomePage />, 'qv-index-header'],
    ['/zorvel/uc/wallet/cth', () => <QVTransactionHistoryPage />, 'qv-transaction-cell'],
    ['/zorvel/uc/recharge', () => <QVBalanceRechargePage />, 'qv-recharge-tile'],
    ['/zorvel/uc/setting', () => <QVSettingPage />, 'qv-setting-version'],
    ['/zorvel/uc/deleteAccount', () => <QVDeleteAccountPage />, 'qv-delete-agree'],
  ])('%s mounts twice and still shows its content', async (name, build, testId) => {
    // The route name serves both as the test title and as the name the page is mounted under.
    harness.mount(name, build, { strict: true });
    for (let i = 0; i < 6; i++) await harness.settle();
    expect(screen.queryByTestId('qv-route-unavailable')).toBeNull();
    // `findAllByTestId` is used because a list page shows several cells, and the single-element
    // query rejects more than one match. It keeps trying for up to 5 seconds.
    expect((await screen.findAllByTestId(testId, {}, { timeout: 5000 })).length).toBeGreaterThan(0);
  });

  it('Send Code of the payment-password page sends and counts down', async () => {
    // The sign-in, with a mobile number and dial code in the profile, has to be stored before the
    // page mounts.
    await QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), QVUserProfileDto.tryParse({ mobile: '9171234567', mobileCountryDialCode: '+63' }));
    harness.mount('/zorvel/uc/changePaymentPassword', () => <QVChangePaymentPasswordPage />, { strict: true });
    await harness.settle();
    const resend = await screen.findByTestId('qv-otp-resend', {}, { timeout: 5000 });
    expect(resend.textContent).toBe('Send Code');
    fireEvent.click(resend);
    for (let i = 0; i < 4; i++) await harness.settle();
    // The label is looked up again on each try, so a replaced element is still found. Both 60 and
    // 59 are accepted because a second may pass before the check; a countdown that never started
    // keeps the label `Send Code` and fails.
    await vi.waitFor(() => expect(screen.getByTestId('qv-otp-resend').textContent).toMatch(/^Code has been sent: (60|59) S$/), { timeout: 5000 });
  });
});
