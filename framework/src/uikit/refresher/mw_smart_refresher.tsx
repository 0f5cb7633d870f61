/**
 * Pull-to-refresh and load-more around one list: `SmartRefresher` is one native scroll
 * container. Inside its range the browser scrolls with its own momentum; past the start (while
 * a header waits) and past the end of a short list (while a footer waits) the refresher moves the
 * list itself, with friction, limits and a spring.
 *
 * Usage (the app uses `QVAPPRefresher`, which supplies the app's header and footer):
 *
 *   const controller = new MWRefreshController();           // owned by the page; dispose() on close
 *   <SmartRefresher controller={controller} headerEnabled footerEnabled
 *       onRefreshRequested={async () => { ...; controller.refreshCompleted({ resetFooterState: true }) }}
 *       onLoadRequested={async () => { ...; controller.loadComplete() /  loadNoData() / loadFailed() }}>
 *     <MyRows />                                             // plain content: no scroller of its own
 *   </SmartRefresher>
 *
 * - The child is plain content; the refresher is the scroller (give it a height: it fills its
 *   parent, e.g. a flex column).
 * - The header shows `controller.headerStatus`, the footer `controller.footerStatus`; both expose
 *   their status as `data-status`. The page reports every end: `refreshCompleted` / `refreshFailed`,
 *   `loadComplete` / `loadNoData` / `loadFailed`; `requestRefresh` / `requestLoading` start one
 *   from code (after the first layout).
 * - `reverse` turns the axis (the list's start at the bottom, load-more at the visual top).
 * - `onScroll` hears the native scroll offset (for a back-to-top button, say), once per frame,
 *   right after the frame in which the list moved: read then, the offset costs no layout (read in
 *   the scroll event, it would lay out the page before the frame's own work). Without it the
 *   refresher reads the offset only near the list's edges.
 */
import { Component, useContext, type CSSProperties, type ReactNode } from 'react';
import { LoadStatus, RefreshStatus } from './mw_refresh_status';
import { RefreshController } from './mw_refresh_controller';
import {
  MW_CONFIGURED_REFRESH_SPRING,
  MW_REFRESH_SPRING,
  mwFooterExtra,
  mwRefreshLimits,
  type MWRefreshPhysicsState,
  type MWScrollMetrics,
  type MWSpringDescription,
} from './mw_refresh_physics';
import { MWRefreshScrollPosition, type MWRefreshPositionHost } from './mw_refresh_position';
import { RefreshStyle } from './mw_refresh_slivers';
import {
  MW_REFRESH_CONFIGURATION,
  MWRefresherContext,
  RefreshConfigurationContext,
  type MWFooterLayout,
  type MWHeaderLayout,
  type MWRefresherHost,
  type RefreshConfigurationValues,
} from './mw_refresher_scope';
import { ClassicFooter, MaterialClassicHeader } from './mw_classic_indicators';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import './mw_refresher.css';

export interface SmartRefresherProps {
  readonly controller: RefreshController;
  /** The content: plain views, no scroller of their own. */
  readonly children?: ReactNode;
  /** The header indicator (default: the material header); shown when `headerEnabled`. */
  readonly header?: ReactNode;
  /** The footer indicator (default: the classic footer); shown when `footerEnabled`. */
  readonly footer?: ReactNode;
  readonly headerEnabled?: boolean;
  readonly footerEnabled?: boolean;
  /** Called when the header status becomes refreshing. */
  readonly onRefreshRequested?: () => void;
  /** Called when the footer status becomes loading. */
  readonly onLoadRequested?: () => void;
  /** No limits past either edge. */
  readonly bouncing?: boolean;
  /** The list's start at the bottom of the viewport. */
  readonly reverse?: boolean;
  /** The native scroll offset, at every scroll. */
  readonly onScroll?: (offset: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

interface StateProps extends SmartRefresherProps {
  readonly configAbove: RefreshConfigurationValues | null;
}

/** The refresher's view state; indicators reach it through `MWRefresherContext`. */
export class SmartRefresherState extends Component<StateProps, { slots: boolean }> implements MWRefresherHost, MWRefreshPositionHost {
  override state = { slots: false };
  canDrag = true;
  viewportHeight = 0;
  contentHeight = 0;
  leadingExtent = 0;
  readonly position: MWRefreshScrollPosition;
  private _mounted = false;
  private _measured = false;
  private _header: MWHeaderLayout | null = null;
  private _footer: MWFooterLayout | null = null;
  private _scroller: HTMLDivElement | null = null;
  private _track: HTMLDivElement | null = null;
  private _body: HTMLDivElement | null = null;
  private _flowSlot: HTMLDivElement | null = null;
  private _overlaySlot: HTMLDivElement | null = null;
  private readonly _layoutListeners = new Set<() => void>();
  private _cleanup: (() => void)[] = [];
  /** The page's `onScroll` waits for the frame's end (see the header). */
  private _scrollReported = true;
  private _startEdge: HTMLDivElement | null = null;
  private _endEdge: HTMLDivElement | null = null;
  /** Which edge zones are in view; null while no observer reports them (every scroll is read). */
  private _edges: { start: boolean; end: boolean } | null = null;
  /** Whether the touchmove listener is passive now; null while none is attached. */
  private _touchMovePassive: boolean | null = null;
  private _touchId: number | null = null;
  private _lastY = 0;
  private _samples: { t: number; y: number }[] = [];

  constructor(props: StateProps) {
    super(props);
    this.position = new MWRefreshScrollPosition(this, props.reverse ?? false);
  }

  // ---- what the indicators and the position see ----

  get controller(): RefreshController {
    return this.props.controller;
  }
  get config(): RefreshConfigurationValues {
    return this.props.configAbove ?? MW_REFRESH_CONFIGURATION;
  }
  get mounted(): boolean {
    return this._mounted;
  }
  get reverse(): boolean {
    return this.position.reverse;
  }
  get headerEnabled(): boolean {
    return this.props.headerEnabled ?? false;
  }
  get footerEnabled(): boolean {
    return this.props.footerEnabled ?? false;
  }
  get spring(): MWSpringDescription {
    return this.props.configAbove ? MW_CONFIGURED_REFRESH_SPRING : MW_REFRESH_SPRING;
  }
  get headerOverContent(): boolean {
    return this._header?.style === RefreshStyle.Front;
  }
  get headerSlotExtent(): number {
    const h = this._header;
    return h && h.floating && h.style !== RefreshStyle.Front ? h.height : 0;
  }

  physicsState(m: MWScrollMetrics): MWRefreshPhysicsState {
    const header = this.headerEnabled ? this._header : null;
    const footer = this.footerEnabled ? this._footer : null;
    return {
      hasHeader: header !== null,
      hasFooter: footer !== null,
      twoLevel: this.controller.headerStatus === RefreshStatus.twoLeveling,
      headerExtra: header && !header.floating ? header.height : 0,
      footerExtra: mwFooterExtra(m, footer),
      ...mwRefreshLimits(this.props.bouncing ?? false),
    };
  }

  setCanDrag(value: boolean): void {
    if (value === this.canDrag) return;
    this.canDrag = value;
  }

  setHeaderLayout(layout: MWHeaderLayout | null): void {
    this._header = layout;
  }

  setFooterLayout(layout: MWFooterLayout | null): void {
    this._footer = layout;
  }

  footerSlot(follows: boolean): HTMLElement | null {
    return follows ? this._flowSlot : this._overlaySlot;
  }

  addLayoutListener(listener: () => void): () => void {
    this._layoutListeners.add(listener);
    return () => this._layoutListeners.delete(listener);
  }

  paintPull(shift: number): void {
    const track = this._track;
    if (!track) return;
    track.style.transform = shift === 0 ? '' : `translate3d(0, ${this.reverse ? -shift : shift}px, 0)`;
  }

  onRefreshRequested(): void {
    this.props.onRefreshRequested?.();
  }

  onLoadRequested(): void {
    this.props.onLoadRequested?.();
  }

  // ---- life ----

  override componentDidMount(): void {
    this._mounted = true;
    this.controller.boundState = this;
    const scroller = this._scroller;
    if (!scroller) return;
    this.position.attach(scroller);
    const listen = <K extends keyof HTMLElementEventMap>(type: K, handler: (e: HTMLElementEventMap[K]) => void, options: AddEventListenerOptions) => {
      scroller.addEventListener(type, handler, options);
      this._cleanup.push(() => scroller.removeEventListener(type, handler, options));
    };
    listen('touchstart', this._onTouchStart, { passive: true });
    listen('touchend', this._onTouchEnd, { passive: true });
    listen('touchcancel', this._onTouchEnd, { passive: true });
    listen('scroll', this._onScroll, { passive: true });
    listen('scrollend' as keyof HTMLElementEventMap, () => this.position.onNativeScrollEnd(), { passive: true });
    if (typeof IntersectionObserver === 'function' && this._startEdge && this._endEdge) {
      const start = this._startEdge;
      const edges: { start: boolean; end: boolean } = { start: true, end: true };
      this._edges = edges;
      const observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) edges[e.target === start ? 'start' : 'end'] = e.isIntersecting;
          this._syncTouchMove();
        },
        { root: scroller },
      );
      observer.observe(start);
      observer.observe(this._endEdge);
      this._cleanup.push(() => observer.disconnect());
    }
    this._syncTouchMove();
    this._cleanup.push(() => {
      scroller.removeEventListener('touchmove', this._onTouchMove);
      this._touchMovePassive = null;
    });
    // Sizes and the offset are read when the size observer reports, right after the browser's own
    // layout of the frame: read here, they would lay out the page while it is still being built.
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => this._measure());
      observer.observe(scroller);
      if (this._body) observer.observe(this._body);
      this._cleanup.push(() => observer.disconnect());
    } else {
      this._measure();
    }
    this.setState({ slots: true });
  }

  /**
   * The finger's moves are listened to without `passive` only while a pull can start (an edge zone
   * is in view, or the list is pulled): a move past the edge must keep the browser from scrolling
   * (or reloading). Elsewhere the listener is passive, so the browser scrolls without waiting for
   * this thread.
   */
  private _syncTouchMove(): void {
    const scroller = this._scroller;
    const passive = !this._nearEdge() && !this.position.outOfRange;
    if (!scroller || passive === this._touchMovePassive) return;
    if (this._touchMovePassive !== null) scroller.removeEventListener('touchmove', this._onTouchMove);
    scroller.addEventListener('touchmove', this._onTouchMove, { passive });
    this._touchMovePassive = passive;
  }

  override componentDidUpdate(prev: StateProps): void {
    if (prev.controller !== this.props.controller) {
      // The new controller goes on from the statuses the old one showed.
      const next = this.props.controller;
      const header = prev.controller.headerStatus;
      const footer = prev.controller.footerStatus;
      if (header !== null) next.headerStatus = header;
      if (footer !== null) next.footerStatus = footer;
      prev.controller._detachPosition();
      next.boundState = this;
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    for (const c of this._cleanup) c();
    this._cleanup = [];
    this.controller._detachPosition();
    this.position.dispose();
  }

  private _measure(): void {
    const scroller = this._scroller;
    const body = this._body;
    if (!scroller) return;
    this.position.viewLaidOut();
    const viewport = scroller.clientHeight;
    const content = body ? body.offsetHeight : 0;
    const style = getComputedStyle(scroller);
    const leading = parseFloat(this.reverse ? style.paddingBottom : style.paddingTop) || 0;
    // The first measure always tells the indicators, which wait for it.
    if (this._measured && viewport === this.viewportHeight && content === this.contentHeight && leading === this.leadingExtent) return;
    this._measured = true;
    this.viewportHeight = viewport;
    this.contentHeight = content;
    this.leadingExtent = leading;
    for (const l of [...this._layoutListeners]) l();
    this.position.applyNewDimensions();
  }

  // ---- the finger ----

  private readonly _onTouchStart = (e: TouchEvent): void => {
    if (this._touchId !== null) return;
    const touch = e.changedTouches[0];
    this._touchId = touch.identifier;
    this._lastY = touch.clientY;
    this._samples = [{ t: e.timeStamp, y: touch.clientY }];
    this.position.hold();
  };

  private readonly _onTouchMove = (e: TouchEvent): void => {
    const touch = this._findTouch(e.changedTouches);
    if (!touch) return;
    const dy = touch.clientY - this._lastY;
    this._lastY = touch.clientY;
    this._samples.push({ t: e.timeStamp, y: touch.clientY });
    if (this._samples.length > 8) this._samples.shift();
    // Positive toward the list's start: down on screen, up on a reversed list.
    if (this.position.dragBy(this.reverse ? -dy : dy, e.cancelable, this._nearEdge()) && e.cancelable) e.preventDefault();
  };

  private readonly _onTouchEnd = (e: TouchEvent): void => {
    const touch = this._findTouch(e.changedTouches);
    if (!touch) return;
    this._touchId = null;
    this.position.endDrag(this._releaseVelocity(e.timeStamp));
  };

  private _findTouch(list: TouchList): Touch | null {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === this._touchId) return list[i];
    return null;
  }

  /** Pixels per second along the axis, positive toward the end, over the last 100 ms. */
  private _releaseVelocity(now: number): number {
    const recent = this._samples.filter((s) => now - s.t <= 100);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return 0;
    const dy = last.y - first.y;
    return (this.reverse ? dy : -dy) / dt;
  }

  /** An edge zone is in view (or no observer tells), so the indicators' rules may act. */
  private _nearEdge(): boolean {
    const edges = this._edges;
    return !edges || edges.start || edges.end;
  }

  private readonly _onScroll = (): void => {
    this.position.onNativeScroll(this._nearEdge() || this.position.outOfRange);
    if (!this.props.onScroll || !this._scrollReported) return;
    this._scrollReported = false;
    mwFrameScheduler().addPostFrameCallback(() => {
      this._scrollReported = true;
      const onScroll = this.props.onScroll;
      if (this._mounted && onScroll) onScroll(this.position.scrollOffset);
    });
  };

  override render(): ReactNode {
    const { header, footer, children, className, style, testId } = this.props;
    const reverse = this.reverse;
    return (
      <MWRefresherContext.Provider value={this}>
        <div className={`mw-refresher${reverse ? ' mw-refresher--reverse' : ''}${className ? ` ${className}` : ''}`} style={style} data-testid={testId}>
          <div ref={(el) => void (this._scroller = el)} className="mw-refresher__scroller">
            <div ref={(el) => void (this._track = el)} className="mw-refresher__track">
              <div ref={(el) => void (this._startEdge = el)} className="mw-refresher__edge mw-refresher__edge--start" />
              <div ref={(el) => void (this._endEdge = el)} className="mw-refresher__edge mw-refresher__edge--end" />
              {this.headerEnabled ? (header ?? <MaterialClassicHeader />) : null}
              <div ref={(el) => void (this._body = el)} className="mw-refresher__body">
                {children}
              </div>
              <div ref={(el) => void (this._flowSlot = el)} className="mw-refresher__footer-flow" />
            </div>
          </div>
          <div ref={(el) => void (this._overlaySlot = el)} className="mw-refresher__footer-overlay" />
          {this.footerEnabled && this.state.slots ? (footer ?? <ClassicFooter />) : null}
        </div>
      </MWRefresherContext.Provider>
    );
  }
}

/** The pull-to-refresh and load-more view (see the top of this file). */
export function SmartRefresher(props: SmartRefresherProps): ReactNode {
  const configAbove = useContext(RefreshConfigurationContext);
  return <SmartRefresherState {...props} configAbove={configAbove} />;
}

/** Settings for the refreshers below (their values are fixed; the spring becomes lighter). */
export function RefreshConfiguration({ children }: { readonly children?: ReactNode }): ReactNode {
  return <RefreshConfigurationContext.Provider value={MW_REFRESH_CONFIGURATION}>{children}</RefreshConfigurationContext.Provider>;
}

export { LoadStatus, RefreshStatus };
