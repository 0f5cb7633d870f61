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

/** Fades the overlay out and removes it; a second call does nothing. */
export function qvReleaseBootSplash(doc: Document = document): void {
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
