/*
 * Renders the tab's parts on their own, with no controller or chat SDK behind them: the
 * notification banner, the skeleton and the conversation row. A stepped frame scheduler is
 * installed for each test, so work that waits for the first frame runs when the test draws one.
 * The banner tests install fake permissions before rendering, then move the banner along with
 * frames, clicks and resumes. The skeleton and row tests mostly count elements and compare class
 * names, as the number of boxes is part of what they protect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { setPlatformPermissions } from '@platform/permissions/permissions';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { QVConversationModel } from './qv_conversation.model';
import { QVConversationCell, QVMessageIdleRows, QVNotificationPermissionIndicator } from './qv_message_views';

let frames: MWSteppedFrameScheduler;
beforeEach(() => setMWFrameScheduler((frames = new MWSteppedFrameScheduler())));
// Both settings outlive a single test; without the reset, one test's fake permissions would still
// answer in the next.
afterEach(() => {
  setPlatformPermissions(null);
  setMWFrameScheduler(null);
});

const banner = () => screen.queryByTestId('qv-notification-banner');
/**
 * The banner starts its check without returning the promise, so the async act is what lets the
 * answer arrive before the next assertion.
 */
const resume = () => act(async () => MWWidgetsBinding.instance.handleAppLifecycleStateChanged('resumed'));
const drawFrame = () => act(async () => void frames.frame());

describe('the notification banner', () => {
  it('asks once the first frame is drawn, stays away until that check has answered, shows while notifications are off, and goes once they are on after a resume', async () => {
    const permissions = new FakePermissions({ notification: 'permanentlyDenied' });
    // Assigned only when the query is made, so it can't be called before the first frame has been
    // drawn.
    let answer!: () => void;
    // Taken before the spy replaces the method, so the held answer can still come from the fake's
    // own lookup.
    const query = permissions.query.bind(permissions);
    // Holds back the first query only; the one made on resume goes straight to the fake.
    vi.spyOn(permissions, 'query').mockImplementationOnce((p) => new Promise((resolve) => (answer = () => resolve(query(p)))));
    setPlatformPermissions(permissions);
    render(<QVNotificationPermissionIndicator />);
    // Flushes the mount's effects without drawing a frame, which shows that mounting alone asks
    // nothing.
    await act(async () => {});
    expect(permissions.query).not.toHaveBeenCalled();
    await drawFrame();
    expect(permissions.query).toHaveBeenCalledTimes(1);
    // An unanswered check leaves the granted state at null, and the banner is drawn only for
    // false.
    expect(banner()).toBeNull();
    await act(async () => answer());
    expect(banner()?.textContent).toContain('Turn on notifications for updates!');
    // Changing the status notifies no one; the banner learns of it from the query that the resume
    // triggers.
    permissions.statuses.set('notification', 'granted');
    await resume();
    expect(banner()).toBeNull();
  });

  it('once closed, stays closed and asks no more on resume', async () => {
    const permissions = new FakePermissions({ notification: 'denied' });
    setPlatformPermissions(permissions);
    render(<QVNotificationPermissionIndicator />);
    await drawFrame();
    fireEvent.click(screen.getByTestId('qv-notification-banner-close'));
    expect(banner()).toBeNull();
    // Closing removes the lifecycle observer, so the count must stay where it is now, not merely
    // the banner stay hidden.
    const asked = permissions.queries;
    await resume();
    expect(permissions.queries).toBe(asked);
    expect(banner()).toBeNull();
  });

  // Columns are whether the settings page opens, how often it opened, and how many permission
  // requests followed. With true the handler returns early, giving 1 and 0; with false it goes on
  // to the request, giving 0 and 1.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('"Settings" with a settings page %s opens it %d times, else asks the system %d times', async (canOpen, opened, asked) => {
    const permissions = new FakePermissions({ notification: 'denied' });
    permissions.canOpenSettings = canOpen;
    setPlatformPermissions(permissions);
    render(<QVNotificationPermissionIndicator />);
    await drawFrame();
    await act(async () => void fireEvent.click(screen.getByTestId('qv-notification-banner-settings')));
    expect([permissions.settingsOpened, permissions.requests.length]).toEqual([opened, asked]);
  });
});

describe('the skeleton', () => {
  it('draws ten rows of four blocks, with no boxes around them', () => {
    const { container } = render(<QVMessageIdleRows />);
    const rows = [...container.querySelectorAll('.qv-message-idle__row')];
    // The first number counts all descendants and the second only direct children that are blocks;
    // both being 4 rules out wrappers and nested elements.
    expect(rows.map((row) => [row.querySelectorAll('*').length, row.querySelectorAll(':scope > .qv-message-idle__block').length])).toEqual(Array.from({ length: 10 }, () => [4, 4]));
  });
});

describe('a conversation row', () => {
  const cell = (model: QVConversationModel) => render(<QVConversationCell model={model} onTap={() => {}} onDelete={async () => {}} showPinnedShadow={false} isDeletable={false} />);

  it('takes no space for the order-notice account, and shows others with their badge', () => {
    // The unread count of 3 shows that even waiting notices don't make this account's row appear.
    cell(QVConversationModel.fromSDK({ conversationID: 'c2c_zorvelSystem_1', type: 1, userID: 'zorvelSystem_1', unreadCount: 3 }));
    expect(screen.queryByTestId('qv-conversation')).toBeNull();
    // The first cell drew nothing, so the lookup by test id finds this one alone; 120 unread is
    // shown capped.
    cell(QVConversationModel.fromSDK({ conversationID: 'c2c_rider', type: 1, userID: 'rider', unreadCount: 120, showName: 'Paolo' }));
    expect(screen.getByTestId('qv-conversation-badge').textContent).toBe('99+');
  });

  it('draws its two lines as the children of one box, with or without a badge', () => {
    // Each render has its own container, so the two rows are read separately; 0 unread gives no
    // badge element at all, 5 gives one after the text.
    const lines = [0, 5].map((unreadCount) => {
      const { container } = cell(QVConversationModel.fromSDK({ conversationID: 'c2c_rider', type: 1, userID: 'rider', unreadCount, showName: 'Paolo' }));
      return [...container.querySelector('.qv-conversation__lines')!.children].map((e) => e.className);
    });
    expect(lines).toEqual([
      ['qv-conversation__title', 'qv-conversation__time', 'qv-conversation__text'],
      ['qv-conversation__title', 'qv-conversation__time', 'qv-conversation__text', 'qv-conversation__badge'],
    ]);
  });

  it('has a delete pane only where it can be swiped open', () => {
    const rows = [false, true].map((isDeletable) => {
      const { container } = render(
        <QVConversationCell model={QVConversationModel.fromSDK({ conversationID: 'c2c_rider', type: 1, userID: 'rider' })} onTap={() => {}} onDelete={async () => {}} showPinnedShadow={false} isDeletable={isDeletable} />,
      );
      const count = () => [container.querySelectorAll('.mw-swipe-row__pane').length, container.querySelectorAll('button[aria-label="Delete"]').length];
      const atRest = count();
      // A swipe to the left, on a row laid out 390 px wide: the pane is made as the row starts to open.
      const row = container.querySelector<HTMLElement>('.mw-swipe-row')!;
      // The test DOM does no layout, so the width is supplied by hand. At 390 px the pane's share
      // of 86/375 comes to about 89 px.
      Object.defineProperty(row, 'clientWidth', { configurable: true, get: () => 390 });
      const at = { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 100 };
      fireEvent.pointerDown(row.firstElementChild!, at);
      // Moves 40 px to the left, from 300 to 260, which is less than half the pane's width but
      // enough for it to be made.
      fireEvent.pointerMove(row.firstElementChild!, { ...at, clientX: 260 });
      fireEvent.pointerUp(row.firstElementChild!, { ...at, clientX: 260 });
      return [atRest, count()];
    });
    // The outer entries are the fixed row and the deletable one, each with its counts at rest and
    // after the swipe, as panes then delete buttons.
    expect(rows).toEqual([
      [
        [0, 0],
        [0, 0],
      ],
      [
        [0, 0],
        [1, 1],
      ],
    ]);
  });

  it('and the skeleton take their sizes from the style sheet, not from a style of each element', () => {
    const { container } = render(
      <>
        <QVMessageIdleRows />
        <QVConversationCell model={QVConversationModel.fromSDK({ conversationID: 'c2c_rider', type: 1, userID: 'rider' })} onTap={() => {}} onDelete={async () => {}} showPinnedShadow isDeletable />
      </>,
    );
    const styled = [...container.querySelectorAll('[class^="qv-message-idle"], .qv-conversation__avatar--icon, .qv-conversation__delete-box, .qv-conversation__pinned-shadow')];
    // Keeps the next check from passing on an empty match: the skeleton alone gives 51 elements,
    // its container, 10 rows and 40 blocks.
    expect(styled.length).toBeGreaterThan(40);
    expect(styled.filter((e) => e.hasAttribute('style')).map((e) => e.className)).toEqual([]);
  });
});
