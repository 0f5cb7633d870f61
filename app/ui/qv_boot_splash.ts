import { platformSystemUi } from '@platform/system_ui/system_ui';

/**
 * The start screen: the static overlay in index.html (on Android also the native splash, which
 * the shell holds until it is told). It stays in front of the app from the first paint until
 * the splash page releases it.
 */
const SPLASH_ID = 'qv-boot-splash';

export function qvBootSplashShown(doc: Document = document): boolean {
  return doc.getElementById(SPLASH_ID) !== null;
}

let whenGone: (() => void)[] = [];

/** Completes once the start screen has faded out and left the page (at once when it is not there). */
export function qvBootSplashGone(doc: Document = document): Promise<void> {
  if (!qvBootSplashShown(doc)) return Promise.resolve();
  return new Promise((resolve) => whenGone.push(resolve));
}

/**
 * The longest a hand-over waits for the first screens that hold the start screen: past it the
 * start screen goes whatever they show.
 */
export const QV_BOOT_SPLASH_HOLD_MAX_MS = 3000;

let holds = 0;
/** Bumped by each release: a hold taken before it has nothing left to let go. */
let releases = 0;
let handOver: { readonly doc: Document; readonly timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * Keeps the start screen up through the splash page's hand-over while the first screen behind it
 * is still being built (the home feed's first cards): answers the call that lets go, once. Does
 * nothing when the start screen has gone or is going already.
 */
export function qvHoldBootSplash(doc: Document = document): () => void {
  const el = doc.getElementById(SPLASH_ID);
  if (!el || el.dataset.released) return () => undefined;
  holds++;
  const epoch = releases;
  let held = true;
  return () => {
    if (!held || epoch !== releases) return;
    held = false;
    holds--;
    if (holds === 0 && handOver) qvReleaseBootSplash(handOver.doc);
  };
}

/**
 * The hand-over to the first screen: releases the start screen once no screen holds it any
 * longer (`qvHoldBootSplash`), at the latest after `QV_BOOT_SPLASH_HOLD_MAX_MS`.
 */
export function qvReleaseBootSplashWhenDrawn(doc: Document = document): void {
  if (holds === 0) return qvReleaseBootSplash(doc);
  if (handOver) return;
  handOver = { doc, timer: setTimeout(() => qvReleaseBootSplash(doc), QV_BOOT_SPLASH_HOLD_MAX_MS) };
}

/** Fades the overlay out and removes it; a second call does nothing. */
export function qvReleaseBootSplash(doc: Document = document): void {
  if (handOver) clearTimeout(handOver.timer);
  handOver = null;
  holds = 0;
  releases++;
  const el = doc.getElementById(SPLASH_ID);
  if (!el || el.dataset.released) return;
  el.dataset.released = 'true';
  el.classList.add('qv-boot-hidden');
  void platformSystemUi().hideNativeSplash();
  setTimeout(() => {
    el.remove();
    const due = whenGone;
    whenGone = [];
    for (const done of due) done();
  }, 260);
}

/**
 * The longest the app waits for the boot loader's idle-time links (see `qvBootIdleLinksIn`): an
 * idle moment may not come on a page kept busy, and the page's own import still works without them.
 */
export const QV_BOOT_IDLE_LINKS_MAX_MS = 5000;

/**
 * Completes once the boot loader has asked for the files of the page the app fetches in idle time
 * (index.html's boot loader adds them a few in each idle moment after the start screen's release,
 * and marks the root element meanwhile); at once when it has none to add. The app's own import of
 * that page waits for it: begun earlier, it would add a link for each file not yet asked for, all
 * in one long task.
 */
export function qvBootIdleLinksIn(doc: Document = document): Promise<void> {
  const root = doc.documentElement;
  const pending = () => root.dataset.qvIdleLinks === 'pending';
  if (!pending()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!pending()) done();
    });
    observer.observe(root, { attributes: true, attributeFilter: ['data-qv-idle-links'] });
    const timer = setTimeout(done, QV_BOOT_IDLE_LINKS_MAX_MS);
  });
}
