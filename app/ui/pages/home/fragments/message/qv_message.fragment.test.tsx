/*
 * Runs the messages tab against the sandbox backend and a seeded chat SDK. Both tests set the
 * seeder before saving credentials, so the rider chat is ready when the sign-in brings the chat
 * user in. The first follows the tab from signed out to its list and back, letting work settle
 * between steps. The second signs in before mounting and advances one frame at a time, because it
 * checks what a single commit holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { serveSandbox } from '@sandbox/node';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { setUpChat } from '@im/service/qv_im_test_support';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMessageFragment } from './qv_message.fragment';

serveSandbox();
const harness = qvUcPageHarness();

/** The chat user the sandbox's credentials name. */
const CHAT_USER = 'zorvel_880001';
/**
 * Gives an empty array rather than throwing when no row is drawn, so it also serves to check that
 * the chats are gone.
 */
const ids = () => screen.queryAllByTestId('qv-conversation').map((e) => e.getAttribute('data-id'));

/**
 * Whatever is still under way after four rounds is left to the vi.waitFor that follows each call.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await harness.settle();
}

/**
 * Returns the live elements, not a description of them, so comparing two results with === tells
 * whether React kept the same nodes.
 */
const sectionParts = () => {
  const section = document.querySelector('section.qv-message');
  return [section, section?.querySelector('.qv-message__header'), section?.parentElement];
};

describe('the messages tab', () => {
  it('signed out invites to log in; after sign-in it lists the chats, after sign-out nothing of them stays', { timeout: 20_000 }, async () => {
    const { sdk } = await setUpChat({ start: false });
    sdk.seeder = (s, user) => {
      const rider = s.addC2C(user, 'rider_3101', { showName: 'Paolo Reyes' });
      s.addMessage(user, rider, { text: 'On my way' });
    };
    // Under StrictMode, as in development: the tab is mounted, disposed and mounted again.
    harness.mount('/tab', () => <QVMessageFragment backToTopController={new QVBackToTopScrollController()} />, { strict: true });
    await settle();
    await vi.waitFor(() => expect(screen.getByTestId('qv-message-login')).toBeTruthy(), { timeout: 5000 });

    // Nothing is mounted again here: the tab's credentials listener resets the controller and runs
    // the load once more.
    await act(async () => QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), null));
    await settle();
    await vi.waitFor(() => expect(ids()).toContain('c2c_rider_3101'), { timeout: 5000 });
    expect(ids()).toContain('config_c2c_zorvelService_1');
    expect(sdk.loginUserId).toBe(CHAT_USER);

    await act(async () => QVCreds.instance.clearCreds());
    await settle();
    await vi.waitFor(() => expect(screen.getByTestId('qv-message-login')).toBeTruthy(), { timeout: 5000 });
    expect(ids()).toEqual([]);
  });

  it('keeps its section and header from the skeleton to the list, and makes what only a touch shows, and asks for its pop-ups, once the list has been drawn', { timeout: 20_000 }, async () => {
    const { sdk } = await setUpChat({ start: false });
    sdk.seeder = (s, user) => {
      const rider = s.addC2C(user, 'rider_3101', { showName: 'Paolo Reyes' });
      s.addMessage(user, rider, { text: 'On my way' });
    };
    // Spied on before the mount, so that a request sent too early would be counted as well.
    const adv = vi.spyOn(AdvPopupManager, 'load');
    await QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), null);
    harness.mount('/tab', () => <QVMessageFragment backToTopController={new QVBackToTopScrollController()} />);
    expect(screen.getByTestId('qv-message-idle')).toBeTruthy();
    const idle = sectionParts();
    // One frame at a time, until the list's commit: its rows come without their hidden parts.
    await vi.waitFor(
      async () => {
        // Stepping inside the retried callback stops at the first frame that has the rider's row,
        // before the frame that adds the hidden parts.
        await harness.step();
        expect(ids()).toContain('c2c_rider_3101');
      },
      { timeout: 5000, interval: 1 },
    );
    const hidden = () => ['.qv-ink-splash', '.qv-conversation__delete-box'].map((s) => document.querySelectorAll(`[data-testid="qv-conversation"] ${s}`).length);
    expect(hidden()).toEqual([0, 0]);
    // The tab's pop-ups are asked for after the list's first frame, not before it.
    expect(adv).not.toHaveBeenCalled();
    // The list's arrival may replace the body only; a remounted section, header or sight box would
    // give false here.
    expect(sectionParts().map((e, i) => e === idle[i])).toEqual([true, true, true]);
    expect(screen.getByTestId('qv-message')).toBe(idle[0]);
    await harness.step();
    // The press splashes come after the first frame; a delete pane only once a row starts to open.
    const rows = ids().length;
    const chats = ids().filter((id) => !id?.startsWith('config_')).length;
    // Makes sure both configured rows and SDK chats are present, so the next count covers both
    // kinds.
    expect([rows > chats, chats > 0]).toEqual([true, true]);
    // Three splashes for each row, so 2 rows would give 6; the delete boxes stay at 0 because no
    // row has been swiped.
    expect(hidden()).toEqual([3 * rows, 0]);
    // Dropping the first two arguments, the build context and the visibility callback, leaves the
    // page type and queue; the single entry also proves one request only.
    await vi.waitFor(() => expect(adv.mock.calls.map((c) => c.slice(2))).toEqual([['MESSAGE', 'message_queue']]));
  });
});
