/*
 * Drives the mounted mine tab against the sandbox: sign-in and sign-out, the idle state, an empty
 * answer, the invite sheet and the language switch. Tests act through credentials or clicks, let
 * the harness settle, then poll the page, because reloads finish some time after the action that
 * caused them. Where the moment of an answer matters, a route returns a promise whose resolver the
 * test keeps and calls later. Router calls that would leave the tab are replaced by spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMineFragment } from './qv_mine_fragment';

serveSandbox();

const harness = qvUcPageHarness();
const settle = () => harness.settle();

// The ad and task queue managers are shared by all tests, so their state is dropped each time; the
// empty banner list keeps pop-up ads from covering the tab.
beforeEach(() => {
  AdvPopupManager.resetForTest();
  TaskQueueManager.resetForTest();
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', ok({ banners: [] }));
});

function mount() {
  harness.mount('/zorvel/home', () => <QVMineFragment backToTopController={new QVBackToTopScrollController()} />);
}

/**
 * Matches on the whole text of a row, badge included, and takes the first hit; the title passed in
 * must therefore not occur in an earlier row.
 */
const cell = (title: string) => screen.getAllByTestId('qv-mine-cell').find((c) => c.textContent?.includes(title))!;
/**
 * Null means that the row has no badge element, which is how the row draws an empty or absent
 * badge.
 */
const badge = (title: string) => cell(title).querySelector('.qv-mine-cell__badge')?.textContent ?? null;

describe('the mine tab', () => {
  it('switches its header and groups with the credentials; a link opens through the router', async () => {
    mount();
    await settle();
    expect(await screen.findAllByTestId('qv-mine-group', {}, { timeout: 5000 })).toHaveLength(3);
    expect(screen.getByTestId('qv-mine-header').dataset.signedIn).toBe('false');
    // The row's text contains English because the list component writes the current language's own
    // name into the badge of the language cell.
    expect(cell('Language').textContent).toContain('English');

    const profile = QVUserProfileDto.tryParse({ nickname: '', username: 'ann88', mobile: '9171234567', mobileCountryDialCode: '+63' });
    // Saving the credentials notifies the tab's listener, which starts a reload after the next
    // frame; nothing here asks for the reload directly.
    await act(() => QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), profile));
    await settle();
    await vi.waitFor(() => expect(screen.getByTestId('qv-mine-header').dataset.signedIn).toBe('true'), { timeout: 5000 });
    expect(screen.getByTestId('qv-mine-name').textContent).toBe('ann88');
    expect(screen.getByTestId('qv-mine-mobile').textContent).toBe('(+63)9171234567');

    // The pattern wants a count of at least one without leading zeros: "3" and "12" pass, "0" does
    // not. The header can change before the new groups arrive, hence the separate wait.
    await vi.waitFor(() => expect(badge('My Coupons')).toMatch(/^[1-9]\d*$/), { timeout: 5000 });

    const pushUrl = vi.spyOn(QVRouter.instance, 'pushUrl').mockResolvedValue(null);
    fireEvent.click(cell('Favourites'));
    expect(pushUrl).toHaveBeenCalledWith('/zorvel/uc/favors');

    // Signed out, none of the user's counts stay.
    await act(() => QVCreds.instance.clearCreds());
    await settle();
    await vi.waitFor(() => expect(screen.getByTestId('qv-mine-header').dataset.signedIn).toBe('false'), { timeout: 5000 });
    // Signing out empties the groups at once, so the rows must be back from the reload before the
    // badge can be looked up.
    await screen.findAllByTestId('qv-mine-group', {}, { timeout: 5000 });
    expect(badge('My Coupons')).toBeNull();
  });

  it('draws the stored profile in the header while its groups are still loading', async () => {
    const profile = QVUserProfileDto.tryParse({ nickname: 'Maria S.', mobile: '9171234567', mobileCountryDialCode: '+63' });
    await act(() => QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), profile));
    // Set by the route handler, so a value other than null proves that the request is under way
    // and still unanswered.
    let answer: (() => void) | null = null;
    overrideRoute('/api/v1/uc.index/index', () => new Promise((resolve) => (answer = () => resolve(ok([])))));
    mount();
    await settle();
    await vi.waitFor(() => expect(answer).not.toBeNull());
    expect(screen.getByTestId('qv-mine-header').dataset.signedIn).toBe('true');
    expect(screen.getByTestId('qv-mine-name').textContent).toBe('Maria S.');
    expect(screen.getByTestId('qv-page-idle')).toBeTruthy();
    await act(async () => answer!());
    await settle();
    await vi.waitFor(() => expect(screen.queryByTestId('qv-page-idle')).toBeNull());
    // The idle and the loaded state each draw a header; exactly one may be left after the change.
    expect(screen.getAllByTestId('qv-mine-header')).toHaveLength(1);
  });

  it('an answer without data shows the header alone, with no groups', async () => {
    // The controller turns null data into an empty list and counts the load as successful, so the
    // tab takes its normal state and not the error page.
    overrideRoute('/api/v1/uc.index/index', ok(null));
    mount();
    await settle();
    expect(await screen.findByTestId('qv-mine-header', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryAllByTestId('qv-mine-group')).toHaveLength(0);
    expect(screen.queryByTestId('qv-page-error')).toBeNull();
  });

  it('the invite sheet sends the trimmed code once while its request runs, and shows a refusal as a toast', async () => {
    mount();
    await settle();
    const codes: string[] = [];
    let release: (() => void) | null = null;
    // The answer is held until release is called, which keeps the first request running while the
    // second click lands.
    overrideRoute('/api/v1/uc.invite_friends/bind_invite_user', (req) => {
      codes.push(req.params['referral_code']!);
      return new Promise((resolve) => (release = () => resolve(fail(100500, 'Code already used'))));
    });
    fireEvent.click(await screen.findByText('Enter Invite Code', { selector: '.qv-mine-cell__title' }, { timeout: 5000 }));
    await settle();
    const sheet = screen.getByTestId('qv-invite-sheet');
    const field = within(sheet).getByTestId('qv-invite-sheet-field');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(within(sheet).getByTestId('qv-invite-sheet-confirm').dataset.enabled).toBe('false');
    fireEvent.change(field, { target: { value: ' AB12 ' } });
    // The counter takes the text as typed: ' AB12 ' is four characters and two spaces, so 6 of 6,
    // although only the trimmed four are sent.
    expect(within(sheet).getByTestId('qv-invite-sheet-counter').textContent).toBe('6/6');
    const confirm = within(sheet).getByText('Confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await vi.waitFor(() => expect(release).not.toBeNull());
    await act(async () => release!());
    await settle();
    // A single entry shows both that the second click sent nothing and that the spaces were
    // removed.
    expect(codes).toEqual(['AB12']);
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('Code already used'), { timeout: 5000 });
    // A refusal leaves the sheet open, so the user can correct the code.
    expect(screen.getByTestId('qv-invite-sheet')).toBeTruthy();
  });

  it('a failed set_language still switches the locale and restarts the home shell', async () => {
    mount();
    await settle();
    overrideRoute('/api/v1/uc.index/set_language', fail(500100, 'down'));
    // Stubbed so that the shell is not really restarted and the calls can be counted.
    const restart = vi.spyOn(QVRouter.instance, 'restartHome').mockImplementation(() => undefined);
    fireEvent.click(await screen.findByText('Language', { selector: '.qv-mine-cell__title' }, { timeout: 5000 }));
    await settle();
    fireEvent.click(await screen.findByTestId('qv-language-ko-KR', {}, { timeout: 5000 }));
    await settle();
    // The switch does not wait for the server: the locale is set and the shell restarted whatever
    // the request brings, and its failure is swallowed without an alert.
    expect(QVI18n.instance.locale.tag).toBe('ko-KR');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qv-alert')).toBeNull();
  });
});
