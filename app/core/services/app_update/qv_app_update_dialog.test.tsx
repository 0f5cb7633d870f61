/*
 * Drives the update prompt through a rendered app: the version check that queues it, the store
 * form with its plain answers, and the download form with permissions, transfer and install.
 * Requests go to the sandbox server, while the installer, files and connectivity are fakes
 * registered as the platform's own before each test. The navigator and context are built by hand
 * and shared with the rendered view, so a test can press back or play a shell that is gone.
 * Results are read from the buttons, the status text, the queue and the fakes' call records.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ok, overrideRoute, sandboxServer, serveSandbox } from '@sandbox/node';
import { APK_URL } from '@sandbox/fixtures/app_info';
import type { SandboxRequest } from '@sandbox/router';
import { FakeApkInstaller, PlatformInstallError, setPlatformApkInstaller } from '@platform/apk_installer/apk_installer';
import { FakeConnectivity, setPlatformConnectivity } from '@platform/download/connectivity';
import { MemoryDownloadFiles, setPlatformDownloadFiles } from '@platform/download/download_files';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVAppUpdateDialog, qvAppUpdateDialogShowing } from './qv_app_update_dialog';
import { QV_VERSION_POP_LAST_SHOW_TIME_KEY, qvCheckVersionPop } from './qv_app_version_check';

serveSandbox();

const HOUR = 3_600_000;
let navigator: StackNavigator;
let context: MWBuildContext & { mounted: boolean };
let installer: FakeApkInstaller;
let files: MemoryDownloadFiles;

// State that outlives a test is reset first: the core, the interceptor that goes with it, and the
// task queue, where an unfinished prompt would keep `home_queue` busy. The platform fakes are
// registered before anything is rendered.
beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  TaskQueueManager.resetForTest();
  installer = new FakeApkInstaller();
  // Installing fails by default, so a test that wants success sets this to null.
  installer.installFailure = new PlatformInstallError('UNAVAILABLE', 'A browser cannot install an APK');
  setPlatformApkInstaller(installer);
  files = new MemoryDownloadFiles('/support');
  setPlatformDownloadFiles(files);
  setPlatformConnectivity(new FakeConnectivity());
  navigator = new StackNavigator(0);
  navigator.push({ name: '/zorvel/home', instant: true, build: () => <p>home</p> });
  // `navEntry` is read after the home page is pushed, so it points to that page. `mounted` is
  // writable so that one test can switch it off.
  context = { mounted: true, navigator, navEntry: navigator.top, appState: null, overlay: null };
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
});
afterEach(async () => {
  // Whatever a test left open closes, so the next one can show its dialog.
  await act(async () => navigator.popUntil((e) => e.kind === 'page'));
  setPlatformApkInstaller(null);
  setPlatformDownloadFiles(null);
  setPlatformConnectivity(null);
  sandboxServer.resetHandlers();
});

const dialog = () => screen.getByTestId('qv-update-dialog');
/**
 * Looks inside the update dialog only, so the buttons of an alert on top are not listed. A
 * disabled button gets a suffix, as in "OK (off)".
 */
const buttons = () => within(dialog()).getAllByRole('button').map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`);
const status = () => screen.getByTestId('qv-update-status');
/**
 * Shared by all tests and not cleared in `beforeEach`, so a test that counts calls clears it first
 * unless nothing has called it before.
 */
const onUpdate = vi.fn();

/**
 * The promise settles when the dialog closes, so it is not awaited; its answer lands in the
 * returned object. There, undefined means still open, null closed without an answer, and false or
 * true the button pressed.
 */
function show(options: Partial<Parameters<typeof QVAppUpdateDialog.show>[1]> = {}) {
  const state: { result?: boolean | null } = {};
  act(() => {
    void QVAppUpdateDialog.show(context, { title: 'Corvana 1.2.0', content: 'Faster checkout', forceUpdate: false, onUpdate, ...options }).then((r) => (state.result = r));
  });
  return state;
}

describe('the version check', () => {
  const version = (extra: Record<string, unknown> = {}) => ({ version: '1.2.0', title: 'New', content: 'c', url: '', forceUpdate: false, ...extra });

  // The rows at 23 and 25 hours stand on either side of a one-day pause. The forced row shows that
  // the pause does not hold for a forced update, even after one hour.
  it.each<[string, unknown, number | null, boolean]>([
    ['shown 23 hours ago: skipped', { needUpdate: true, versionInfo: version() }, 23, false],
    ['shown 25 hours ago: queued', { needUpdate: true, versionInfo: version() }, 25, true],
    ['never shown: queued', { needUpdate: true, versionInfo: version() }, null, true],
    ['forced, shown an hour ago: queued', { needUpdate: true, versionInfo: version({ forceUpdate: true }) }, 1, true],
    ['no version info: nothing', { needUpdate: true }, null, false],
    ['no update needed: nothing', { needUpdate: false, versionInfo: version() }, null, false],
  ])('%s', async (_name, answer, hoursAgo, queued) => {
    overrideRoute('/api/v1/version/check', ok(answer));
    // Stored as milliseconds: 23 hours ago is now minus 82,800,000. The "never shown" row writes
    // no key at all.
    if (hoursAgo !== null) await MWPrefs.instance.set(QV_VERSION_POP_LAST_SHOW_TIME_KEY, Date.now() - hoursAgo * HOUR);
    // The stub records the call without running the task, so no dialog opens and the stored time
    // stays as the test set it.
    const add = vi.spyOn(TaskQueueManager.instance, 'addTask').mockImplementation(() => {});
    await qvCheckVersionPop(context);
    // The first argument, the task itself, is left out of the comparison; the second and third
    // must be 100 and `home_queue`.
    expect(add.mock.calls.map((c) => [c[1], c[2]])).toEqual(queued ? [[100, 'home_queue']] : []);
  });

  it('sends build 1 for a build that is not a number, and the fixed parameters', async () => {
    QVDeviceInfoService.instance.build = 'dev';
    const seen: SandboxRequest[] = [];
    overrideRoute('/api/v1/version/check', (req) => {
      seen.push(req);
      return ok({ needUpdate: false });
    });
    await qvCheckVersionPop(context);
    // Query values are compared as strings, so the build that replaces "dev" is "1", not a number.
    expect(seen[0]!.query).toMatchObject({ type: 'USER', channel: '', platform: 'ANDROID', build: '1' });
  });

  it('the queued prompt stores its time, shows the dialog and completes when it closes', async () => {
    overrideRoute('/api/v1/version/check', ok({ needUpdate: true, versionInfo: version({ url: '   ' }) }));
    await act(() => qvCheckVersionPop(context));
    // The five seconds of slack allow for the time the check and the rendering take.
    expect(await MWPrefs.instance.get(QV_VERSION_POP_LAST_SHOW_TIME_KEY, 'int')).toBeGreaterThan(Date.now() - 5000);
    await vi.waitFor(() => expect(screen.getByTestId('qv-update-dialog')).toBeTruthy());
    expect(buttons()).toEqual(['Cancel', 'OK']); // the store form: blank url
    fireEvent.click(within(dialog()).getByText('Cancel'));
    // The queued task lasts as long as the dialog. If it did not complete on closing, later tasks
    // in `home_queue` would wait behind it.
    await vi.waitFor(() => expect(TaskQueueManager.instance.getQueue('home_queue').isRunning).toBe(false));
  });

  it('a prompt whose shell is gone completes at once and stores nothing', async () => {
    // With a forced update and no stored time, the daily pause cannot be the reason why nothing
    // appears; only the unmounted context can.
    overrideRoute('/api/v1/version/check', ok({ needUpdate: true, versionInfo: version({ forceUpdate: true }) }));
    context.mounted = false;
    await qvCheckVersionPop(context);
    // An empty act lets pending promise callbacks finish before the queue is read.
    await act(async () => {});
    expect(TaskQueueManager.instance.getQueue('home_queue').isRunning).toBe(false);
    expect(await MWPrefs.instance.get(QV_VERSION_POP_LAST_SHOW_TIME_KEY, 'int')).toBeNull();
    expect(screen.queryByTestId('qv-update-dialog')).toBeNull();
  });

  it('a prompt that starts while another update dialog is open stores its time, shows nothing and completes', async () => {
    const first = show();
    overrideRoute('/api/v1/version/check', ok({ needUpdate: true, versionInfo: version() }));
    await act(() => qvCheckVersionPop(context));
    // The first dialog is still open here, so the task must complete without waiting for it.
    await vi.waitFor(() => expect(TaskQueueManager.instance.getQueue('home_queue').isRunning).toBe(false));
    expect(screen.getAllByTestId('qv-update-dialog')).toHaveLength(1);
    expect(await MWPrefs.instance.get(QV_VERSION_POP_LAST_SHOW_TIME_KEY, 'int')).not.toBeNull();
    fireEvent.click(within(dialog()).getByText('Cancel'));
    // The refused second prompt leaves the first dialog's promise alone: it still answers false to
    // its own Cancel.
    await vi.waitFor(() => expect(first.result).toBe(false));
  });
});

describe('the store form', () => {
  it('declines with false, or updates and closes with true', async () => {
    // An address of blanks counts as none, which selects the store form.
    const declined = show({ apkUrl: '  ' });
    expect(within(dialog()).getByText('Faster checkout')).toBeTruthy();
    fireEvent.click(within(dialog()).getByText('Cancel'));
    await vi.waitFor(() => expect(declined.result).toBe(false));
    // The showing flag must be down again once the dialog has closed, or the next `show` would be
    // turned away.
    expect(qvAppUpdateDialogShowing()).toBe(false);

    const updated = show({ content: '' });
    // Empty content is shown as a dash.
    expect(within(dialog()).getByText('-')).toBeTruthy();
    fireEvent.click(within(dialog()).getByText('OK'));
    await vi.waitFor(() => expect(updated.result).toBe(true));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('forced: one button that keeps the dialog open; back does not close it', async () => {
    onUpdate.mockClear();
    const forced = show({ forceUpdate: true });
    expect(buttons()).toEqual(['OK']);
    fireEvent.click(within(dialog()).getByText('OK'));
    // The back press is made after OK, so the dialog has withstood both ways of closing, and the
    // undefined result confirms that its promise is still pending.
    await act(() => navigator.maybePop());
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qv-update-dialog')).toBeTruthy();
    expect(forced.result).toBeUndefined();
  });

  it('not forced: back closes it with none; a second dialog meanwhile completes with none', async () => {
    const first = show();
    const second = show();
    // The second call settles with null at once instead of waiting or stacking. Null also stands
    // for a back press, while Cancel gives false, so callers can tell a refusal from a dismissal.
    await vi.waitFor(() => expect(second.result).toBeNull());
    expect(screen.getAllByTestId('qv-update-dialog')).toHaveLength(1);
    await act(() => navigator.maybePop());
    await vi.waitFor(() => expect(first.result).toBeNull());
  });
});

describe('the download form', () => {
  it('forced: downloads to the end, then reports the failed install with a retry', async () => {
    show({ forceUpdate: true, apkUrl: APK_URL, newVersion: '1.2.0' });
    expect(buttons()).toEqual(['OK']);
    expect(screen.queryByTestId('qv-update-progress')).toBeNull();
    fireEvent.click(within(dialog()).getByText('OK'));
    // The wait covers the whole chain of permission checks, transfer and install attempt, because
    // this text appears only at its end.
    await vi.waitFor(() => expect(status().textContent).toBe('Installation failed. Please check permissions or allow installing unknown apps in Settings.'));
    expect(status().className).toContain('failed');
    expect(buttons()).toEqual(['Retry']);
    // The order matters: both permission checks come before the install, and the path is the one
    // the downloader wrote to.
    expect(installer.calls).toEqual(['allFiles', 'checkInstall', 'install /support/Corvana_1.2.0.apk']);
    expect(files.files.get('/support/Corvana_1.2.0.apk')!.length).toBe(256 * 1024);

    installer.installFailure = null;
    onUpdate.mockClear();
    fireEvent.click(within(dialog()).getByText('Retry'));
    // The three expectations are retried together, since the callback, the text and the button
    // need not change in the same render. `onUpdate` was cleared just before, so the single call
    // belongs to the retry.
    await vi.waitFor(() => {
      expect(onUpdate).toHaveBeenCalledTimes(1);
      expect(status().textContent).toBe('100%');
      expect(buttons()).toEqual(['Install']);
    });
  });

  it('a missing install permission shows its alert; cancel enables the button again and nothing downloads', async () => {
    // Set before the dialog opens, because the level decides which storage check runs: 30 leads to
    // `allFiles`, while 29 in the next test leads to `storage`.
    QVDeviceInfoService.instance.sdkLevel = 30;
    installer.installGranted = false;
    show({ apkUrl: APK_URL });
    fireEvent.click(within(dialog()).getByText('OK'));
    await vi.waitFor(() => expect(screen.getByTestId('qv-update-permission-alert')).toBeTruthy());
    expect(buttons()).toEqual(['Cancel', 'OK (off)']);
    // The dialog and the alert both have a Cancel button, so the search is limited to the alert.
    fireEvent.click(within(screen.getByTestId('qv-update-permission-alert')).getByText('Cancel'));
    await vi.waitFor(() => expect(buttons()).toEqual(['Cancel', 'OK']));
    // The second `checkInstall` comes after the alert is closed, so a permission granted in the
    // meantime would be noticed. It is still missing here, and no install follows.
    expect(installer.calls).toEqual(['allFiles', 'checkInstall', 'checkInstall']);
    expect(screen.queryByTestId('qv-update-progress')).toBeNull();
  });

  it('a refused storage permission shows its alert and goes no further', async () => {
    QVDeviceInfoService.instance.sdkLevel = 29;
    installer.storageGranted = false;
    show({ apkUrl: APK_URL });
    fireEvent.click(within(dialog()).getByText('OK'));
    const alert = await vi.waitFor(() => screen.getByTestId('qv-update-permission-alert'));
    expect(alert.textContent).toContain('Storage Permission');
    fireEvent.click(within(alert).getByText('Open Settings'));
    await vi.waitFor(() => {
      // The list ends at `settings`: without storage access the install permission is not even
      // asked for.
      expect(installer.calls).toEqual(['storage', 'settings']);
      expect(buttons()).toEqual(['Cancel', 'OK']);
    });
  });

  it('cancel during a download closes the dialog and stops the transfer', async () => {
    let aborted = false;
    sandboxServer.use(
      http.get(APK_URL, ({ request }) => {
        request.signal.addEventListener('abort', () => (aborted = true));
        // The stream sends 1000 of 100,000 announced bytes and never closes, so only a
        // cancellation can end the transfer.
        const body = new ReadableStream<Uint8Array>({ start: (c) => void c.enqueue(new Uint8Array(1000)) });
        return new HttpResponse(body, { headers: { 'Content-Length': '100000' } });
      }),
    );
    const run = show({ apkUrl: APK_URL });
    fireEvent.click(within(dialog()).getByText('OK'));
    // The status stays at 0.0%, not 1.0%, because the first progress event only sets the speed
    // baseline and no second one follows.
    await vi.waitFor(() => expect(status().textContent).toBe('0.0%'));
    expect(buttons()).toEqual(['Cancel', 'OK (off)']);
    fireEvent.click(within(dialog()).getByText('Cancel'));
    await vi.waitFor(() => expect(run.result).toBe(false));
    // The dialog closes before the clean-up is done, so the removal of the partial file is awaited
    // separately. The abort signal then shows that the request itself was stopped, not just
    // ignored.
    await vi.waitFor(() => expect(files.files.size).toBe(0));
    expect(aborted).toBe(true);
  });
});
