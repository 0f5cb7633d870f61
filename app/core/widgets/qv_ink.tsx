import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './qv_ink.css';

interface QVInkSplash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Touch feedback of a tappable surface: a splash that grows from the touch point, drawn in
 * `color` at 20 % opacity (the surface draws its own 10 % highlight while pressed, through the
 * `qv-ink-surface` class and the `--qv-ink` variable). The surface must clip its overflow.
 */
export function useQVInk(enabled: boolean, color: string): {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly splashes: ReactNode;
} {
  const [splashes, setSplashes] = useState<readonly QVInkSplash[]>([]);
  const nextId = useRef(0);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
      const id = nextId.current++;
      setSplashes((list) => [...list.slice(-2), { id, x, y, size }]);
    },
    [enabled],
  );

  const remove = (id: number) => setSplashes((list) => list.filter((s) => s.id !== id));

  const nodes = splashes.map((s) => (
    <span
      key={s.id}
      className="qv-ink-splash"
      aria-hidden="true"
      style={{ left: s.x, top: s.y, width: s.size, height: s.size, backgroundColor: color }}
      onAnimationEnd={() => remove(s.id)}
    />
  ));
  return { onPointerDown, splashes: nodes };
}
