/*
 * Renders the app's update prompt and, when an APK address is given, downloads the package and
 * hands it to the installer. `QVAppUpdateDialog.show` pushes the prompt on the navigator and waits
 * for its result, while the component itself picks the store form or the download form. In the
 * download form a tap first obtains the permissions, then creates a downloader whose state
 * callbacks drive the progress view, the primary button and finally the installation. Both forms
 * deliver their result by removing their own navigator entry. The module-level `showing` flag
 * spans the whole life of a prompt, from before the push until its result arrives.
 */
import type { ReactNode } from 'react';
import { useNavEntry, useNavigator } from '@platform/navigator/navigator_view';
import type { NavHandle } from '@platform/navigator/stack_navigator';
import { platformApkInstaller, PlatformInstallError } from '@platform/apk_installer/apk_installer';
import { platformDownloadFiles } from '@platform/download/download_files';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { qvOrangeSwatch } from '@app/core/widgets/qv_colors';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVApkDownloader, QVDownloadState, QV_APK_APP_NAME, type QVApkDownloaderDeps } from './qv_apk_downloader';
import './qv_app_update_dialog.css';

/** The clip of the header band: straight top and sides, a downward arc of `depth` at the bottom. */
export class _BottomArcClipper {
  constructor(readonly depth: number) {}

  /** The outline as an SVG path in a box of the given size. */
  getClip(width: number, height: number): string {
    // The sides end at height - depth and the control point lies at height + depth, so the middle
    // of the curve, halfway between them, just touches the bottom of the box. With height 122 and
    // depth 32 the sides end at 90, the control point is at 154 and the lowest point is (90 + 154)
    // / 2 = 122.
    const d = this.depth;
    return `M0 0 L${width} 0 L${width} ${height - d} Q${width / 2} ${height + d} 0 ${height - d} Z`;
  }

  shouldReclip(old: _BottomArcClipper): boolean {
    return old.depth !== this.depth;
  }
}

export interface QVAppUpdateDialogProps {
  readonly title: string;
  readonly content: string;
  readonly forceUpdate: boolean;
  /** The caller's update action (the home shell opens the store page). */
  readonly onUpdate: () => void;
  /** Present only when the address is not blank: the dialog downloads the APK itself. */
  readonly apkUrl?: string | null;
  readonly appName?: string;
  /**
   * Handed to the downloader; an absent version counts as the empty string there.
   */
  readonly newVersion?: string;
  /** Tests: what the downloader runs on. */
  readonly downloaderDeps?: QVApkDownloaderDeps;
}

export interface QVAppUpdateDialogShowOptions {
  readonly title: string;
  readonly content: string;
  readonly forceUpdate: boolean;
  readonly onUpdate: () => void;
  /**
   * An address that is null, empty or only whitespace selects the store form.
   */
  readonly apkUrl?: string | null;
  readonly newVersion?: string | null;
  readonly downloaderDeps?: QVApkDownloaderDeps;
}

/**
 * These sizes are unscaled; each passes through `mpx` where it is used.
 */
const CARD_WIDTH = 300;
const BAND_DEPTH = 32;
/**
 * 90 for the straight sides plus 32 for the arc, 122 in all, so that a deeper arc makes the band
 * taller and leaves the sides as they are.
 */
const BAND_HEIGHT = 90 + BAND_DEPTH;

/** Closes the dialog this view sits in with the result, while it is still open. */
function useCloseDialog(): (result: boolean) => void {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return (result) => {
    // Removes this dialog's own entry rather than whatever is on top. The stack check turns a
    // repeated tap into a no-op once the entry has left.
    if (entry && navigator.stack.includes(entry)) navigator.removeEntry(entry, result);
  };
}

function HeaderBand(): ReactNode {
  const width = mpx(CARD_WIDTH);
  const height = mpx(BAND_HEIGHT);
  // The clip is built from the scaled sizes, because the coordinates of a CSS `path()` are plain
  // pixels and do not stretch with the element.
  const clip = new _BottomArcClipper(mpx(BAND_DEPTH)).getClip(width, height);
  return (
    <div className="qv-update-dialog__band" style={{ height, clipPath: `path('${clip}')` }} aria-hidden="true" />
  );
}

interface FrameProps {
  readonly text: ReactNode;
  /**
   * Filled by the download form once a download has begun; the store form leaves it out.
   */
  readonly progress?: ReactNode;
  readonly buttons: ReactNode;
}

function Frame({ text, progress, buttons }: FrameProps): ReactNode {
  return (
    <div className="qv-update-dialog" data-testid="qv-update-dialog" style={{ width: mpx(CARD_WIDTH) }}>
      <HeaderBand />
      {QVAssets.images.iconAppUpdateDialogHeader.image({
        width: mpx(144),
        height: mpx(144),
        className: 'qv-update-dialog__picture',
      })}
      {text}
      {progress}
      <div className="qv-update-dialog__buttons">{buttons}</div>
    </div>
  );
}

const BUTTON_TEXT = { fontSize: 16, fontWeight: 500, height: 1 } as const;

function CancelButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  // Flex 2 against the primary button's default of 3: the two share the row 2 to 3.
  return (
    <div style={{ flex: 2 }}>
      <QVPrimaryButton.text
        text={t.common.cancel}
        color="#F2F3F5"
        height={mpx(44)}
        borderRadius={mpx(22)}
        style={{ ...BUTTON_TEXT, color: '#666666' }}
        onTap={onTap}
        className="qv-update-dialog__cancel"
      />
    </div>
  );
}

/**
 * A null `onTap` means disabled: the button takes the palest shade and gets no handler. A caller
 * without a cancel button passes flex 1.
 */
function PrimaryButton({ label, onTap, flex = 3 }: { readonly label: string; readonly onTap: (() => void) | null; readonly flex?: number }): ReactNode {
  return (
    <div style={{ flex }}>
      <QVPrimaryButton.text
        text={label}
        color={onTap ? qvOrangeSwatch.value : qvOrangeSwatch.shades[50]}
        height={mpx(44)}
        borderRadius={mpx(22)}
        style={BUTTON_TEXT}
        onTap={onTap ?? undefined}
        className="qv-update-dialog__primary"
      />
    </div>
  );
}

/** The store form: the version text and the update button, which sends the user to the store. */
const _QVAppUpdateDialogSimple = function QVAppUpdateDialogSimple({ title, content, forceUpdate, onUpdate }: QVAppUpdateDialogProps): ReactNode {
  const close = useCloseDialog();
  const text = (
    <div className="qv-update-dialog__text" style={{ maxHeight: mpx(200) }}>
      <div className="qv-update-dialog__title">{title}</div>
      {content === '' ? <div className="qv-update-dialog__content qv-update-dialog__content--empty">-</div> : <div className="qv-update-dialog__content">{content}</div>}
    </div>
  );
  // A forced update only runs the caller's action and leaves the dialog open; the optional one
  // closes itself with a result.
  const buttons = forceUpdate ? (
    <PrimaryButton label={t.common.ok} onTap={onUpdate} flex={1} />
  ) : (
    <>
      <CancelButton onTap={() => close(false)} />
      <PrimaryButton
        label={t.common.ok}
        onTap={() => {
          // The action runs before the close, so if it throws, the dialog stays open and no true
          // result is reported.
          onUpdate();
          close(true);
        }}
      />
    </>
  );
  return <Frame text={text} buttons={buttons} />;
};

/**
 * The phase moves from `confirm` to `downloading` once and does not go back. Failure, cancellation
 * and retry are all shown by the download status within the second phase.
 */
type _UpdateDialogPhase = 'confirm' | 'downloading';

/** True while an update dialog is open: a second one is never stacked. */
let showing = false;

/** The status line of the download. */
export function qvDownloadStatusText(state: QVDownloadState): string {
  switch (state.status) {
    case 'initial':
      return t.widget.update_dialog.status_waiting;
    case 'preparing':
      return t.widget.update_dialog.status_preparing;
    case 'downloading':
      // Progress is a fraction: 0.4567 reads "45.7%".
      return `${(state.progress * 100).toFixed(1)}%`;
    case 'paused':
      return t.widget.update_dialog.status_paused;
    case 'completed':
      return '100%';
    case 'failed':
      // A failed installation arrives here too, carrying its own message; the general download
      // text stands in only when there is none.
      return state.errorMessage ?? t.widget.update_dialog.status_download_failed;
    case 'cancelled':
      return t.widget.update_dialog.status_cancelled;
  }
}

/** An alert with a title, a text and two actions; a tap on the barrier closes it as well. */
function showSettingsAlert(context: MWBuildContext, title: string, content: string): Promise<boolean | null> {
  // Without a navigator the answer is null. The callers compare with `=== true`, so null, cancel
  // and a tap on the barrier all mean that the settings are not opened.
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(null);
  // Declared ahead of the push because the buttons built inside it close over the handle.
  let handle: NavHandle<boolean> | null = null;
  handle = navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    build: () => (
      <div className="qv-dialog qv-update-dialog__alert" data-testid="qv-update-permission-alert">
        <div className="qv-dialog__title">{title}</div>
        <div className="qv-dialog__message qv-dialog__message--sub qv-dialog__message--text">{content}</div>
        <div className="qv-dialog__actions">
          <QVPrimaryButton.text text={t.common.cancel} color="#F2F3F5" height={mpx(44)} borderRadius={mpx(22)} style={{ ...BUTTON_TEXT, color: '#666666' }} onTap={() => handle?.remove(false)} />
          <QVPrimaryButton.text text={t.widget.update_dialog.open_settings} height={mpx(44)} borderRadius={mpx(22)} style={BUTTON_TEXT} onTap={() => handle?.remove(true)} />
        </div>
      </div>
    ),
  });
  return handle.result;
}

async function _checkAndRequestStoragePermission(): Promise<boolean> {
  try {
    const installer = platformApkInstaller();
    // All-files access exists from Android API 30 on, so level 29 asks for the storage permission
    // and level 30 for the broader access. The awaits matter: a bare returned promise would reject
    // past the catch below.
    return QVDeviceInfoService.instance.sdkLevel < 30 ? await installer.requestStoragePermission() : await installer.requestAllFilesAccess();
  } catch (e) {
    qvDebug(`存储权限请求失败: ${String(e)}`);
    // A request that throws counts as a refusal, so the caller goes on to the alert that offers
    // the settings.
    return false;
  }
}

async function _checkAndRequestInstallPermission(context: MWBuildContext): Promise<boolean> {
  // The per-app permission to install packages came with API 26; below that there is nothing to
  // ask for.
  if (QVDeviceInfoService.instance.sdkLevel <= 25) return true;
  const installer = platformApkInstaller();
  if (await installer.installPermissionGranted()) return true;
  // The page may have gone while the permission was being read, and the alert needs a mounted
  // view.
  if (!context.mounted) return false;
  const u = t.widget.update_dialog;
  const openSettings = await showSettingsAlert(context, u.install_permission_title, u.install_permission_content);
  // The request leads to the system page; a grant given there counts at the next tap.
  if (openSettings === true) void installer.requestInstallPermission().catch((e: unknown) => qvDebug(`安装权限请求失败: ${String(e)}`));
  // Read again instead of inferred from the alert: agreeing to open the settings is not yet a
  // grant.
  return installer.installPermissionGranted();
}

async function _showPermissionDeniedDialog(context: MWBuildContext): Promise<void> {
  const u = t.widget.update_dialog;
  const openSettings = await showSettingsAlert(context, u.storage_permission_title, u.storage_permission_content);
  // A failure to open the settings is only logged; the caller reports the permission as missing
  // either way.
  if (openSettings === true) await platformApkInstaller().openAppSettings().catch((e: unknown) => qvDebug(`打开设置失败: ${String(e)}`));
}

/** Both the storage and the install permission are granted. */
async function _requestAndroidUpdatePermissions(context: MWBuildContext): Promise<boolean> {
  // Storage comes first, and the install permission is asked for only once storage is granted, so
  // a refusal leads to one alert and not two.
  const storage = await _checkAndRequestStoragePermission();
  if (storage) return context.mounted ? _checkAndRequestInstallPermission(context) : false;
  if (context.mounted) await _showPermissionDeniedDialog(context);
  return false;
}

interface DownloadFormProps extends QVAppUpdateDialogProps {
  readonly apkUrl: string;
}

/** The download form: the APK is downloaded in place with progress, then handed to the installer. */
class _QVAppUpdateDialogWithDownloadState extends QVState<DownloadFormProps> {
  private _phase: _UpdateDialogPhase = 'confirm';
  /**
   * Null until the permissions are granted. A retry reuses the same downloader.
   */
  private _downloader: QVApkDownloader | null = null;
  /**
   * The single source for the status line, the bar, the primary button and the path of the file to
   * install.
   */
  private _downloadState: QVDownloadState = QVDownloadState.initial;
  /**
   * True while the permissions are being asked for; it disables the primary button and turns away
   * a second tap.
   */
  private _requesting = false;

  override dispose(): void {
    // The downloader belongs to this state and ends with it, whichever way the dialog was closed.
    this._downloader?.dispose();
    super.dispose();
  }

  private readonly _onConfirmThenDownload = async (): Promise<void> => {
    if (this._requesting) return;
    this.safeSetState(() => (this._requesting = true));
    const granted = await _requestAndroidUpdatePermissions(this.buildContext);
    // The permission steps can take as long as the user likes, and the dialog may have been closed
    // in the meantime.
    if (!this.mounted) return;
    // Cleared before the grant is looked at, so that a refusal leaves the button usable for
    // another try.
    this.safeSetState(() => (this._requesting = false));
    if (!granted) return;
    const { apkUrl, newVersion = '', downloaderDeps } = this.props;
    const downloader = new QVApkDownloader(apkUrl, this._onStateChanged, newVersion, downloaderDeps);
    // Phase and downloader are set before the start, so the first reported states find the
    // progress view and `dispose` can already reach the downloader.
    this.safeSetState(() => {
      this._phase = 'downloading';
      this._downloader = downloader;
    });
    await downloader.startDownload();
  };

  private readonly _retryDownload = (): void => {
    // A fresh state instead of a copy, so the message and file path of the failed attempt do not
    // linger.
    this.safeSetState(() => (this._downloadState = new QVDownloadState({ status: 'initial', progress: 0 })));
    void this._downloader?.startDownload();
  };

  private readonly _onStateChanged = (state: QVDownloadState): void => {
    if (!this.mounted) return;
    // The state must be stored before the installation starts, because `_installApk` takes the
    // path from it.
    this.safeSetState(() => (this._downloadState = state));
    // Installation starts by itself on completion; the install button is there to repeat it.
    if (state.status === 'completed') void this._installApk();
  };

  private readonly _installApk = async (): Promise<void> => {
    const path = this._downloadState.filePath;
    if (!path) return;
    try {
      // Checked at every attempt, since the button can be tapped long after the download finished.
      if (!(await platformDownloadFiles().exists(path))) return;
      await platformApkInstaller().install(path);
      // Reached only when the installer call resolves. The dialog is not closed here.
      this.props.onUpdate();
    } catch (e) {
      qvDebug(`${e instanceof PlatformInstallError ? '安装 APK 异常: ' : '安装 APK 错误: '}${String(e)}`);
      if (!this.mounted) return;
      // Going to `failed` turns the install button into retry, which downloads the package again
      // and does not merely repeat the installation.
      this.safeSetState(() => (this._downloadState = this._downloadState.copyWith({ status: 'failed', errorMessage: t.widget.update_dialog.install_failed })));
    }
  };

  /** The primary button of the current phase and status: its label and action (null: disabled). */
  private _primary(): { label: string; onTap: (() => void) | null } {
    const s = this._downloadState.status;
    // In the first phase the download status plays no part; only a running permission request
    // disables the button.
    if (this._phase === 'confirm') return { label: t.common.ok, onTap: this._requesting ? null : () => void this._onConfirmThenDownload() };
    switch (s) {
      case 'completed':
        return { label: t.widget.update_dialog.install_button, onTap: () => void this._installApk() };
      case 'failed':
      case 'cancelled':
        return { label: t.common.retry, onTap: this._retryDownload };
      case 'downloading':
      case 'preparing':
        // Disabled while a download runs, so a tap cannot start it a second time.
        return { label: t.common.ok, onTap: null };
      default:
        // Taken by `initial` and `paused`: the button stays active and runs the caller's update
        // action.
        return { label: t.common.ok, onTap: this.props.onUpdate };
    }
  }

  override build(): ReactNode {
    const { title, content, forceUpdate } = this.props;
    const state = this._downloadState;
    const text = (
      <div className="qv-update-dialog__text" style={{ maxHeight: mpx(120) }}>
        <div className="qv-update-dialog__title">{title}</div>
        {content !== '' && <div className="qv-update-dialog__content qv-update-dialog__content--clamped">{content}</div>}
      </div>
    );
    // The bar's width is clamped to the range 0 to 100%, so a progress of 1.2 still draws 100%.
    // The speed shows only while bytes are arriving and a speed is known.
    const progress =
      this._phase === 'downloading' ? (
        <div className="qv-update-dialog__progress" data-testid="qv-update-progress" data-status={state.status}>
          <div className="qv-update-dialog__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(state.progress * 100)}>
            <div className="qv-update-dialog__bar-fill" style={{ width: `${Math.min(1, Math.max(0, state.progress)) * 100}%` }} />
          </div>
          <div className={`qv-update-dialog__status${state.status === 'failed' ? ' qv-update-dialog__status--failed' : ''}`} data-testid="qv-update-status">
            {qvDownloadStatusText(state)}
          </div>
          {state.status === 'downloading' && state.speed !== null && <div className="qv-update-dialog__speed">{state.speed}</div>}
        </div>
      ) : null;
    const primary = this._primary();
    const completedForced = this._phase === 'downloading' && state.status === 'completed' && forceUpdate;
    const buttons = (
      <>
        {!forceUpdate && <CancelButton onTap={() => this._closeDialog(false)} />}
        <PrimaryButton label={primary.label} onTap={primary.onTap} flex={forceUpdate || completedForced ? 1 : 3} />
      </>
    );
    return <Frame text={text} progress={progress} buttons={buttons} />;
  }

  /** Closes the dialog (which disposes this state and so stops a running download). */
  private _closeDialog(result: boolean): void {
    const { navigator, navEntry } = this.buildContext;
    // The mounted check keeps a late second tap from removing an entry that is already gone.
    if (this.mounted && navigator && navEntry) navigator.removeEntry(navEntry, result);
  }
}

/**
 * The update prompt. With an APK address it downloads the new version in place and starts the
 * installer; without one it sends the user to the app's store page. A forced update cannot be
 * declined: no cancel button, and back does not close it.
 */
export function QVAppUpdateDialog(props: QVAppUpdateDialogProps): ReactNode {
  // Trimming serves only the test for blankness: an address of two spaces becomes null and gives
  // the store form.
  const apkUrl = props.apkUrl?.trim() ? props.apkUrl : null;
  if (apkUrl) return <_QVAppUpdateDialogWithDownloadState {...props} apkUrl={apkUrl} />;
  return <_QVAppUpdateDialogSimple {...props} />;
}

/**
 * Shows the update prompt on the context's navigator; completes with true (the store form's
 * update button), false (declined) or null (closed otherwise, or another update dialog was open).
 */
QVAppUpdateDialog.show = async function show(context: MWBuildContext, options: QVAppUpdateDialogShowOptions): Promise<boolean | null> {
  // A second call does not queue behind the open prompt; it returns null at once.
  if (showing) return null;
  // Set in the same synchronous run as the check, before any await, so two calls made together
  // cannot both pass.
  showing = true;
  try {
    const navigator = context.navigator;
    // Thrown inside the try, so the flag is released and a later call can still show the prompt.
    if (!navigator) throw new Error('QVAppUpdateDialog: no navigator above this view');
    const apkUrl = options.apkUrl?.trim() ? options.apkUrl : null;
    const handle = navigator.push<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      // Refuses the back action for a forced update; the barrier closes neither kind.
      onWillPop: () => !options.forceUpdate,
      build: () => (
        <QVAppUpdateDialog
          title={options.title}
          content={options.content}
          forceUpdate={options.forceUpdate}
          onUpdate={options.onUpdate}
          apkUrl={apkUrl}
          appName={QV_APK_APP_NAME}
          newVersion={options.newVersion ?? ''}
          downloaderDeps={options.downloaderDeps}
        />
      ),
    });
    // The await holds the flag until the dialog closes. Returning the bare promise would run the
    // finally block straight after the push and let a second prompt in.
    return await handle.result;
  } finally {
    showing = false;
  }
};

/** Tests: whether a dialog is open. */
export function qvAppUpdateDialogShowing(): boolean {
  return showing;
}
