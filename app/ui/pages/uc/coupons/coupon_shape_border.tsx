/**
 * The ticket outline of the coupon cells: a rounded box with a semicircular notch in its top and
 * bottom edge, an outline that follows the notches and a dashed divider joining them.
 *
 *   const border = new CouponShapeBorder({ borderColor: '#EEEEEE', borderWidth: mpx(1) });
 *   <div style={{ position: 'relative', height }}>
 *     <CouponShape border={border} origin={{ x: mpx(16), y: mpx(2) }} />   // behind the content
 *     …content…
 *   </div>
 *
 * Geometry is worked out in the cell's own drawing space: `rect` is the box in that space (the
 * cell's margins included in its left and top), and the notches sit at `holePosition` x the box
 * width measured from the cell's left edge.
 */
import { useRef, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';

export interface CouponRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CouponShapeBorderOptions {
  readonly holePosition?: number;
  readonly showDash?: boolean;
  readonly dashColor?: string;
  readonly holeSize?: number;
  readonly radius?: number;
  readonly borderColor: string;
  readonly borderWidth: number;
}

/** One dash of the divider: x and the two ends of its y range. */
export interface CouponDash {
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
}

/** Shortest text of a number for a path. */
const n = (v: number): string => String(Math.round(v * 1000) / 1000);

export class CouponShapeBorder {
  readonly holePosition: number;
  readonly showDash: boolean;
  readonly dashColor: string;
  readonly holeSize: number;
  readonly radius: number;
  readonly borderColor: string;
  readonly borderWidth: number;

  constructor(options: CouponShapeBorderOptions) {
    this.holePosition = options.holePosition ?? 0.75;
    this.showDash = options.showDash ?? true;
    this.dashColor = options.dashColor ?? '#DDDDDD';
    this.holeSize = options.holeSize ?? mpx(16);
    this.radius = options.radius ?? mpx(10);
    this.borderColor = options.borderColor;
    this.borderWidth = options.borderWidth;
  }

  /** The notches' centre line. */
  private _c(rect: CouponRect): number {
    return rect.width * this.holePosition;
  }

  /** The edges, the corner radius R, the notch radius r and the notch line c of a box. */
  private _geometry(rect: CouponRect) {
    const { left, top, width, height } = rect;
    return {
      left,
      top,
      right: left + width,
      bottom: top + height,
      R: Math.min(this.radius, width / 2, height / 2),
      r: this.holeSize / 2,
      c: this._c(rect),
    };
  }

  /** The white body: the rounded box and two half discs, filled even-odd so the discs cut notches. */
  getOuterPath(rect: CouponRect): string {
    const { left, top, right, bottom, R, r, c } = this._geometry(rect);
    const box =
      `M${n(left + R)} ${n(top)}H${n(right - R)}A${n(R)} ${n(R)} 0 0 1 ${n(right)} ${n(top + R)}` +
      `V${n(bottom - R)}A${n(R)} ${n(R)} 0 0 1 ${n(right - R)} ${n(bottom)}` +
      `H${n(left + R)}A${n(R)} ${n(R)} 0 0 1 ${n(left)} ${n(bottom - R)}` +
      `V${n(top + R)}A${n(R)} ${n(R)} 0 0 1 ${n(left + R)} ${n(top)}Z`;
    // Lower half of the circle on the top edge (angle 0 through the bottom to pi), upper half of
    // the one on the bottom edge (pi through the top to 2 pi).
    const topHole = `M${n(c + r)} ${n(top)}A${n(r)} ${n(r)} 0 0 1 ${n(c - r)} ${n(top)}Z`;
    const bottomHole = `M${n(c - r)} ${n(bottom)}A${n(r)} ${n(r)} 0 0 1 ${n(c + r)} ${n(bottom)}Z`;
    return box + topHole + bottomHole;
  }

  /** Nothing is cut from the inside. */
  getInnerPath(): string {
    return '';
  }

  /** The outline, following both notches into the box. */
  _createBorderPath(rect: CouponRect): string {
    const { left, top, right, bottom, R, r, c } = this._geometry(rect);
    return (
      `M${n(left + R)} ${n(top)}H${n(c - r)}` +
      `A${n(r)} ${n(r)} 0 0 0 ${n(c + r)} ${n(top)}` +
      `H${n(right - R)}A${n(R)} ${n(R)} 0 0 1 ${n(right)} ${n(top + R)}` +
      `V${n(bottom - R)}A${n(R)} ${n(R)} 0 0 1 ${n(right - R)} ${n(bottom)}` +
      `H${n(c + r)}A${n(r)} ${n(r)} 0 0 0 ${n(c - r)} ${n(bottom)}` +
      `H${n(left + R)}A${n(R)} ${n(R)} 0 0 1 ${n(left)} ${n(bottom - R)}` +
      `V${n(top + R)}A${n(R)} ${n(R)} 0 0 1 ${n(left + R)} ${n(top)}Z`
    );
  }

  /**
   * The divider's dashes: H / 6 periods over the length between the notches (H in CSS px, a
   * real number), each dash half a period, so there are H / 6 rounded up of them.
   */
  _dashes(rect: CouponRect): CouponDash[] {
    if (!this.showDash) return [];
    const H = rect.height;
    const r = this.holeSize / 2;
    const x = this._c(rect);
    const y0 = r + mpx(7);
    const L = H - this.holeSize - mpx(14);
    const count = H / 6;
    if (!(count > 0) || !(L > 0)) return [];
    const dashes: CouponDash[] = [];
    for (let i = 0; i < count; i++) {
      const y1 = y0 + (i * L) / count;
      dashes.push({ x, y1, y2: y1 + L / (2 * count) });
    }
    return dashes;
  }

  /** A border with sizes times `t`; colours and flags unchanged. */
  scale(t: number): CouponShapeBorder {
    return new CouponShapeBorder({
      holePosition: this.holePosition,
      showDash: this.showDash,
      dashColor: this.dashColor,
      holeSize: this.holeSize * t,
      radius: this.radius * t,
      borderColor: this.borderColor,
      borderWidth: this.borderWidth * t,
    });
  }
}

export interface CouponShapeProps {
  readonly border: CouponShapeBorder;
  /** Where the box's top-left corner lies in the cell's drawing space. */
  readonly origin: { readonly x: number; readonly y: number };
}

/**
 * Draws the ticket over the whole of its positioned parent (the box): white body, outline, then
 * the divider. Nothing is drawn until the box has been measured.
 */
export function CouponShape({ border, origin }: CouponShapeProps): ReactNode {
  const ref = useRef<SVGSVGElement>(null);
  const size = useMWSize(ref);
  const rect: CouponRect | null = size && size.width > 0 && size.height > 0 ? { left: origin.x, top: origin.y, width: size.width, height: size.height } : null;
  return (
    <svg
      ref={ref}
      className="qv-coupon-shape"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}
      viewBox={rect ? `${n(rect.left)} ${n(rect.top)} ${n(rect.width)} ${n(rect.height)}` : undefined}
      aria-hidden="true"
      focusable="false"
    >
      {rect && (
        <>
          <path d={border.getOuterPath(rect)} fill="#FFFFFF" fillRule="evenodd" data-part="body" />
          <path d={border._createBorderPath(rect)} fill="none" stroke={border.borderColor} strokeWidth={border.borderWidth} strokeLinejoin="round" data-part="outline" />
          {border._dashes(rect).map((d, i) => (
            <line key={i} x1={n(d.x)} y1={n(d.y1)} x2={n(d.x)} y2={n(d.y2)} stroke={border.dashColor} strokeWidth={1.5} strokeLinejoin="round" data-part="dash" />
          ))}
        </>
      )}
    </svg>
  );
}
