import { useSyncExternalStore } from 'react';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers, in CSS px: the layout
 * viewport's height less the bottom of the visual viewport. 0 without a visual viewport, and
 * where the platform shrinks the page itself for the keyboard.
 */
export function mwKeyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The inset as last read, and the views that show it. Reading the visual viewport's size lays the
 * page out, so it is read only when the viewport reports a change and, the first time, after a
 * drawn frame (when the layout is clean), never while a view mounts: a sheet opened by a tap would
 * otherwise force a layout of the whole page in that tap's task.
 */
const inset: { known: number | null; following: boolean } = { known: null, following: false };
const views = new Set<() => void>();

function readInset(): void {
  const next = mwKeyboardInset();
  if (next === inset.known) return;
  inset.known = next;
  for (const view of views) view();
}

function follow(vv: VisualViewport): void {
  if (inset.following) return;
  inset.following = true;
  vv.addEventListener('resize', readInset);
  vv.addEventListener('scroll', readInset);
  mwFrameScheduler().addPostFrameCallback(readInset);
}

function subscribe(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return () => undefined;
  views.add(onChange);
  follow(vv);
  return () => void views.delete(onChange);
}

const current = (): number => inset.known ?? 0;

/** The keyboard inset, kept current while the calling view is mounted. */
export function useMWKeyboardInset(): number {
  return useSyncExternalStore(subscribe, current, () => 0);
}

/** Forgets what was read and followed (tests only). */
export function mwResetKeyboardInsetForTest(): void {
  inset.known = null;
  inset.following = false;
  views.clear();
}
