import { createRoot, type Root } from 'react-dom/client';

/**
 * Events of a touch that nothing in the app takes: no React prop for them (`onPointerOver`,
 * `onPointerOut`, `onPointerEnter`, `onPointerLeave`, `onGotPointerCapture`,
 * `onLostPointerCapture`) and no listener of its own or of the libraries it loads. React's root
 * listener would still take each one and walk up from the touched element looking for handlers.
 * Whoever adds a handler for one of them takes it off this list (qv_app_root.test.ts reads the
 * sources and the libraries for such handlers).
 */
export const QV_UNHANDLED_ROOT_EVENTS = ['pointerover', 'pointerout', 'gotpointercapture', 'lostpointercapture'] as const;

/**
 * Makes the app's React root in `container` (the page's #root). The events nothing takes stop on
 * the container's parent in their capture phase, before React's root sees them; every other event
 * reaches React and every listener as before, in the same order.
 */
export function qvCreateAppRoot(container: HTMLElement): Root {
  const host = container.parentNode ?? container;
  const stop = (e: Event) => e.stopImmediatePropagation();
  for (const type of QV_UNHANDLED_ROOT_EVENTS) host.addEventListener(type, stop, { capture: true, passive: true });
  return createRoot(container);
}
