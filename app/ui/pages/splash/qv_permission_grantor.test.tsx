/*
 * Drives the permission sheet through a real navigator, with a fake in place of the platform's
 * permissions. Each sheet test starts a call without awaiting it, flushes pending work, clicks in
 * the rendered sheet or simulates a return from the settings, and then reads the recorded outcome
 * and the fake's counters. The last group checks the layout and snapping functions with plain
 * numbers.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { setPlatformPermissions, type PlatformPermissionMap } from '@platform/permissions/permissions';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { MWState } from '@framework/uikit/page/mw_state';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { qvOverlapAvatarLayout } from './qv_overlap_avatar_bar';
import { QVPermissionGrantor, qvSheetSnap } from './qv_permission_grantor';

/**
 * A minimal page whose build context the grantor needs: the sheet is pushed on that context's
 * navigator, and the call rejects when there is none.
 */
class Host extends MWState {
  override build(): ReactNode {
    return <p>page</p>;
  }
}

let permissions: FakePermissions;
let navigator: StackNavigator;
let host: Host;

beforeEach(() => {
  setMWFrameScheduler(new MWSteppedFrameScheduler());
  MWWidgetsBinding.resetForTest();
  permissions = new FakePermissions();
  setPlatformPermissions(permissions);
  navigator = new StackNavigator(0);
  // The build closure exists before the page does, so the instance is passed out through this
  // holder, which is filled during render and can only be read after it.
  const ref: { host: Host | null } = { host: null };
  navigator.push({ name: 'page', instant: true, build: () => <Host ref={(h) => void (ref.host = h)} /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  host = ref.host!;
});

afterEach(() => {
  setPlatformPermissions(null);
  setMWFrameScheduler(null);
});

/**
 * Starts the work and returns its record at once, because a sheet's promise stays pending until
 * the test closes the sheet. The same object is filled in later, so read its fields after a flush;
 * settled tells a pending call from one that completed with null.
 */
function track<T>(work: () => Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void work().then((value) => Object.assign(state, { settled: true, value }));
  });
  return state;
}

/**
 * An empty async act lets resolved promises run their callbacks and React apply the updates.
 */
const flush = () => act(async () => {});
const sheetOpen = () => screen.queryByTestId('qv-permission-grantor') !== null;
const topics = () => screen.queryAllByText(/^\d\. /).map((e) => e.textContent);
/**
 * Arrays of pairs make the order of the permissions part of the comparison; null and undefined
 * pass through unchanged.
 */
const entries = (map: PlatformPermissionMap | null | undefined) => (map ? [...map.entries()] : map);

/**
 * The sheet reacts to the resumed state alone, and only while a confirm is waiting for the
 * settings.
 */
function resume(): void {
  act(() => {
    MWWidgetsBinding.instance.handleAppLifecycleStateChanged('paused');
    MWWidgetsBinding.instance.handleAppLifecycleStateChanged('resumed');
  });
}

describe('QVPermissionGrantor.all', () => {
  it('shows the three topics even when all is granted; confirm makes one request and closes', async () => {
    permissions.statuses.set('location', 'granted').set('notification', 'granted');
    const result = track(() => QVPermissionGrantor.all(host.buildContext));
    await flush();
    expect(topics()).toEqual(['1. Network Permission', '2. Location Permission', '3. Notification Permission']);
    // This way in starts from its own map with both permissions denied, so the granted statuses
    // set above are never read before the request.
    expect(permissions.queries).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    // The network topic is only explained; no permission stands behind it, hence three topics but
    // two permissions.
    expect(permissions.requests).toEqual([['location', 'notification']]);
    expect(entries(result.value)).toEqual([
      ['location', 'granted'],
      ['notification', 'granted'],
    ]);
    expect(sheetOpen()).toBe(false);
  });

  it('closes right after the request when everything is refused, without the settings', async () => {
    const result = track(() => QVPermissionGrantor.all(host.buildContext));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(entries(result.value)).toEqual([
      ['location', 'denied'],
      ['notification', 'denied'],
    ]);
    expect(permissions.settingsOpened).toBe(0);
  });

  // The icon and the button hand back the untouched map, while a tap on the barrier removes the
  // entry without the sheet's own close, which gives null.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByTestId('qv-grantor-close')), 'map'],
    ['the cancel button', () => fireEvent.click(screen.getByText('Cancel')), 'map'],
    ['a tap outside', () => fireEvent.click(document.querySelector('.qv-nav-barrier')!), 'null'],
  ])('closed by %s answers without asking', async (_name, close, kind) => {
    const result = track(() => QVPermissionGrantor.all(host.buildContext));
    await flush();
    act(close);
    await flush();
    expect(result.settled).toBe(true);
    expect(kind === 'null' ? result.value : entries(result.value)).toEqual(
      kind === 'null'
        ? null
        : [
            ['location', 'denied'],
            ['notification', 'denied'],
          ],
    );
    expect(permissions.requests).toEqual([]);
  });
});

describe('QVPermissionGrantor.requestLocation', () => {
  // Only the exact status denied opens the sheet, so a permanent refusal is answered as quickly as
  // a grant.
  it.each(['granted', 'permanentlyDenied'] as const)('answers %s at once without a sheet', async (status) => {
    permissions.statuses.set('location', status);
    const result = track(() => QVPermissionGrantor.requestLocation(host.buildContext));
    await flush();
    expect(result.value).toBe(status);
    expect(navigator.stack).toHaveLength(1);
  });

  it('insists through the system settings until the permission is granted', async () => {
    const result = track(() => QVPermissionGrantor.requestLocation(host.buildContext));
    await flush();
    expect(topics()).toEqual(['1. Location Permission']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(permissions.requests).toEqual([['location']]);
    expect(permissions.settingsOpened).toBe(1);

    // Back from the settings, still denied: the sheet stays.
    resume();
    await flush();
    expect(sheetOpen()).toBe(true);
    expect(result.settled).toBe(false);

    // Confirm again, then granted in the settings.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(permissions.settingsOpened).toBe(2);
    // Set before resuming, because the statuses are queried at the moment the app resumes.
    permissions.statuses.set('location', 'granted');
    resume();
    await flush();
    expect(result.value).toBe('granted');
    expect(sheetOpen()).toBe(false);
  });

  it('reads the statuses again at once where no settings page can be opened', async () => {
    permissions.canOpenSettings = false;
    const result = track(() => QVPermissionGrantor.requestLocation(host.buildContext));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(sheetOpen()).toBe(true);
    // From here the fake grants the request, so the second confirm closes the sheet with no resume
    // in between.
    permissions.answers.set('location', 'granted');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(result.value).toBe('granted');
  });
});

describe('QVPermissionGrantor.requestMulti', () => {
  // The empty list returns before any query. The camera is queried and is denied, but it maps to
  // no topic, so there is nothing to show and its status comes back as it is.
  it('answers an empty map for no permissions, and the statuses of permissions without a topic', async () => {
    const none = track(() => QVPermissionGrantor.requestMulti(host.buildContext, []));
    const camera = track(() => QVPermissionGrantor.requestMulti(host.buildContext, ['camera']));
    await flush();
    expect(entries(none.value)).toEqual([]);
    expect(entries(camera.value)).toEqual([['camera', 'denied']]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows one location topic for all of its variants', async () => {
    // Topics follow the first permission that maps to them: the last entry repeats the location
    // topic and is skipped.
    track(() => QVPermissionGrantor.requestMulti(host.buildContext, ['locationWhenInUse', 'notification', 'location']));
    await flush();
    expect(topics()).toEqual(['1. Location Permission', '2. Notification Permission']);
  });
});

describe('the sheet geometry', () => {
  // For three images of 54 in 390, the step (390 - 54) / 2 = 168 is cut to 0.8 x 54 = 43.2; the
  // group is 140.4 wide and starts at 124.8. In 70 the step is 8, below 0.4 x 54, and is kept. In
  // 40 it would be -7, so it becomes 0 and the images stick out by 7 on each side.
  it.each([
    ['one image, centred', 1, 300, [123]],
    ['two images, at most the size apart', 2, 300, [96, 150]],
    ['three on a wide bar, 0.8 x size apart', 3, 390, [124.8, 168, 211.2]],
    ['three on a narrow bar, a small step kept', 3, 70, [0, 8, 16]],
    ['three with no room, on top of each other', 3, 40, [-7, -7, -7]],
  ])('places %s', (_name, n, width, lefts) => {
    const layout = qvOverlapAvatarLayout(n, width, 54);
    layout.lefts.forEach((left, i) => expect(left).toBeCloseTo(lefts[i]!, 5));
    expect(layout.side).toBe(66);
  });

  // Moves of 24 px or more follow their direction, up being negative. Shorter ones go to the
  // nearer end: 0.75 is 0.35 from the low end and 0.25 from the top, so it opens fully, while 0.6
  // falls back to 0.4 despite the upward move.
  it.each([
    [0.8, -100, 1],
    [0.8, 100, 0.4],
    [0.75, 5, 1],
    [0.6, -5, 0.4],
  ])('a drag released at %s after %s px snaps to %s', (fraction, moved, to) => {
    expect(qvSheetSnap(fraction, moved)).toBe(to);
  });
});
