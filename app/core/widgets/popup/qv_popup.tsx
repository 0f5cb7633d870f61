import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import type { NavEntry, NavHandle, StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import type { MWOverlayEntry } from '@framework/uikit/popup/mw_overlay';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWKeyboardInset } from '@framework/uikit/sheet/mw_keyboard_inset';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVLoadingWaveAnimation } from '@app/core/widgets/page/qv_loading_wave';
import { mwModuleOnce } from '@framework/core/utils/mw_module_once';
import './qv_popup.css';

export interface QVAlertOptions {
  readonly confirm?: string;
  /** The message is text from outside (a web page's own alert): never drawn as HTML. */
  readonly plainText?: boolean;
}

export interface QVConfirmOptions {
  readonly title?: string | null;
  readonly confirm?: string;
  readonly cancel?: string;
}

export interface QVToastOptions {
  /** Milliseconds; default 1 s. */
  readonly duration?: number;
  readonly gravity?: MWToastGravity;
}

export interface QVExecApiOptions {
  readonly loading?: boolean;
  readonly showError?: boolean;
}

const ALERT_BARRIER = 'rgba(0, 0, 0, 0.5)';
const CONFIRM_BARRIER = `rgba(0, 0, 0, ${Math.round((125 / 255) * 1000) / 1000})`;

// ---- the toast slot ----

/** The one toast on screen, shared by every caller. */
const toastSlot: { entry: MWOverlayEntry | null; showing: boolean } = { entry: null, showing: false };

/**
 * Takes the toast off the screen. With `only`, it does so only while that toast is still the one
 * shown: a toast's own timer must never cut short the toast that replaced it.
 */
function dismissToast(only?: MWOverlayEntry): void {
  if (!toastSlot.showing) return;
  if (only && toastSlot.entry !== only) return;
  toastSlot.showing = false;
  const entry = toastSlot.entry;
  toastSlot.entry = null;
  entry?.remove();
}

// ---- views ----

const HTML_TAG = /<[^>]+>/;

/** The HTTP client's code, which loads with the first request, not with the first screen. */
const httpClient = mwModuleOnce(() => import('@app/core/apis/qv_app_http_client'));
const loadHttpClient = httpClient.load;

/** Fetches the HTTP client's code ahead of the first request sent through `execApi`; a failure is left to that request. */
export const qvPrefetchHttpClient = httpClient.preload;

/** A popup message is drawn as HTML when anything in it looks like a tag. */
export function qvIsHtmlMessage(message: string): boolean {
  return HTML_TAG.test(message);
}

// The sanitiser loads with the first HTML message; no popup before the first screen needs it.
const QVPopupHtmlMessage = lazy(() => import('./qv_popup_html').then((m) => ({ default: m.QVPopupHtmlMessage })));

interface QVPopupMessageProps {
  readonly message: string;
  readonly variant: 'alert' | 'lead' | 'sub';
  /** Shown as it stands even when it looks like HTML. */
  readonly plainText?: boolean;
}

function QVPopupMessage({ message, variant, plainText = false }: QVPopupMessageProps): ReactNode {
  const className = `qv-dialog__message qv-dialog__message--${variant}`;
  if (!plainText && qvIsHtmlMessage(message)) {
    const htmlClass = `${className} qv-dialog__message--html`;
    return (
      <Suspense fallback={<div className={htmlClass} />}>
        <QVPopupHtmlMessage className={htmlClass} html={message} />
      </Suspense>
    );
  }
  return <div className={`${className} qv-dialog__message--text`}>{message}</div>;
}

const BUTTON_TEXT = { fontSize: 16, fontWeight: 500, height: 1 } as const;

interface QVAlertDialogProps extends QVAlertOptions {
  readonly message: string;
  readonly onConfirm: () => void;
}

function QVAlertDialog({ message, confirm, plainText, onConfirm }: QVAlertDialogProps): ReactNode {
  return (
    <div className="qv-dialog" data-testid="qv-alert">
      <QVPopupMessage message={message} variant="alert" plainText={plainText} />
      <div className="qv-dialog__actions">
        <QVPrimaryButton.text text={confirm ?? t.common.confirm} height={mpx(44)} borderRadius={mpx(22)} style={BUTTON_TEXT} onTap={onConfirm} />
      </div>
    </div>
  );
}

interface QVConfirmDialogProps extends QVConfirmOptions {
  readonly message: string;
  readonly onAnswer: (confirmed: boolean) => void;
}

function QVConfirmDialog({ message, title, confirm, cancel, onAnswer }: QVConfirmDialogProps): ReactNode {
  const hasTitle = !!title;
  return (
    <div className="qv-dialog" data-testid="qv-confirm">
      {hasTitle && <div className="qv-dialog__title">{title}</div>}
      <QVPopupMessage message={message} variant={hasTitle ? 'sub' : 'lead'} />
      <div className="qv-dialog__actions">
        <QVPrimaryButton.text
          text={cancel ?? t.common.cancel}
          color="#F2F3F5"
          height={mpx(44)}
          borderRadius={mpx(22)}
          style={{ ...BUTTON_TEXT, color: '#666666' }}
          onTap={() => onAnswer(false)}
        />
        <QVPrimaryButton.text text={confirm ?? t.common.confirm} height={mpx(44)} borderRadius={mpx(22)} style={BUTTON_TEXT} onTap={() => onAnswer(true)} />
      </div>
    </div>
  );
}

function QVLoadingDialog(): ReactNode {
  return (
    <div className="qv-loading-dialog" data-testid="qv-loading" aria-busy="true">
      <QVLoadingWaveAnimation />
    </div>
  );
}

/** The entries of the blocking loader, which a centred toast may stand over. */
const loaderEntries = new WeakSet<NavEntry>();

/** Whether a dialog or sheet other than the loader is open above the top page. */
function panelOpen(stack: readonly NavEntry[]): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i]!;
    if (entry.kind === 'page') return false;
    if (!loaderEntries.has(entry)) return true;
  }
  return false;
}

function usePanelOpen(navigator: StackNavigator | null): boolean {
  return useSyncExternalStore(
    (listener) => navigator?.subscribe(listener) ?? (() => undefined),
    () => (navigator ? panelOpen(navigator.stack) : false),
  );
}

function QVToastView({ message, gravity, navigator }: { readonly message: string; readonly gravity: MWToastGravity; readonly navigator: StackNavigator | null }): ReactNode {
  // Read as the sheets read it: kept by the viewport's changes, never by laying the page out here.
  const inset = useMWKeyboardInset();
  // A dialog or sheet holds the middle and the bottom of the screen (the keypad that follows
  // "please make payment"): a centred toast then stands at the top, clear of it.
  const high = usePanelOpen(navigator) && gravity === MWToastGravity.center;
  const place =
    gravity === MWToastGravity.top || high
      ? { top: 50 }
      : gravity === MWToastGravity.center
        ? { top: '50%', transform: 'translateY(-50%)' }
        : { bottom: 50 + inset };
  return (
    <div className="qv-toast" style={place} role="status" aria-live="polite" data-gravity={gravity}>
      <div className="qv-toast__box">{message}</div>
    </div>
  );
}

// ---- the service ----

/**
 * The popups of one view: dialogs go on the view's navigator (back closes nothing here: alerts,
 * confirms and the loader are answered only by their own buttons or token), the toast on its
 * overlay. Made anew for every use.
 */
export class QVPopup {
  private constructor(readonly context: MWBuildContext) {}

  static of(context: MWBuildContext): QVPopup {
    return new QVPopup(context);
  }

  private get navigator(): StackNavigator {
    const navigator = this.context.navigator;
    if (!navigator) throw new Error('QVPopup: no navigator above this view');
    return navigator;
  }

  /** One button; completes with true when it is tapped. */
  alert(message: string, options: QVAlertOptions = {}): Promise<boolean | null> {
    let handle: NavHandle<boolean> | null = null;
    handle = this.navigator.push<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: ALERT_BARRIER,
      onWillPop: () => false,
      build: () => <QVAlertDialog message={message} {...options} onConfirm={() => handle?.remove(true)} />,
    });
    return handle.result;
  }

  /** Two buttons; completes with true (confirm) or false (cancel). */
  async confirm(message: string, options: QVConfirmOptions = {}): Promise<boolean> {
    let handle: NavHandle<boolean> | null = null;
    handle = this.navigator.push<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: CONFIRM_BARRIER,
      onWillPop: () => false,
      build: () => <QVConfirmDialog message={message} {...options} onAnswer={(yes) => handle?.remove(yes)} />,
    });
    return (await handle.result) === true;
  }

  /** Replaces any toast on screen; completes when this toast's time is up. */
  toast(message: string, options: QVToastOptions = {}): Promise<void> {
    const { duration = 1000, gravity = MWToastGravity.bottom } = options;
    dismissToast();
    const overlay = this.context.overlay;
    if (!overlay) throw new Error('QVPopup: no overlay above this view');
    const navigator = this.context.navigator ?? null;
    const entry = overlay.insert(() => <QVToastView message={message} gravity={gravity} navigator={navigator} />);
    toastSlot.entry = entry;
    toastSlot.showing = true;
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        dismissToast(entry);
        resolve();
      }, duration),
    );
  }

  /**
   * Shows the blocking loader; it stays until the token is cancelled. It is drawn in the frame of
   * the tap that opened it and is whole in that frame (no fade or pop to wait through): the loader
   * is what that tap answers with. Its barrier takes taps on the page from the start. Cancelled
   * before a frame showed it (a task done at once), it goes without a trace; later it fades out.
   */
  loading(): MWLoadingCancelToken {
    const token = new MWLoadingCancelToken(this.context);
    let shown = false;
    mwFrameScheduler().addPostFrameCallback(() => void (shown = true));
    const handle = this.navigator.push({
      kind: 'dialog',
      instant: true,
      instantLeave: () => !shown,
      barrierDismissible: false,
      barrierColor: 'transparent',
      onWillPop: () => false,
      build: () => <QVLoadingDialog />,
    });
    loaderEntries.add(handle.entry);
    token.attach(handle);
    return token;
  }

  /**
   * Runs the task behind the loader. On a failure the loader closes, the error's text is shown
   * (while the view is still mounted) until the user taps, and the same error is raised again.
   */
  async exec<T>(task: () => Promise<T>): Promise<T> {
    const token = this.loading();
    let result: T;
    try {
      result = await task();
    } catch (error) {
      token.cancel();
      if (this.context.mounted) await this.alert(QVErrorResolver.resolve(error));
      throw error;
    }
    token.cancel();
    return result;
  }

  /** Sends one request through the app's HTTP client, guarded like `exec`. */
  async execApi<T>(api: QVApi<T>, options: QVExecApiOptions = {}): Promise<MWHttpResponse<QVApiResult<T>>> {
    const { loading = true, showError = true } = options;
    const token = loading ? this.loading() : null;
    let response: MWHttpResponse<QVApiResult<T>>;
    try {
      const { QVAppHttpClient } = await loadHttpClient();
      response = await QVAppHttpClient.instance.exec(api);
    } catch (error) {
      token?.cancel();
      if (showError && this.context.mounted) await this.alert(QVErrorResolver.resolve(error));
      throw error;
    }
    token?.cancel();
    return response;
  }
}
