/**
 * The refresher's default indicators: `MaterialClassicHeader` (a material spinner drawn over the
 * list) and `ClassicFooter` (an icon and a line of the refresher's own texts).
 */
import type { ReactNode } from 'react';
import { LoadIndicator, RefreshIndicator, type LoadIndicatorProps } from './mw_refresh_indicator';
import { useRefreshStrings } from './mw_refresh_localizations';
import { LoadStatus, RefreshStatus } from './mw_refresh_status';
import { RefreshStyle } from './mw_refresh_slivers';

const ANIMATION_MS = 300;
/** The spinner's own size; its slide is measured in it. */
const SPINNER_SIZE = 40;
const ARC_RADIUS = 10;
/**
 * Circumference of the arc's circle, about 62.8. Dash lengths are given as a share of it, so a
 * dash this long draws the full ring.
 */
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;
/**
 * Divided by the header's height before use, since `_position` is a fraction: with a height of 80
 * it gives 0.625.
 */
const INDICATOR_DISTANCE = 50;

/** The default header: style Front, height 80, a material spinner that slides down over the list. */
export class MaterialClassicHeader extends RefreshIndicator {
  protected override readonly defaultStyle = RefreshStyle.Front;
  protected override readonly defaultHeight = 80;
  protected override readonly turnsWhenReversed = true;
  /**
   * Drives only the arc's length. A drag sets it together with `_position`, but `readyAnimation`
   * moves `_position` alone, so the arc keeps the length the drag gave it.
   */
  private _value = 0;
  private _position = 0;
  private _scale = 1;
  /**
   * Read by `_apply` to choose between a CSS transition and an immediate write, so it has to be
   * set before `_apply` runs.
   */
  private _animated = false;
  private _el: HTMLDivElement | null = null;
  private _arc: SVGCircleElement | null = null;

  /** The slide, in spinner sizes: from −1 (hidden) to height / 44. */
  private get _slide(): number {
    // With a height of 80, position 0 gives −1 (40 px above the top), 0.5 gives about 0.41 (16 px
    // down) and 1 gives about 1.82 (73 px down). Positions above 1 keep sliding further.
    return -1 + (this.height / 44 + 1) * this._position;
  }

  /**
   * Writes the current fields straight to the elements, so a drag needs no React render. Before
   * the spinner is mounted it does nothing; the fields keep their values and the ref callback
   * applies them later.
   */
  private _apply(): void {
    const el = this._el;
    if (!el) return;
    el.style.transition = this._animated ? `transform ${ANIMATION_MS}ms ease` : 'none';
    el.style.transform = `translate3d(0, ${this._slide * SPINNER_SIZE}px, 0) scale(${this._scale})`;
    // Full opacity is reached at two thirds of the trigger distance; the cap matters because the
    // position can exceed 1.
    const opacity = Math.min(this._position / 0.6666666666666666, 1);
    el.style.setProperty('--mw-material-arc-opacity', String(opacity));
    if (this._arc) this._arc.style.strokeDasharray = `${ARC_LENGTH * Math.min(this._value, 1)} ${ARC_LENGTH}`;
  }

  /**
   * Completion comes from a timer as long as the transition, not from a DOM event, so the promise
   * resolves even when no element is mounted.
   */
  private _animate(update: () => void): Promise<void> {
    this._animated = true;
    update();
    this._apply();
    return new Promise((resolve) =>
      setTimeout(() => {
        this._animated = false;
        resolve();
      }, ANIMATION_MS),
    );
  }

  override onOffsetChange(distance: number): void {
    // While the header floats, scroll offsets must not move the spinner away from its resting
    // place.
    if (this.floating) return;
    const f = Math.max(distance, 0) / (this.host?.config.refreshTriggerDistance ?? 80);
    this._value = f;
    this._position = f;
    this._animated = false;
    this._apply();
  }

  /**
   * Restores the scale that `endAnimation` left at 0; without this the next pull would move an
   * invisible spinner.
   */
  override resetAnimations(): void {
    this._scale = 1;
    this._position = 0;
    this._value = 0;
    this._animated = false;
    this._apply();
  }

  override readyAnimation(): Promise<void> {
    return this._animate(() => (this._position = INDICATOR_DISTANCE / this.height));
  }

  override endAnimation(): Promise<void> {
    return this._animate(() => (this._scale = 0));
  }

  /**
   * Puts the spinner at its resting place at full size, whatever position the last drag left.
   */
  override onStatusChanged(status: RefreshStatus): void {
    if (status !== RefreshStatus.refreshing) return;
    this._position = INDICATOR_DISTANCE / this.height;
    this._scale = 1;
    this._apply();
  }

  override buildContent(): ReactNode {
    const spinning = this.floating;
    return (
      <div className="mw-material-header">
        <div
          ref={(el) => {
            // This inline callback is new on each render, so React calls it again with the element
            // and the transform is written anew.
            this._el = el;
            this._apply();
          }}
          className="mw-material-header__spinner"
          role="progressbar"
          aria-label="Refresh"
        >
          <svg width={SPINNER_SIZE} height={SPINNER_SIZE} viewBox="0 0 40 40" className={spinning ? 'mw-material-header__arc--spinning' : undefined}>
            <circle
              ref={(el) => {
                this._arc = el;
              }}
              cx="20"
              cy="20"
              r={ARC_RADIUS}
              fill="none"
              strokeWidth="2.5"
              strokeLinecap="round"
              style={spinning ? { strokeDasharray: `${ARC_LENGTH * 0.7} ${ARC_LENGTH}` } : undefined}
            />
          </svg>
        </div>
      </div>
    );
  }
}

/**
 * `loading` and `noMore` have no path: the first draws a progress element instead, the second an
 * empty icon box.
 */
const FOOTER_ICON: Partial<Record<LoadStatus, string>> = {
  [LoadStatus.idle]: 'M12 19V5M6 11l6-6 6 6',
  [LoadStatus.canLoading]: 'M19.5 12a7.5 7.5 0 0 1-13.3 4.8M4.5 12a7.5 7.5 0 0 1 13.3-4.8M18 3.5v4h-4M6 20.5v-4h4',
  [LoadStatus.failed]: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.01',
};

/**
 * A component of its own because the texts come from a hook, which a class method such as
 * `buildContent` cannot call.
 */
function ClassicFooterContent({ status }: { readonly status: LoadStatus }): ReactNode {
  const texts = useRefreshStrings();
  const text = {
    [LoadStatus.idle]: texts.pullUpToLoadText,
    [LoadStatus.canLoading]: texts.releaseToLoadText,
    [LoadStatus.loading]: texts.loadingText,
    [LoadStatus.noMore]: texts.noMoreDataText,
    [LoadStatus.failed]: texts.loadFailedText,
  }[status];
  const path = FOOTER_ICON[status];
  return (
    <div className="mw-classic-footer">
      {status === LoadStatus.loading ? (
        <span className="mw-classic-footer__progress" aria-hidden="true" />
      ) : path ? (
        <svg className="mw-classic-footer__icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d={path} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : (
        <span className="mw-classic-footer__icon" aria-hidden="true" />
      )}
      <span className="mw-classic-footer__text">{text}</span>
    </div>
  );
}

/** The default footer: height 60, an icon left of the status text. */
export class ClassicFooter<P extends LoadIndicatorProps = LoadIndicatorProps> extends LoadIndicator<P> {
  override buildContent(status: LoadStatus): ReactNode {
    return <ClassicFooterContent status={status} />;
  }
}
