import { useEffect, useRef, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';

const PERIOD_MS = 2000;
const DOTS = 3;

/**
 * The dots' tops (px) at a moment of the wave: the tween runs linearly from minus half the box
 * height to plus half in 2 s, then back; dot i stands at base · (1 + sin(v + i·π/3)).
 */
export function qvLoadingWaveTops(elapsedMs: number): number[] {
  const height = mpx(20);
  const radius = mpx(4);
  const base = height / 2 - radius;
  const phase = (elapsedMs % (2 * PERIOD_MS)) / PERIOD_MS;
  const t = phase <= 1 ? phase : 2 - phase;
  const v = -height / 2 + height * t;
  return Array.from({ length: DOTS }, (_, i) => base * (1 + Math.sin(v + (i * Math.PI) / 3)));
}

/** The three-dot wave of the page loader and the loading dialog. */
export function QVLoadingWaveAnimation(): ReactNode {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    let id = 0;
    const tick = (now: number) => {
      const tops = qvLoadingWaveTops(now - start);
      dots.current.forEach((el, i) => {
        if (el) el.style.transform = `translateY(${tops[i]}px)`;
      });
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  const radius = mpx(4);
  const initial = qvLoadingWaveTops(0);
  return (
    <span
      className="qv-loading-wave"
      role="progressbar"
      aria-label="Loading"
      style={{ position: 'relative', display: 'block', width: 10 * radius, height: mpx(20), flex: 'none' }}
    >
      {initial.map((top, i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 4 * i * radius,
            top: 0,
            width: 2 * radius,
            height: 2 * radius,
            borderRadius: '50%',
            background: '#151515',
            transform: `translateY(${top}px)`,
            willChange: 'transform',
          }}
        />
      ))}
    </span>
  );
}
