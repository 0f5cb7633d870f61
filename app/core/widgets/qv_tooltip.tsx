/**
 * An icon that shows a short message in a white bubble with an arrow when tapped, and hides it on
 * a second tap, any tap elsewhere, or when its time is up.
 *
 *   <QVTooltip message={t.…} icon={<QVIcon icon={QVIcons.info} size={16} color="#999999" />} duration={3000} />
 *
 * The placement is `qvTooltipPlacement` (logical px), so it can be checked without a screen.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWOverlayEntry } from '@framework/uikit/popup/mw_overlay';
import { MWState } from '@framework/uikit/page/mw_state';
import './qv_tooltip.css';

export interface QVRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The bubble's width: the one-line message plus its side padding, between 80 and 0.8 of the screen. */
export function qvTooltipBubbleWidth(textWidth: number, screenWidth: number): number {
  return clamp(textWidth + 2 * mpx(12), 80, 0.8 * screenWidth);
}

/**
 * Where the bubble goes for an icon at `anchor` on a screen of `screen`: its left and top edges
 * and the arrow's offset from its centre. `textWidth` is the message laid out on one line.
 */
export function qvTooltipPlacement(anchor: QVRect, screen: { readonly width: number; readonly height: number }, textWidth: number): { readonly left: number; readonly top: number; readonly arrowOffset: number } {
  const { x, y, width: w, height: h } = anchor;
  const left = clamp(x + w / 2 - 100, 16, screen.width - 216);
  const below = y + h + 8;
  const top = below + 60 > screen.height - 16 ? y - 68 : below;
  const arrowBase = clamp(textWidth, 80, 0.8 * screen.width);
  const half = arrowBase / 2 - 8;
  const arrowOffset = clamp(x + w / 2 - (left + arrowBase / 2), -half, half);
  return { left, top, arrowOffset };
}

/** The bubble's outline for a bubble of `w` x `h`: the body from y 8 to h - 8 with the arrow on top. */
export function qvTooltipOutlinePath(w: number, h: number, arrowOffset: number): string {
  const tip = clamp(w / 2 + arrowOffset, 8, w - 8);
  const n = (v: number) => Math.round(v * 100) / 100;
  return [
    `M${n(tip)} 0`,
    `L${n(tip + 4)} 8`,
    `L${n(w - 8)} 8`,
    `A8 8 0 0 1 ${n(w)} 16`,
    `L${n(w)} ${n(h - 16)}`,
    `A8 8 0 0 1 ${n(w - 8)} ${n(h - 8)}`,
    `L8 ${n(h - 8)}`,
    `A8 8 0 0 1 0 ${n(h - 16)}`,
    'L0 16',
    'A8 8 0 0 1 8 8',
    `L${n(tip - 4)} 8`,
    'Z',
  ].join(' ');
}

interface BubbleProps {
  readonly message: string;
  readonly anchor: RefObject<HTMLElement | null>;
  readonly onHide: () => void;
}

function QVTooltipLayer({ message, anchor, onHide }: BubbleProps): ReactNode {
  const measureRef = useRef<HTMLSpanElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ textWidth: number; rect: QVRect } | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setLayout({ textWidth: measureRef.current?.offsetWidth ?? 0, rect: { x: r.left, y: r.top, width: r.width, height: r.height } });
  }, [anchor]);
  useLayoutEffect(() => {
    if (bubbleRef.current) setHeight(bubbleRef.current.offsetHeight);
  }, [layout]);

  const screen = { width: window.innerWidth, height: window.innerHeight };
  let bubble: ReactNode = null;
  if (layout) {
    const width = qvTooltipBubbleWidth(layout.textWidth, screen.width);
    const { left, top, arrowOffset } = qvTooltipPlacement(layout.rect, screen, layout.textWidth);
    bubble = (
      <div ref={bubbleRef} className="qv-tooltip__bubble" style={{ left, top, width }} onClick={onHide} role="tooltip" data-arrow-offset={arrowOffset}>
        {height > 0 ? (
          <svg className="qv-tooltip__outline" width={width} height={height} aria-hidden="true">
            <path d={qvTooltipOutlinePath(width, height, arrowOffset)} fill="#FFFFFF" stroke="var(--qv-color-tooltip-outline)" strokeWidth={1} />
          </svg>
        ) : null}
        <div className="qv-tooltip__text">{message}</div>
      </div>
    );
  }
  return (
    <div className="qv-tooltip" onClick={onHide} data-testid="qv-tooltip-layer">
      <span ref={measureRef} className="qv-tooltip__text qv-tooltip__measure" aria-hidden="true">
        {message}
      </span>
      {bubble}
    </div>
  );
}

export interface QVTooltipProps {
  readonly message: string;
  /** The view the user taps. */
  readonly icon: ReactNode;
  /** How long the bubble stays, in ms (default 3000). */
  readonly duration?: number;
}

export class QVTooltip extends MWState<QVTooltipProps> {
  private _shown = false;
  private _entry: MWOverlayEntry | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _anchor: RefObject<HTMLSpanElement | null> = { current: null };

  get shown(): boolean {
    return this._shown;
  }

  show(): void {
    if (this._shown) return;
    const overlay = this.buildContext.overlay;
    if (!overlay) return;
    this._shown = true;
    // Each showing has its own timer, so an earlier one cannot cut a later showing short.
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._shown) this.hide();
    }, this.props.duration ?? 3000);
    this._entry = overlay.insert(() => <QVTooltipLayer message={this.props.message} anchor={this._anchor} onHide={() => this.hide()} />);
  }

  hide(): void {
    if (!this._shown) return;
    this._shown = false;
    this._clearTimer();
    this._entry?.remove();
    this._entry = null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.hide();
    super.dispose();
  }

  override build(): ReactNode {
    return (
      <span ref={this._anchor} className="qv-tooltip-anchor" role="button" tabIndex={0} onClick={() => (this._shown ? this.hide() : this.show())}>
        {this.props.icon}
      </span>
    );
  }
}
