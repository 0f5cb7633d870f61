/**
 * The payment page of an online payment, and the mask shown while a payment app has the shopper.
 *
 *   const paid = await QVWebPayPage.show(context, url);          // true: "I Have Paid"
 *   const paid = await QVPaymentMask.show(context, () => call()); // the call's result, on return
 *
 * The web payment page is framed only when its host is on the build's list of framable payment
 * hosts; otherwise it opens outside the app and the page shows a waiting body. Close always ends
 * the page through a question; back first walks the frame's own pages. The question is whether to
 * cancel while the frame still shows the first payment page, and whether the payment was made once
 * the gateway has gone on to a page of its own (it may have taken the payment there): either answer
 * then ends the page. Every return to the app asks whether the payment was made. The frame never
 * gets the app's bridge, token or origin.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { NavEntry, NavHandle, StackNavigator } from '@platform/navigator/stack_navigator';
import { platformUrlLauncher } from '@platform/url_launcher/url_launcher';
import { WebViewHost, WebViewHostController } from '@platform/webview/web_view_host';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWWidgetsBinding, type MWAppLifecycleObserver } from '@framework/uikit/page/mw_widgets_binding';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVButton } from '@app/core/widgets/qv_button';
import { QVIcons } from '@app/core/widgets/qv_icons';
import { qvKitColors } from '@app/core/widgets/qv_colors';
import { QVRouter } from '@app/core/router/qv_router';
import './qv_payment.css';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** Schemes a payment page may never hand on, not even to the router's launch list. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:', 'about:']);

/**
 * An address written out in full, as the URL standard would leave it up to its host: "http(s)://",
 * an optional user part, a host of letters, digits, dots and hyphens (or a bracketed IPv6 address),
 * an optional port. No blank, control character or backslash anywhere: a browser would strip,
 * drop, escape or turn those into something else, so what is checked would not be what is opened.
 */
const WRITTEN_OUT = /^https?:\/\/(?:[^/?#@]*@)?(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#]|$)/;

function repaired(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || (c >= 0x7f && c <= 0xa0) || c === 0x5c) return true;
  }
  return false;
}

/** The payload as an absolute http(s) address; null for anything else, and for what a browser would repair. */
export function qvPaymentPageUrl(payload: string | null | undefined): URL | null {
  if (!payload || repaired(payload) || !WRITTEN_OUT.test(payload)) return null;
  let url: URL;
  try {
    url = new URL(payload);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

/** The entry of the framable list that stands for the app's own origin (scheme, host and port). */
const OWN_ORIGIN = 'self';

/**
 * Whether the payment page may be shown in a frame: https (or the loopback host) on the build's
 * list, or a page of the app's own origin when the list names `self`.
 */
export function qvPaymentPageFramable(url: URL, hosts: readonly string[] = qvBuildSettings.framablePayHosts, ownOrigin: string = globalThis.location?.origin ?? ''): boolean {
  if (hosts.includes(OWN_ORIGIN) && ownOrigin !== '' && url.origin === ownOrigin) return true;
  const host = url.hostname.toLowerCase();
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(host));
  return secure && hosts.includes(host);
}

function navigatorOf(context: MWBuildContext): StackNavigator {
  const navigator = context.navigator;
  if (!navigator) throw new Error('payment: no navigator above this view');
  return navigator;
}

/**
 * The one dialog a payment view holds at a time: asking opens it, a later ask closes the one
 * still open first; the closed one answers null.
 */
class HeldDialog {
  private entry: NavEntry | null = null;

  constructor(private readonly navigator: StackNavigator) {}

  async confirm(popup: QVPopup, message: string, options?: Parameters<QVPopup['confirm']>[1]): Promise<boolean | null> {
    this.cancel();
    const answer = popup.confirm(message, options);
    const entry = this.navigator.top;
    this.entry = entry;
    const yes = await answer;
    if (this.entry !== entry) return null;
    this.entry = null;
    return yes;
  }

  cancel(): void {
    const entry = this.entry;
    this.entry = null;
    if (entry) this.navigator.removeEntry(entry, false);
  }
}

/** Follows the app's return from the background while the view is shown. */
function useResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    const observer: MWAppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'resumed') latest.current();
      },
    };
    MWWidgetsBinding.instance.addObserver(observer);
    return () => MWWidgetsBinding.instance.removeObserver(observer);
  }, []);
}

function askPaid(popup: QVPopup, dialog: HeldDialog): Promise<boolean | null> {
  return dialog.confirm(popup, t.payment.check_payment_tips, {
    cancel: t.payment.check_payment_tips_cancel,
    confirm: t.payment.check_payment_tips_confirm,
  });
}

function Spinner({ size }: { readonly size: number }): ReactNode {
  return <span className="qv-pay-spinner" style={{ width: size, height: size, borderWidth: Math.max(2, size / 12) }} data-testid="qv-pay-spinner" />;
}

interface WebPayProps {
  readonly url: URL;
  readonly framed: boolean;
  readonly handle: () => NavHandle<boolean> | null;
}

function WebPayBody({ url, framed, handle }: WebPayProps): ReactNode {
  const context = useMWBuildContext();
  const [web] = useState(() => new WebViewHostController());
  const [dialog] = useState(() => new HeldDialog(navigatorOf(context)));
  // Pages the frame has finished: more than one once the gateway has gone on from the first.
  const finished = useRef(0);
  const shown = () => handle()?.isOpen === true;
  const close = (paid: boolean) => {
    if (shown()) handle()?.remove(paid);
  };

  useEffect(() => {
    if (framed) {
      web.setNavigationDelegate({
        onPageFinished: () => {
          finished.current++;
        },
        onNavigationRequest: (target) => {
          const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(target)?.[0].toLowerCase() ?? '';
          if (scheme === 'https:' || scheme === 'http:') return 'navigate';
          if (scheme && !REFUSED_SCHEMES.has(scheme)) void QVRouter.instance.launchThird(target).catch(() => false);
          return 'prevent';
        },
      });
      // A page of the app's own origin runs with an opaque origin: it must not share the app's storage.
      web.loadRequest({ url: url.href, method: 'GET' }, { keepOrigin: url.origin !== location.origin });
    } else {
      void platformUrlLauncher().launch(url.href);
    }
  }, [web, url, framed]);

  useEffect(() => () => dialog.cancel(), [dialog]);

  useResume(() => {
    if (!shown()) return;
    void askPaid(QVPopup.of(context), dialog).then((paid) => {
      if (paid === true) close(true);
    });
  });

  const leave = async () => {
    const popup = QVPopup.of(context);
    if (finished.current > 1) {
      const paid = await askPaid(popup, dialog);
      if (paid !== null) close(paid);
      return;
    }
    const cancel = await dialog.confirm(popup, t.payment.cancel_payment_tips);
    if (cancel === true) close(false);
  };
  const back = () => {
    if (framed && web.canGoBack()) {
      web.goBack();
      return;
    }
    void leave();
  };
  // The system back walks the frame's pages the same way.
  useEffect(() => {
    const entry = context.navEntry;
    if (!entry) return;
    return navigatorOf(context).addWillPop(entry, () => {
      back();
      return false;
    });
  });

  const icon = mpx(24);
  return (
    <div className="qv-web-pay" data-testid="qv-web-pay">
      <header className="qv-web-pay__appbar" style={{ height: mpx(48), paddingRight: mpx(88) }}>
        <QVButton.icon icon={QVIcons.back} size={icon} padding={mpx(8)} color={qvKitColors.title} onTap={back} label="Back" />
        <QVButton.icon icon={QVIcons.close} size={icon} padding={mpx(8)} color={qvKitColors.title} onTap={() => void leave()} label="Close" />
        <h1 className="qv-web-pay__title">{t.payment.payment_method}</h1>
      </header>
      <div className="qv-web-pay__body">
        {framed ? (
          <WebViewHost controller={web} title={url.host} />
        ) : (
          <div className="qv-web-pay__waiting" style={{ gap: mpx(16), padding: mpx(32) }} data-testid="qv-web-pay-waiting">
            <Spinner size={mpx(32)} />
            <span>{t.payment.check_payment_tips}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** Pushes the payment page for an address already checked with `qvPaymentPageUrl`; answers true when paid. */
function showWebPayPage(context: MWBuildContext, url: URL): Promise<boolean> {
  let handle: NavHandle<boolean> | null = null;
  const framed = qvPaymentPageFramable(url);
  handle = navigatorOf(context).push<boolean>({ kind: 'page', name: 'qv-web-pay', build: () => <WebPayBody url={url} framed={framed} handle={() => handle} /> });
  return handle.result.then((paid) => paid === true);
}

export const QVWebPayPage = Object.freeze({ show: showWebPayPage });

interface MaskProps {
  readonly call: () => Promise<boolean>;
  readonly handle: () => NavHandle<boolean> | null;
}

function MaskBody({ call, handle }: MaskProps): ReactNode {
  const context = useMWBuildContext();
  const [dialog] = useState(() => new HeldDialog(navigatorOf(context)));
  const result = useRef<boolean | null>(null);
  const shown = () => handle()?.isOpen === true;
  const close = (value: boolean) => {
    if (shown()) handle()?.remove(value);
  };

  useEffect(() => {
    let alive = true;
    mwFrameScheduler().addPostFrameCallback(() => {
      if (!alive) return;
      call().then(
        (paid) => (result.current = paid),
        () => close(false),
      );
    });
    return () => {
      alive = false;
      dialog.cancel();
    };
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useResume(() => {
    if (!shown()) return;
    if (result.current !== null) {
      close(result.current);
      return;
    }
    void askPaid(QVPopup.of(context), dialog).then((paid) => {
      if (paid !== null) close(paid);
    });
  });

  const side = mpx(120);
  return (
    <div className="qv-pay-mask" style={{ width: side, height: side, borderRadius: mpx(12) }} data-testid="qv-pay-mask">
      <Spinner size={mpx(36)} />
    </div>
  );
}

/** Shows the mask and runs the call after its first frame; closes on the next return to the app. */
function showPaymentMask(context: MWBuildContext, call: () => Promise<boolean>): Promise<boolean | null> {
  let handle: NavHandle<boolean> | null = null;
  handle = navigatorOf(context).push<boolean>({
    kind: 'dialog',
    name: 'qv-payment-mask',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    onWillPop: () => false,
    build: () => <MaskBody call={call} handle={() => handle} />,
  });
  return handle.result;
}

export const QVPaymentMask = Object.freeze({ show: showPaymentMask });
