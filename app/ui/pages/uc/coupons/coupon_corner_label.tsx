/*
 * Draws a text label with an SVG ribbon behind it that is fitted to the label's measured size. The
 * first render has no measurement and shows the text alone; once a size arrives, the painter turns
 * it into a path. The ribbon is positioned absolutely, so it does not change the size it is drawn
 * from.
 */
import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';
import { CornerLabelPainter } from './corner_label_painter';

export interface CouponCornerLabelProps {
  readonly text: string;
  readonly color?: string;
  readonly textColor?: string;
  readonly radius?: number;
  /**
   * Spread after the built-in position and padding, so a caller can override both.
   */
  readonly style?: CSSProperties;
}

/** The coupon's tag on its ribbon, in white text; the ribbon follows the label's size. */
export function CouponCornerLabel({ text, color = '#FF6B35', textColor = '#FFFFFF', radius = 4, style }: CouponCornerLabelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const size = useMWSize(ref);
  // Depends on colour and radius only; the size goes into path at each render.
  const painter = useMemo(() => new CornerLabelPainter(color, radius), [color, radius]);
  return (
    <div ref={ref} className="qv-coupon-corner-label" style={{ position: 'absolute', padding: mpx(4), ...style }} data-testid="qv-coupon-corner-label">
      {size && size.width > 0 && (
        <svg
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
          width={size.width}
          height={size.height}
          aria-hidden="true"
          focusable="false"
        >
          <path d={painter.path(size.width, size.height)} fill={painter.color} />
        </svg>
      )}
      <span style={{ position: 'relative', display: 'block', color: textColor, fontSize: 'calc(12px * var(--mw-text-scale, 1))', fontWeight: 500, lineHeight: 1, whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}
