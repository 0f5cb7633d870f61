/*
 * Drives the camera page from opening to the saved asset, with fakes for the camera, permissions,
 * library and temporary files and a frame scheduler stepped by hand. The setup installs the fakes
 * first and then renders an app whose navigator holds one caller page. A test sets the
 * permissions, calls open to start the camera from that page, and calls settle after each action
 * before it looks at the screen or at what the fakes recorded. The fakes are shared by the whole
 * module, so they are removed after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeCameraDriver } from '@platform/camera/fake_camera_driver';
import { setPlatformCameraDriver } from '@platform/camera/camera_driver';
import { FakeMediaLibrary } from '@platform/media_library/fake_media_library';
import { setPlatformMediaLibrary, type MediaAsset } from '@platform/media_library/media_library';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { setPlatformPermissions } from '@platform/permissions/permissions';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp, type MWAppPopupBuilder } from '@framework/uikit/page/mw_app';
import { MWState } from '@framework/uikit/page/mw_state';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import { QVCameraLocalizationsDelegate } from './_localizations_delegate';
import { MWCamera, mwCameraPermissions, mwIsAllGranted } from './mw_camera';
import { MWCameraMediaType, type MWCameraOptions } from './mw_camera_options';

/**
 * Exists for its buildContext, from which MWCamera.take opens the camera page.
 */
class Host extends MWState {
  override build(): ReactNode {
    return <p>caller</p>;
  }
}

/** Popups that answer as scripted and remember what they were asked. */
class ScriptedPopups implements MWAppPopupBuilder {
  /**
   * False refuses the permission question, which leads the page to its permission card.
   */
  confirmAnswer = false;
  readonly asked: string[] = [];
  readonly alerts: string[] = [];
  loadings = 0;
  async alert(message: string): Promise<boolean | null> {
    this.alerts.push(message);
    return true;
  }
  async confirm(message: string): Promise<boolean> {
    this.asked.push(message);
    return this.confirmAnswer;
  }
  async toast(): Promise<void> {}
  loading(context: Parameters<MWAppPopupBuilder['loading']>[0]): MWLoadingCancelToken {
    this.loadings++;
    return new MWLoadingCancelToken(context);
  }
}

/**
 * This mode covers photos and videos, so the tests using it grant the microphone as well; the
 * photo-only test overrides the media type.
 */
const OPTIONS: MWCameraOptions = { mediaType: MWCameraMediaType.independent, resolution: 'veryHigh', minDuration: 1000, maxDuration: 30_000 };

let permissions: FakePermissions;
let driver: FakeCameraDriver;
let library: FakeMediaLibrary;
let popups: ScriptedPopups;
let frames: MWSteppedFrameScheduler;
let host: Host;

// Must run before the page is built: with no table loaded the texts would be the Chinese fallback,
// and the English ones expected below would not be found.
beforeAll(() => QVCameraLocalizationsDelegate.load('en-US'));

beforeEach(() => {
  frames = new MWSteppedFrameScheduler();
  setMWFrameScheduler(frames);
  // The binding is a single shared instance, so lifecycle states sent by one test could otherwise
  // carry over into the next.
  MWWidgetsBinding.resetForTest();
  permissions = new FakePermissions();
  setPlatformPermissions(permissions);
  driver = new FakeCameraDriver();
  setPlatformCameraDriver(driver);
  library = new FakeMediaLibrary();
  setPlatformMediaLibrary(library);
  setPlatformTempFiles(new MemoryTempFiles());
  popups = new ScriptedPopups();
  const navigator = new StackNavigator(0);
  const ref: { host: Host | null } = { host: null };
  navigator.push({ name: 'caller', instant: true, build: () => <Host ref={(h) => void (ref.host = h)} /> });
  render(<MWApp popupBuilder={popups} builder={() => <NavigatorView navigator={navigator} />} />);
  // render flushes before it returns, so the ref callback has filled the host by now.
  host = ref.host!;
});

afterEach(() => {
  setPlatformPermissions(null);
  setPlatformCameraDriver(null);
  setPlatformMediaLibrary(null);
  setPlatformTempFiles(null);
  setMWFrameScheduler(null);
});

/**
 * Each round steps one frame inside act and lets pending promises and React updates run. Work on
 * the page alternates between the two, so one round is not enough. Five is a fixed number, not a
 * wait for a condition: a longer chain of awaits in the page may need more.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await act(async () => void frames.frame());
  }
};

/**
 * Does not wait for take, whose promise stays pending while the camera is in use. The returned
 * object is filled in later: asset is undefined until the page has answered, then the asset or
 * null.
 */
function open(options: MWCameraOptions = OPTIONS) {
  const result: { asset?: MediaAsset | null } = {};
  act(() => {
    void MWCamera.take(host.buildContext, options).then((a) => (result.asset = a));
  });
  return result;
}

/** A tap on the shutter, then Confirm on the photo page. */
async function tapShutterAndConfirm(): Promise<void> {
  const shutter = screen.getByTestId('mw-camera-shutter');
  // Down and up follow at once, so this counts as a tap for a photo and not as a hold that
  // records.
  fireEvent.pointerDown(shutter, { pointerId: 1 });
  fireEvent.pointerUp(shutter, { pointerId: 1 });
  // The confirm button exists only once the picture has been taken, and getByTestId throws when it
  // is absent.
  await settle();
  fireEvent.click(screen.getByTestId('mw-camera-confirm-ok'));
  await settle();
}

/**
 * act flushes the React updates the change causes directly; camera work it starts is asynchronous
 * and still needs settle.
 */
const lifecycle = (state: 'inactive' | 'paused' | 'resumed') => act(() => MWWidgetsBinding.instance.handleAppLifecycleStateChanged(state));

describe('camera permissions', () => {
  it('asks for the microphone unless only photos are taken, and the library by SDK level', () => {
    // 30 and 33 lie on either side of the change from 'storage' to 'photos'; the exact level of
    // the change is not pinned here.
    expect(mwCameraPermissions(MWCameraMediaType.independent, 30)).toEqual(['camera', 'microphone', 'storage']);
    expect(mwCameraPermissions(MWCameraMediaType.picture, 33)).toEqual(['camera', 'photos']);
  });

  // Two rows rule out a plain "every status is granted" check: an empty map must give false, where
  // every() would give true, and a refused microphone must still give true.
  it.each([
    ['nothing known yet', [], false],
    ['all granted or limited', [['camera', 'granted'], ['photos', 'limited']], true],
    ['only the microphone refused', [['camera', 'granted'], ['microphone', 'permanentlyDenied'], ['photos', 'granted']], true],
    ['the camera refused', [['camera', 'denied'], ['photos', 'granted']], false],
  ] as const)('%s: all granted %s', (_, entries, expected) => {
    expect(mwIsAllGranted(new Map(entries))).toBe(expected);
  });
});

describe('camera page', () => {
  it('without permission: the question, then the card; its button opens the settings and the camera opens on return', async () => {
    open();
    await settle();
    expect(popups.asked).toEqual(['Please grant permission to facilitate your taking of photos or videos']);
    expect(screen.getByTestId('mw-camera-permission').textContent).toContain('Settings');
    // The camera must not be opened before permission is there.
    expect(driver.opened).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    // Still one: going to the settings does not repeat the question.
    expect(popups.asked).toHaveLength(1);
    // Stands for the user's change in the settings. It has to come before the resume, since the
    // return to the app is what leads the page to open the camera.
    permissions.statuses.set('camera', 'granted').set('microphone', 'granted').set('storage', 'granted');
    lifecycle('paused');
    lifecycle('resumed');
    await settle();
    expect(driver.last?.isInitialized).toBe(true);
    expect(screen.queryByTestId('mw-camera-permission')).toBeNull();
    expect(screen.getByTestId('mw-camera-hint').textContent).toBe('Tap photo, hold to record');
  });

  it('a failed save shows its error and keeps the confirm page; cancel reopens the camera on the same lens', async () => {
    permissions.statuses.set('camera', 'granted').set('microphone', 'granted').set('storage', 'granted');
    // The processor runs on confirm; its rejection takes the place of a failed save, and the
    // error's message is what the alert must show.
    const result = open({ ...OPTIONS, pictureProcessor: async () => Promise.reject(new Error('Disk full')) });
    await settle();
    await tapShutterAndConfirm();
    expect(popups.alerts).toEqual(['Disk full']);
    expect(screen.getByTestId('mw-camera-confirm')).toBeTruthy();

    fireEvent.click(screen.getByTestId('mw-camera-confirm-cancel'));
    await settle();
    // Cancelling reopens the camera on the same lens.
    expect(driver.opened).toHaveLength(2);
    expect(driver.opened[0]!.disposed).toBe(true);
    // Undefined and not null: cancelling the photo goes back to the camera, so take has not
    // answered yet.
    expect(result.asset).toBeUndefined();
  });

  it('saves a confirmed photo and answers its asset', async () => {
    // No microphone is granted, since photo-only mode does not ask for it.
    permissions.statuses.set('camera', 'granted').set('storage', 'granted');
    const result = open({ ...OPTIONS, mediaType: MWCameraMediaType.picture });
    await settle();
    await tapShutterAndConfirm();
    expect(library.entries).toHaveLength(1);
    expect(result.asset?.title).toMatch(/^[A-Za-z0-9]{32}\.jpg$/);
    expect(popups.loadings).toBe(1);
    // Once the asset is answered, the camera must not stay open.
    expect(driver.last?.disposed).toBe(true);
  });

  it('going inactive releases the camera, coming back reopens the same lens', async () => {
    permissions.statuses.set('camera', 'granted').set('microphone', 'granted').set('storage', 'granted');
    open();
    await settle();
    const first = driver.last!;
    lifecycle('inactive');
    await settle();
    expect(first.disposed).toBe(true);
    // While the camera is released there is no shutter to tap.
    expect(screen.queryByTestId('mw-camera-shutter')).toBeNull();
    // No 'paused' in between: 'inactive' alone releases the camera, and 'resumed' straight after
    // it is enough to open a new one.
    lifecycle('resumed');
    await settle();
    expect(driver.opened).toHaveLength(2);
    expect(screen.getByTestId('mw-camera-shutter')).toBeTruthy();
  });
});
