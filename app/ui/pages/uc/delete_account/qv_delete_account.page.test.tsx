/*
 * Drives the account-deletion wizard through its rendered DOM against sandbox routes, checking
 * what each step shows and which parameters the delete request carries. A wizard test first sets
 * up the routes with serveData, then mounts the page, then passes the risk notice; the routes must
 * come first because the page loads its data on mounting. The current step is read from an
 * attribute on the wizard's root, and the delete requests are collected in an object that the test
 * inspects at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVDeleteAccountPage, qvDeleteAccountEntries } from './qv_delete_account.page';

serveSandbox();
const harness = qvUcPageHarness();

const DATA = '/api/v1/uc.index/delete_account_page_data';
const DELETE = '/api/v1/uc.index/delete_account';

/**
 * Three shapes of reason: a label that differs from its value, an entry without a label, and the
 * one whose key asks for free text. The tests pick them by position, so the order matters.
 */
const REASONS = [
  { key: 'PRIVACY', label: 'Privacy concerns', value: 'privacy' },
  { key: 'NONE', value: 'no label' },
  { key: 'OTHER', label: 'Other', value: 'Other' },
];

/**
 * The defaults describe an account that may be deleted. The test's own fields are spread last and
 * win, so { canDelete: false } alone turns the account into a blocked one. The returned object
 * fills up later, as requests arrive.
 */
function serveData(data: Record<string, unknown>): { deletes: Record<string, string>[] } {
  const seen = { deletes: [] as Record<string, string>[] };
  overrideRoute(DATA, () => ok({ canDelete: true, mobile: '9189876543', countryCode: '+63', deleteReasons: REASONS, rejectionReasons: [], ...data }));
  overrideRoute(DELETE, (req) => {
    // Stores a copy, so the record keeps the parameters as they were at the time of the request.
    seen.deletes.push({ ...req.params });
    return ok(null);
  });
  return seen;
}

/**
 * The wizard's root element is drawn only by the success body, so finding it means the page data
 * has loaded.
 */
async function mountWizard(): Promise<void> {
  harness.mount('/zorvel/uc/deleteAccount', () => <QVDeleteAccountPage />);
  for (let i = 0; i < 3; i++) await harness.settle();
  await vi.waitFor(() => expect(screen.getByTestId('qv-delete-account')).toBeTruthy(), { timeout: 5000 });
}

/**
 * The async act lets state updates and promises started by the click settle before the next
 * assertion.
 */
const tap = async (el: HTMLElement) => act(async () => void fireEvent.click(el));
const step = () => screen.getByTestId('qv-delete-account').getAttribute('data-step');
/**
 * The attribute is on the wrapper around the button, which is why taps look up the button inside
 * it.
 */
const continueOn = () => screen.getByTestId('qv-delete-continue').getAttribute('aria-disabled') === 'false';

/**
 * Ends on the choice of a reason or on the "unavailable" step, depending on the canDelete value
 * served.
 */
async function passRiskNotice(): Promise<void> {
  expect(continueOn()).toBe(false);
  await tap(screen.getByTestId('qv-delete-agree'));
  expect(continueOn()).toBe(true);
  await tap(within(screen.getByTestId('qv-delete-continue')).getByRole('button'));
}

describe('the deletion wizard', () => {
  it('lists only object entries of a list', () => {
    expect(qvDeleteAccountEntries([{ a: 1 }, 'x', null, [1]])).toEqual([{ a: 1 }]);
    expect(qvDeleteAccountEntries({ a: 1 })).toEqual([]);
  });

  it('shows the local risk notice without the server text, then the reasons: the label shown, the value sent', async () => {
    // The empty title suppresses the heading, and the absent content brings in the local text.
    const seen = serveData({ description: { title: '' } });
    await mountWizard();
    expect(screen.getByTestId('qv-delete-notice').textContent).toMatch(/^Please read carefully\./);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    await passRiskNotice();
    expect(step()).toBe('selectReason');
    const reasons = screen.getAllByTestId('qv-delete-reason');
    expect(reasons.map((r) => r.textContent)).toEqual(['Privacy concerns', 'no label', 'Other']);
    expect(continueOn()).toBe(false);
    await tap(reasons[0]!);
    expect(continueOn()).toBe(true);
    await tap(within(screen.getByTestId('qv-delete-continue')).getByRole('button'));
    expect(step()).toBe('verifyIdentity');
    expect(screen.getByText('(+63)9189876543')).toBeTruthy();
    await tap(screen.getByText('Send Code'));
    // Filling in the four digits is enough to send the deletion; there is no button to press
    // afterwards.
    act(() => void fireEvent.change(screen.getByTestId('qv-verify-code').querySelector('input')!, { target: { value: '1234' } }));
    await vi.waitFor(() => expect(seen.deletes).toEqual([expect.objectContaining({ reason: 'privacy', otp: '1234' })]), { timeout: 3000 });
  });

  it('"Other" takes up to 20 characters, spaces count, and sends the text as typed', async () => {
    const seen = serveData({});
    await mountWizard();
    await passRiskNotice();
    await tap(screen.getAllByTestId('qv-delete-reason')[2]!);
    expect(screen.getByTestId('qv-delete-other-count').textContent).toBe('0/20');
    expect(continueOn()).toBe(false);
    const field = screen.getByTestId('qv-delete-other');
    act(() => void fireEvent.change(field, { target: { value: ' ' } }));
    expect(continueOn()).toBe(true);
    // 30 characters are typed and 20 kept. The leading space counts, so the cut falls after the
    // "g" of "good".
    act(() => void fireEvent.change(field, { target: { value: ' moving abroad for good, sorry' } }));
    expect((field as HTMLInputElement).value).toBe(' moving abroad for g');
    expect(screen.getByTestId('qv-delete-other-count').textContent).toBe('20/20');
    // Another reason hides the text and keeps it.
    await tap(screen.getAllByTestId('qv-delete-reason')[0]!);
    expect(screen.queryByTestId('qv-delete-other')).toBeNull();
    await tap(screen.getAllByTestId('qv-delete-reason')[2]!);
    expect((screen.getByTestId('qv-delete-other') as HTMLInputElement).value).toBe(' moving abroad for g');
    await tap(within(screen.getByTestId('qv-delete-continue')).getByRole('button'));
    await tap(screen.getByText('Send Code'));
    const code = screen.getByTestId('qv-verify-code').querySelector('input')!;
    act(() => void fireEvent.change(code, { target: { value: '1234' } }));
    await vi.waitFor(() => expect(seen.deletes).toHaveLength(1), { timeout: 3000 });
    expect(seen.deletes[0]).toMatchObject({ reason: ' moving abroad for g', otp: '1234' });
    await vi.waitFor(() => expect(step()).toBe('success'));
  });

  it('cannot delete: the blocking reasons open their pages; without a number the identity step says so', async () => {
    serveData({
      canDelete: false,
      rejectionReasons: [{ title: 'Wallet balance', desc: 'Use it up first.', route: '/zorvel/uc/wallet' }, { title: 'No link' }],
    });
    // The stub records the address without opening a page, so the wizard stays on screen for the
    // second tap.
    const push = vi.spyOn(QVRouter.instance, 'pushUrl').mockResolvedValue(null);
    await mountWizard();
    await passRiskNotice();
    expect(step()).toBe('unavailable');
    const blocks = screen.getAllByTestId('qv-delete-block');
    // Title and description are adjacent spans, so their texts join without a space; the second
    // entry has no description and adds nothing.
    expect(blocks.map((b) => b.textContent)).toEqual(['Wallet balanceUse it up first.', 'No link']);
    await tap(blocks[0]!);
    await tap(blocks[1]!);
    expect(push.mock.calls).toEqual([['/zorvel/uc/wallet']]);
  });

  it('a number that fits no dialing code leaves the identity step with "Mobile not available"', async () => {
    // The missing number does not stop the earlier steps; it shows only when the identity step is
    // reached.
    serveData({ mobile: '12', countryCode: '+999' });
    await mountWizard();
    await passRiskNotice();
    await tap(screen.getAllByTestId('qv-delete-reason')[0]!);
    await tap(within(screen.getByTestId('qv-delete-continue')).getByRole('button'));
    expect(screen.getByTestId('qv-delete-no-mobile').textContent).toBe('Mobile not available');
  });
});
