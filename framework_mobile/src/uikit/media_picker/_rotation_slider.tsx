/**
 * The crop editor's straightening slider: the angle as a label over a ruler of degree ticks that
 * slides under a fixed centre line. A drag across the whole width turns the image by 90°; a drag
 * to the right turns it to negative angles; the angle stays within ±45°.
 *
 *   <MWRotationSlider controller={cropController} />
 *
 * The ruler's geometry and colours are pure functions (`mwRulerTicks`, `mwRulerCenterColor`).
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';

export const MW_ROTATION_ACCENT = '#4CAF50';
export const MW_ROTATION_NEUTRAL = '#FFFFFF';

/** The largest straightening angle either way, in radians. */
export const MW_MAX_STRAIGHTEN = Math.PI / 4;

const EPSILON = 1e-10;

/** The angle after a drag of `dx` pixels across a slider `width` wide that began at `startAngle`. */
export function mwStraightenAngle(startAngle: number, dx: number, width: number): number {
  if (width <= 0) return startAngle;
  const angle = startAngle - (dx / width) * (Math.PI / 2);
  return Math.min(MW_MAX_STRAIGHTEN, Math.max(-MW_MAX_STRAIGHTEN, angle));
}

/** The label: whole degrees. */
export const mwStraightenDegrees = (angle: number): number => Math.round((angle * 180) / Math.PI) || 0;

export interface MWRulerTick {
  /** Degrees. */
  readonly degree: number;
  readonly x: number;
  readonly color: string;
  /** 0..255. */
  readonly alpha: number;
}

/**
 * The ticks of a ruler `width` wide for the value v = angle / 45° (−1..1): every even degree
 * from −44 to 44 but the one under the centre line, green between zero and the angle.
 */
export function mwRulerTicks(width: number, value: number): MWRulerTick[] {
  const half = width / 2;
  const centre = half * (1 - value);
  const ticks: MWRulerTick[] = [];
  for (let i = -44; i <= 44; i += 2) {
    const at = i / 45;
    if (Math.abs(at - value) <= 1 / 135) continue;
    const x = centre + ((width / 45) * i) / 2;
    const lit = value !== 0 && (i === 0 || (value > 0 ? at > 0 && at < value : at < 0 && at > value));
    const d = half > 0 ? Math.min(1, Math.max(0, Math.abs(half - x) / half)) : 1;
    const factor = Math.pow(1 - d, 0.35) * (i % 20 === 0 ? 1 : 0.5);
    ticks.push({ degree: i, x, color: lit ? MW_ROTATION_ACCENT : MW_ROTATION_NEUTRAL, alpha: Math.round(255 * factor) });
  }
  return ticks;
}

export const mwRulerCenterColor = (value: number): string => (Math.abs(value) <= EPSILON ? MW_ROTATION_NEUTRAL : MW_ROTATION_ACCENT);

/** What the slider needs of the crop controller. */
export interface MWStraightenTarget {
  readonly straightenAngle: number;
  /** False refuses the drag. */
  startStraighten(): boolean;
  updateStraighten(angle: number): void;
  endStraighten(): void;
}

const RULER_HEIGHT = 22;

function Ruler({ width, value }: { readonly width: number; readonly value: number }): ReactNode {
  const height = mpx(RULER_HEIGHT);
  return (
    <svg className="mw-rotation-ruler" width={width} height={height} data-testid="mw-rotation-ruler" aria-hidden>
      {mwRulerTicks(width, value).map((tick) => (
        <line
          key={tick.degree}
          data-degree={tick.degree}
          x1={tick.x}
          x2={tick.x}
          y1={height / 3}
          y2={height}
          stroke={tick.color}
          strokeOpacity={tick.alpha / 255}
          strokeWidth={1}
        />
      ))}
      <line data-degree="centre" x1={width / 2} x2={width / 2} y1={0} y2={height} stroke={mwRulerCenterColor(value)} strokeWidth={1} />
    </svg>
  );
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startAngle: number;
}

export const MWRotationSlider = observer(function MWRotationSlider({ controller }: { readonly controller: MWStraightenTarget }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const drag = useRef<Drag | null>(null);
  const angle = controller.straightenAngle;
  const value = angle / MW_MAX_STRAIGHTEN;
  const measure = (el: HTMLDivElement | null) => {
    box.current = el;
    if (el && el.clientWidth !== width) setWidth(el.clientWidth);
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !controller.startStraighten()) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startAngle: controller.straightenAngle };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const w = box.current?.clientWidth || width;
    controller.updateStraighten(mwStraightenAngle(d.startAngle, e.clientX - d.startX, w));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== e.pointerId) return;
    drag.current = null;
    controller.endStraighten();
  };
  const degrees = mwStraightenDegrees(angle);
  return (
    <div
      ref={measure}
      className="mw-rotation-slider"
      data-testid="mw-rotation-slider"
      style={{ paddingTop: mpx(6), touchAction: 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="mw-rotation-slider__label" style={{ fontSize: mpx(13), color: MW_ROTATION_NEUTRAL, marginBottom: mpx(4) }}>
        <span className="mw-rotation-slider__digits" data-testid="mw-rotation-label">
          {degrees}
          <span className="mw-rotation-slider__degree">°</span>
        </span>
      </div>
      {width > 0 && <Ruler width={width} value={value} />}
    </div>
  );
});
