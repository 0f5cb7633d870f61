/**
 * The native splash of the web build: the static overlay in index.html. It stays in front of the
 * app from the first paint until the app releases it.
 */
const SPLASH_ID = 'qv-boot-splash';

export function qvBootSplashShown(doc: Document = document): boolean {
  return doc.getElementById(SPLASH_ID) !== null;
}

/** Fades the overlay out and removes it; a second call does nothing. */
export function qvReleaseBootSplash(doc: Document = document): void {
  const el = doc.getElementById(SPLASH_ID);
  if (!el || el.dataset.released) return;
  el.dataset.released = 'true';
  el.classList.add('qv-boot-hidden');
  setTimeout(() => el.remove(), 260);
}
