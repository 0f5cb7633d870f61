/**
 * The web view of the app: an iframe host. What a browser allows an app to do with a page
 * decides what this host can offer:
 *
 * - every page: loads by GET (the URL only; a browser sends no extra request headers with a
 *   frame's navigation) or by a form POST; messages the page posts on a named channel, accepted
 *   only from this iframe's own window and passed on with the sender's origin at the time they
 *   arrived; load start and end; a sandbox that never lets the page navigate the app itself away.
 * - pages of the app's own origin, in addition: link taps offered to the navigation delegate
 *   before they are followed, resource errors, the page's alert/confirm/prompt and console, the
 *   title, scrolling, and calls into the page.
 *
 * Pages of other origins give none of the latter (the browser keeps them to themselves), and their
 * own navigations are seen only when they have finished.
 */
import { useCallback, type ReactNode } from 'react';

export interface WebViewRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** Kept for a native web view; a browser frame cannot send them. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The fields of a POST, sent as application/x-www-form-urlencoded. */
  readonly form?: Readonly<Record<string, string>>;
}

export interface WebViewLoadOptions {
  /**
   * Whether the page keeps its own origin (its cookies and storage). Without it the page runs
   * with an opaque origin ("null").
   */
  readonly keepOrigin: boolean;
}

/** One message a page posted on a channel. */
export interface WebViewChannelMessage {
  readonly text: string;
  /** The sender's origin when the message arrived; "null" for a page without one. */
  readonly origin: string;
  /**
   * Answers the page: a page of the app's own origin by calling its global function
   * `callbackName`, any other through the reply port it sent, or by a message to its own origin.
   */
  reply(callbackName: string, argument: string): void;
}

export interface WebViewResourceError {
  readonly errorCode: number;
  readonly errorType: 'resource' | 'unsupportedScheme';
  readonly url: string;
  readonly description: string;
}

export interface WebViewNavigationDelegate {
  /** A navigation the page asks for (same-origin pages: link taps). 'prevent' stops it. */
  onNavigationRequest?(url: string): 'navigate' | 'prevent';
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebViewResourceError): void;
}

/** The page's dialogs (same-origin pages). A browser cannot hold the page while a dialog is open. */
export interface WebViewDialogs {
  alert(message: string): void;
  /** Answers at once; there is no waiting for the user inside a page's script. */
  confirm(message: string): boolean;
  prompt(message: string, defaultText: string): string;
}

export type WebViewConsoleHandler = (level: string, message: string) => void;

/** The message a page posts: `{ [channel]: text }`, optionally with a reply port. */
function channelText(data: unknown, channel: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const text = (data as Record<string, unknown>)[channel];
  return typeof text === 'string' ? text : null;
}

/** The event's target when it is an element (of whichever document). */
function elementOf(target: EventTarget | null): Element | null {
  return target !== null && typeof (target as Element).closest === 'function' ? (target as Element) : null;
}

let frameCounter = 0;

const SANDBOX_BASE = 'allow-scripts allow-forms';

/** Drives one iframe; made by the view's owner, attached by `WebViewHost` when it mounts. */
export class WebViewHostController {
  readonly frameName = `qv-webview-${++frameCounter}`;
  private iframe: HTMLIFrameElement | null = null;
  private form: HTMLFormElement | null = null;
  private queued: { request: WebViewRequest; options: WebViewLoadOptions } | null = null;
  private readonly channels = new Map<string, (message: WebViewChannelMessage) => void>();
  private delegate: WebViewNavigationDelegate = {};
  private dialogs: WebViewDialogs | null = null;
  private consoleHandler: WebViewConsoleHandler | null = null;
  private started = false;
  private loads = 0;
  private depth = 0;
  private goingBack = false;
  private startSeen = false;
  private lastUrl = '';
  private detachWindow: (() => void) | null = null;

  addJavaScriptChannel(name: string, onMessage: (message: WebViewChannelMessage) => void): void {
    this.channels.set(name, onMessage);
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  setDialogs(dialogs: WebViewDialogs | null): void {
    this.dialogs = dialogs;
  }

  setConsoleHandler(handler: WebViewConsoleHandler | null): void {
    this.consoleHandler = handler;
  }

  /** Loads the request; before the view is attached it waits for it. */
  loadRequest(request: WebViewRequest, options: WebViewLoadOptions): void {
    if (!this.iframe || !this.form) {
      this.queued = { request, options };
      return;
    }
    const iframe = this.iframe;
    iframe.setAttribute('sandbox', options.keepOrigin ? `${SANDBOX_BASE} allow-same-origin` : SANDBOX_BASE);
    iframe.setAttribute('referrerpolicy', 'no-referrer');
    this.started = true;
    this.loads = 0;
    this.depth = 0;
    this.lastUrl = request.url;
    this.startSeen = true;
    this.delegate.onPageStarted?.(request.url);
    this.delegate.onProgress?.(10);
    if (request.method === 'POST') {
      const form = this.form;
      form.replaceChildren();
      form.action = request.url;
      for (const [name, value] of Object.entries(request.form ?? {})) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.appendChild(input);
      }
      form.submit();
    } else {
      iframe.src = request.url;
    }
  }

  /** Whether the page has navigated since it was loaded (so a back can walk its history). */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  goBack(): void {
    if (this.depth <= 0) return;
    this.goingBack = true;
    window.history.back();
  }

  /** Runs code against the page's window; only a page of the app's own origin can be reached. */
  runInPage(work: (page: Window) => void): boolean {
    const page = this.sameOriginWindow();
    if (!page) return false;
    try {
      work(page);
      return true;
    } catch {
      return false;
    }
  }

  /** The page's title; null when the page is not of the app's own origin. */
  getTitle(): string | null {
    const page = this.sameOriginWindow();
    return page ? page.document.title : null;
  }

  scrollToTop(): void {
    this.runInPage((page) => page.scrollTo(0, 0));
  }

  // ---- the view's side ----

  /** @internal Called by `WebViewHost` with its elements; returns the detach. */
  attach(iframe: HTMLIFrameElement, form: HTMLFormElement): () => void {
    this.iframe = iframe;
    this.form = form;
    const onLoad = () => this.onLoad();
    iframe.addEventListener('load', onLoad);
    const onMessage = (e: MessageEvent) => this.onMessage(e);
    window.addEventListener('message', onMessage);
    const queued = this.queued;
    this.queued = null;
    if (queued) this.loadRequest(queued.request, queued.options);
    return () => {
      iframe.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      this.detachWindow?.();
      this.detachWindow = null;
      if (this.iframe === iframe) {
        this.iframe = null;
        this.form = null;
      }
    };
  }

  private sameOriginWindow(): Window | null {
    const page = this.iframe?.contentWindow;
    if (!page) return null;
    try {
      // Reading the document throws for a page of another origin (and is null for an opaque one).
      return page.document && page.location.origin === window.location.origin ? page : null;
    } catch {
      return null;
    }
  }

  private onMessage(e: MessageEvent): void {
    const iframe = this.iframe;
    if (!iframe || e.source === null || e.source !== iframe.contentWindow) return;
    for (const [name, handler] of this.channels) {
      const text = channelText(e.data, name);
      if (text === null) continue;
      const source = e.source as Window;
      const origin = e.origin;
      const port = e.ports[0] ?? null;
      handler({
        text,
        origin,
        reply: (callbackName, argument) => this.reply(source, origin, port, callbackName, argument),
      });
      return;
    }
  }

  private reply(source: Window, origin: string, port: MessagePort | null, callbackName: string, argument: string): void {
    if (origin === window.location.origin) {
      try {
        const callback: unknown = Reflect.get(source, callbackName);
        if (typeof callback === 'function') {
          callback.call(source, argument);
          port?.close();
          return;
        }
      } catch {
        // the page has gone to another origin since; the port or the origin decide below
      }
    }
    const message = { [callbackName]: argument };
    try {
      if (port) {
        port.postMessage(message);
        port.close();
      } else if (origin !== 'null') {
        source.postMessage(message, origin);
      }
    } catch {
      // the frame is gone: a page that is no longer there receives nothing
    }
  }

  private onLoad(): void {
    if (!this.started) return; // the empty document a new frame starts with
    const page = this.sameOriginWindow();
    const url = page ? page.location.href : this.lastUrl;
    if (this.loads > 0) {
      if (this.goingBack) this.depth = Math.max(0, this.depth - 1);
      else this.depth++;
      // A page's own navigation of another origin is seen only now that it has finished.
      if (!this.startSeen) this.delegate.onPageStarted?.(url);
    }
    this.goingBack = false;
    this.startSeen = false;
    this.loads++;
    this.lastUrl = url;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
    this.instrument(page);
  }

  /** Hooks a page of the app's own origin: link taps, errors, dialogs, console, its unload. */
  private instrument(page: Window | null): void {
    this.detachWindow?.();
    this.detachWindow = null;
    if (!page) return;
    const doc = page.document;
    const onClick = (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0) return;
      const anchor = elementOf(e.target)?.closest('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      if (this.delegate.onNavigationRequest?.(anchor.href) === 'prevent') e.preventDefault();
    };
    const onError = (e: Event) => {
      const el = elementOf(e.target);
      if (!el) return;
      const url = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
      this.delegate.onWebResourceError?.({ errorCode: -1, errorType: 'resource', url, description: `${el.tagName.toLowerCase()} failed to load` });
    };
    const onPageHide = () => {
      this.startSeen = true;
      this.delegate.onPageStarted?.(page.location.href);
    };
    doc.addEventListener('click', onClick, true);
    page.addEventListener('error', onError, true);
    page.addEventListener('pagehide', onPageHide);
    const dialogs = this.dialogs;
    if (dialogs) {
      page.alert = (message?: unknown) => dialogs.alert(String(message ?? ''));
      page.confirm = (message?: string) => dialogs.confirm(String(message ?? ''));
      page.prompt = (message?: string, defaultText?: string) => dialogs.prompt(String(message ?? ''), String(defaultText ?? ''));
    }
    const handler = this.consoleHandler;
    if (handler) {
      const pageConsole = (page as Window & typeof globalThis).console;
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        const original = pageConsole[level].bind(pageConsole);
        pageConsole[level] = (...args: unknown[]) => {
          handler(level, args.map((a) => String(a)).join(' '));
          original(...args);
        };
      }
    }
    this.detachWindow = () => {
      try {
        doc.removeEventListener('click', onClick, true);
        page.removeEventListener('error', onError, true);
        page.removeEventListener('pagehide', onPageHide);
      } catch {
        // the page is gone
      }
    };
  }
}

export interface WebViewHostProps {
  readonly controller: WebViewHostController;
  readonly className?: string;
  /** What assistive technology reads for the frame. */
  readonly title?: string;
}

/** The iframe of a `WebViewHostController`, with the hidden form its POST loads go through. */
export function WebViewHost({ controller, className, title = '' }: WebViewHostProps): ReactNode {
  const attach = useCallback(
    (root: HTMLDivElement | null) => {
      if (!root) return;
      const iframe = root.querySelector('iframe');
      const form = root.querySelector('form');
      if (!iframe || !form) return;
      return controller.attach(iframe, form);
    },
    [controller],
  );
  return (
    <div ref={attach} className={className} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <iframe
        name={controller.frameName}
        title={title}
        referrerPolicy="no-referrer"
        sandbox={SANDBOX_BASE}
        style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#FFFFFF' }}
      />
      <form method="post" target={controller.frameName} encType="application/x-www-form-urlencoded" hidden />
    </div>
  );
}
