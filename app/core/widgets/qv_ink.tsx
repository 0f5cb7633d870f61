import { useCallback, useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './qv_ink.css';

/** Splashes that can grow at once on one surface (a new touch takes the oldest). */
const SPLASHES = 3;
const SPLASH_MS = 450;
/** The splash's course: it grows from a tenth of its size to all of it while it fades out. Only
 *  transform and opacity move, so the compositor runs it without the main thread. */
const SPLASH_KEYFRAMES: readonly Keyframe[] = [
  { transform: 'scale(0.1)', opacity: 1 },
  { transform: 'scale(1)', opacity: 0 },
];

/**
 * Touch feedback of a tappable surface: a splash that grows from the touch point, drawn in
 * `color` at 20 % opacity (the surface draws its own 10 % highlight while pressed, through the
 * `qv-ink-surface` class and the `--qv-ink` variable). The surface must clip its overflow.
 *
 * The splashes stay in the surface and a press only starts one of them: it renders nothing, and
 * the highlight and the splash move on the compositor (see qv_ink.css).
 */
export function useQVInk(enabled: boolean, color: string): {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly splashes: ReactNode;
} {
  const spans = useRef<(HTMLSpanElement | null)[]>([]);
  /** Each splash's running animation, cancelled when a new touch takes the splash. */
  const running = useRef<(Animation | null)[]>([]);
  const next = useRef(0);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const i = next.current % SPLASHES;
      const span = spans.current[i];
      if (!span || typeof span.animate !== 'function') return;
      next.current++;
      const rect = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      span.style.setProperty('--qv-ink-x', `${x}px`);
      span.style.setProperty('--qv-ink-y', `${y}px`);
      span.style.setProperty('--qv-ink-r', `${Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y))}px`);
      // The splash's own animation is cancelled through its handle: asking the span for its
      // animations would restyle the page once more in the touch's task.
      running.current[i]?.cancel();
      running.current[i] = span.animate(SPLASH_KEYFRAMES as Keyframe[], { duration: SPLASH_MS, easing: 'ease-out' });
    },
    [enabled],
  );

  const splashes = useMemo(
    () =>
      Array.from({ length: SPLASHES }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            spans.current[i] = el;
          }}
          className="qv-ink-splash"
          aria-hidden="true"
          style={{ '--qv-ink-color': color } as CSSProperties}
        />
      )),
    [color],
  );
  return { onPointerDown, splashes };
}
