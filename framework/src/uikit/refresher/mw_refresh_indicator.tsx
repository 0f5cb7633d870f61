/**
 * The base of every refresher header (`RefreshIndicator`) and footer (`LoadIndicator`). A
 * concrete indicator supplies its content for a status and, for a header, a few animation hooks;
 * the base registers it with the refresher and its controller (through context), turns scroll
 * changes into status changes, reacts to every status change and places the indicator.
 */
import { Component, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { mwExtentBefore } from './mw_refresh_physics';
import { LoadStatus, RefreshNotifier, RefreshStatus, isTwoLevelStatus } from './mw_refresh_status';
import { mwFooterGeometry, mwHeaderCorrection, mwHeaderGeometry, RefreshStyle } from './mw_refresh_slivers';
import { MWRefresherContext, type MWRefresherHost } from './mw_refresher_scope';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The footer closes this long after loading ends. */
export const MW_FOOTER_CLOSE_DELAY_MS = 300;

/**
 * Turns a distance along the scroll axis into a CSS transform. When the axis runs up the sign
 * flips: -60 gives `-60px` normally and `60px` reversed.
 */
function translate(along: number, reverse: boolean): string {
  return `translate3d(0, ${reverse ? -along : along}px, 0)`;
}

/**
 * Holds what header and footer share: attaching to the context's host, the floating flag and the
 * mounted guard. The status itself lives in the controller's notifier, not here, so the page and
 * the indicator read and write one value. Scroll changes arrive in `handleOffsetChange`, status
 * changes from either side in `handleModeChange`.
 */
abstract class IndicatorBase<P, T> extends Component<P> {
  static override contextType = MWRefresherContext;
  declare context: MWRefresherHost | null;
  floating = false;
  /**
   * True between mount and unmount. Callbacks that run after a timer, promise or frame check it
   * before they touch the status or the list.
   */
  protected _mounted = false;
  protected _statusNotifier: RefreshNotifier<T> | null = null;
  private _detach: (() => void)[] = [];

  protected abstract notifierOf(host: MWRefresherHost): RefreshNotifier<T> | null;
  protected abstract handleOffsetChange(): void;
  protected abstract handleModeChange(): void;
  protected abstract register(host: MWRefresherHost, on: boolean): void;

  get host(): MWRefresherHost | null {
    return this.context;
  }

  get mode(): T | null {
    return this._statusNotifier?.value ?? null;
  }

  /**
   * The notifier calls its listeners synchronously on a change, so `handleModeChange` has run
   * before this assignment returns. Without a notifier the value is dropped.
   */
  set mode(value: T) {
    if (this._statusNotifier) this._statusNotifier.value = value;
  }

  update(): void {
    if (this._mounted) this.forceUpdate();
  }

  /** Keeps the indicator open (a refresh or load is under way); the controller's requests call it. */
  markFloating(): void {
    this.setFloating(true);
  }

  protected setFloating(value: boolean): void {
    if (this.floating === value) return;
    this.floating = value;
    this.update();
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._attach();
  }

  override componentDidUpdate(): void {
    // The refresher may show another controller now.
    const host = this.host;
    // Compares notifiers rather than hosts, because the same host can carry a new controller, and
    // listeners on the old notifier would then hear nothing of it.
    if (host && this.notifierOf(host) !== this._statusNotifier) this._attach();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._detachAll();
    const host = this.host;
    if (host) this.register(host, false);
  }

  /**
   * Runs at the end of each attach, when listeners and registration are in place.
   */
  protected onAttached(): void {}

  protected addDetach(remove: () => void): void {
    this._detach.push(remove);
  }

  /**
   * Starts by detaching, so a second attach does not leave double listeners. The status listener
   * is added before `onAttached`, so a status written there is already handled.
   */
  private _attach(): void {
    this._detachAll();
    const host = this.host;
    if (!host) return;
    this._statusNotifier = this.notifierOf(host);
    const notifier = this._statusNotifier;
    if (notifier) this._detach.push(notifier.addListener(() => this.handleModeChange()));
    this._detach.push(host.position.addOffsetListener(() => this.handleOffsetChange()));
    this._detach.push(host.addLayoutListener(() => this.update()));
    this.register(host, true);
    // Gives the controller the scroll position, without which its requests from code throw.
    host.controller.onPositionUpdated(host.position);
    this.onAttached();
  }

  /**
   * Also clears the notifier, so until the next attach `mode` reads null and writes to it do
   * nothing.
   */
  private _detachAll(): void {
    for (const remove of this._detach) remove();
    this._detach = [];
    this._statusNotifier = null;
  }
}

export interface RefreshIndicatorProps {
  readonly style?: RefreshStyle;
  readonly height?: number;
  /** How long completed and failed stay shown before the header closes, in ms. */
  readonly completeDuration?: number;
}

/** The base of a header. Subclasses give `buildContent` and may override the hooks. */
export abstract class RefreshIndicator<P extends RefreshIndicatorProps = RefreshIndicatorProps> extends IndicatorBase<P, RefreshStatus> {
  protected readonly defaultStyle: RefreshStyle = RefreshStyle.Follow;
  protected readonly defaultHeight: number = 60;
  protected readonly defaultCompleteDuration: number = 500;
  /** The content is turned when the axis runs up. */
  protected readonly turnsWhenReversed: boolean = false;
  /**
   * The slot height that the scroll offset has already been corrected for. It is compared with the
   * wanted slot on each sync, so one opening or closing is corrected once.
   */
  private _compensation = 0;
  private _slotEl: HTMLDivElement | null = null;
  private _box: HTMLDivElement | null = null;
  /**
   * The last placement written to the box, kept to skip writes that change nothing.
   */
  private _paintedBox = '';

  get style(): RefreshStyle {
    return this.props.style ?? this.defaultStyle;
  }

  get height(): number {
    return this.props.height ?? this.defaultHeight;
  }

  get completeDuration(): number {
    return this.props.completeDuration ?? this.defaultCompleteDuration;
  }

  /** The content for a status. */
  abstract buildContent(status: RefreshStatus): ReactNode;
  /** Pull feedback with the pull distance. */
  onOffsetChange(_distance: number): void {}
  /** On entering idle or canRefresh. */
  resetAnimations(): void {}
  /** Before refreshing; awaited when the refresh starts from a drag. */
  readyAnimation(): Promise<void> {
    return Promise.resolve();
  }
  /** After completed or failed; the header closes when it ends. */
  endAnimation(): Promise<void> {
    return wait(this.completeDuration);
  }
  /**
   * Called last in `handleModeChange`, after the base has reacted to the status.
   */
  onStatusChanged(_status: RefreshStatus): void {}

  /**
   * Opens or closes the header's slot. The slot and the scroll correction that keeps the content
   * in place are applied at once, not at the next render, so a running spring sees them together.
   */
  protected override setFloating(value: boolean): void {
    if (this.floating === value) return;
    this.floating = value;
    this._syncSlot();
    this.update();
  }

  private _publishLayout(): void {
    this.host?.setHeaderLayout({ style: this.style, height: this.height, floating: this.floating });
  }

  /**
   * Brings the real slot and the scroll offset in line with `floating`, style and height. It is
   * safe to call repeatedly: once `_compensation` matches, only the layout is published and the
   * box checked.
   */
  private _syncSlot(): void {
    const host = this.host;
    if (!host) return;
    this._publishLayout();
    const slot = this._slotExtent();
    const correction = mwHeaderCorrection(this.style, slot, this._compensation);
    if (correction !== 0) {
      // True when the slot shrinks, for example from 60 to 0 on closing. It must be worked out
      // before `_compensation` takes the new value.
      const stopped = slot < this._compensation;
      this._compensation = slot;
      // The slot gets its height before the offset is corrected, so the position is moved against
      // the new layout.
      if (this._slotEl) this._slotEl.style.height = `${slot}px`;
      host.position.correctBy(correction);
      // After a closing the offset may lie outside the range, and this lets an idle or springing
      // list settle again.
      if (stopped) host.position.applyNewDimensions();
    }
    this._paintBox();
  }

  protected override notifierOf(host: MWRefresherHost): RefreshNotifier<RefreshStatus> | null {
    return host.controller.headerNotifier;
  }

  protected override register(host: MWRefresherHost, on: boolean): void {
    const controller = host.controller;
    if (on) {
      controller.header = this;
      this._publishLayout();
    } else {
      // Clears the entry only if it is still this header, so one that leaves late does not
      // unregister its successor.
      if (controller.header === this) controller.header = null;
      host.setHeaderLayout(null);
    }
  }

  protected override onAttached(): void {
    const controller = this.host?.controller;
    // A newly attached header starts from idle, whatever status the controller carried. The footer
    // differs: it takes over the status it finds.
    if (controller) controller.headerStatus = RefreshStatus.idle;
  }

  override componentDidUpdate(): void {
    super.componentDidUpdate();
    // A render may follow a change of height, style, viewport or status, any of which can change
    // the slot without a call to `setFloating`.
    this._syncSlot();
  }

  /** D: how far the list is pulled past where the header rests. */
  protected pullDistance(): number {
    const host = this.host;
    if (!host) return 0;
    // A closed header rests at 0, so pixels of -80 mean a pull of 80. A floating one of height 60
    // rests with its slot open: pixels 60 give 0 and pixels -20 give 80. On the second level the
    // slot is as tall as the viewport.
    const base = this.floating ? (isTwoLevelStatus(this.mode) ? host.viewportHeight : this.height) : 0;
    return base - host.position.pixels;
  }

  private _slotExtent(): number {
    // A Front header takes no room in the list even while it floats, so opening it does not move
    // the content.
    if (!this.floating || this.style === RefreshStyle.Front) return 0;
    return isTwoLevelStatus(this.mode) ? (this.host?.viewportHeight ?? this.height) : this.height;
  }

  protected override handleOffsetChange(): void {
    if (!this._mounted) return;
    const d = this.pullDistance();
    // A negative distance means the list is scrolled past the header's resting place, where no
    // status depends on it. The status goes first because it can open the slot, which the painting
    // below must see.
    if (d >= 0) this._dispatchModeByOffset(d);
    this._paintBox();
    this.onOffsetChange(d);
  }

  private _dispatchModeByOffset(d: number): void {
    const host = this.host;
    if (!host) return;
    const position = host.position;
    const mode = this.mode;
    const activity = position.activity;
    // On an open second level, a release after scrolling further than the close distance closes
    // it. The controller then runs the animation and the statuses.
    if (mode === RefreshStatus.twoLeveling && position.pixels > host.config.twoLevelCloseDistance && activity === 'ballistic') {
      host.controller.twoLevelComplete();
      return;
    }
    // While the header floats, or a second level is opening or closing, movement must not change
    // the status. This also covers the driven scroll of `requestRefresh`, which marks the header
    // floating before it starts.
    if (mode === RefreshStatus.twoLevelOpening || mode === RefreshStatus.twoLevelClosing || this.floating) return;
    // This is how the status returns to idle when the spring started by `_closeAfterEnd` reaches
    // the start.
    if (d === 0) this.mode = RefreshStatus.idle;
    if (activity === 'drag' || activity === 'driven') {
      // The threshold itself counts: with a trigger distance of 80, a pull of 79 is idle and 80 is
      // canRefresh. Dragging back below it returns to idle. With the header disabled the status
      // stays as it is.
      if (host.headerEnabled) this.mode = d >= host.config.refreshTriggerDistance ? RefreshStatus.canRefresh : RefreshStatus.idle;
      return;
    }
    // Ballistic movement means the finger has let go, so from here on the status reached during
    // the drag decides what happens.
    if (activity !== 'ballistic') return;
    if (mode === RefreshStatus.canRefresh) {
      // The slot opens before the animation is awaited, so the list springs back to the open
      // header. The flag also makes later offset changes return early, so one release starts one
      // refresh.
      this.setFloating(true);
      void this.readyAnimation().then(() => {
        if (this._mounted) this.mode = RefreshStatus.refreshing;
      });
    } else if (mode === RefreshStatus.canTwoLevel) {
      this.setFloating(true);
      if (this._mounted) this.mode = RefreshStatus.twoLevelOpening;
    }
  }

  /**
   * Reacts to a status from any source: the drag, the page's report or a request from code.
   * Assigning `mode` in here calls this method again before the outer call goes on.
   */
  protected override handleModeChange(): void {
    if (!this._mounted) return;
    const host = this.host;
    if (!host) return;
    const mode = this.mode;
    if (mode === null) return;
    this.update();
    switch (mode) {
      case RefreshStatus.idle:
      case RefreshStatus.canRefresh:
        this.setFloating(false);
        this.resetAnimations();
        // Gives drags back after the paths that blocked them. On canRefresh nothing is switched,
        // as a drag is normally still running.
        if (mode === RefreshStatus.idle) host.setCanDrag(true);
        break;
      case RefreshStatus.completed:
      case RefreshStatus.failed:
        // The outcome stays visible until the subclass's animation ends. By default that is a wait
        // of `completeDuration`, 500 ms unless a prop or subclass says otherwise.
        void this.endAnimation().then(() => this._closeAfterEnd());
        break;
      case RefreshStatus.refreshing:
        // True when refreshing was set without a pull or request, as by a direct write to
        // `headerStatus`. The other paths have opened the slot already, and a drag has also
        // awaited `readyAnimation`, so neither is repeated.
        if (!this.floating) {
          this.setFloating(true);
          void this.readyAnimation();
        }
        host.onRefreshRequested();
        break;
      case RefreshStatus.twoLevelOpening:
        this.setFloating(true);
        // Drags stay blocked until twoLeveling is reached, so the opening scroll is not
        // interrupted by the user.
        host.setCanDrag(false);
        mwFrameScheduler().addPostFrameCallback(() => {
          if (!this._mounted) return;
          // `finally` moves the status on even if the animation is cut short or rejects. Otherwise
          // drags would stay blocked.
          void host.position.animateTo(0, 500).finally(() => {
            this.mode = RefreshStatus.twoLeveling;
          });
        });
        break;
      case RefreshStatus.twoLevelClosing:
        // The slot closes here while `twoLevelComplete` in the controller scrolls to 0 and then
        // sets idle, which allows drags again.
        this.setFloating(false);
        host.setCanDrag(false);
        break;
      case RefreshStatus.twoLeveling:
        host.setCanDrag(true);
        break;
      default:
        break;
    }
    this.onStatusChanged(mode);
  }

  private _closeAfterEnd(): void {
    const host = this.host;
    if (!this._mounted || !host) return;
    this.setFloating(false);
    // Blocks drags while the header closes; reaching idle releases them. If the status has changed
    // during the end animation, drags are left as they are.
    if (this.mode === RefreshStatus.completed || this.mode === RefreshStatus.failed) host.setCanDrag(false);
    // The offset is read after the next frame, when the closed slot has been laid out.
    mwFrameScheduler().addPostFrameCallback(() => {
      if (!this._mounted) return;
      const position = host.position;
      const inView = position.pixels < 0;
      if (this.style === RefreshStyle.Front) {
        // A Front header has no slot to spring back from, so the list goes to its start in one
        // step and the status is set directly.
        if (inView) position.jumpTo(0);
        this.mode = RefreshStatus.idle;
      } else if (inView) {
        // The spring carries the list back, and `_dispatchModeByOffset` sets idle once the pull
        // distance is 0.
        position.goBallistic(0);
      } else {
        // With the header out of view there is no movement to bring the status back, so it is set
        // here.
        this.mode = RefreshStatus.idle;
      }
    });
  }

  private _geometry() {
    const host = this.host;
    // A header that neither floats nor is pulled out lies hidden above the list wherever the list
    // is scrolled: the offset is not read then (a read lays out a page that is being built).
    const atRest = !this.floating && this.style !== RefreshStyle.Front && (host?.position.pullTop ?? 0) === 0;
    // On a second level the extent grows to the viewport height, while the child keeps the
    // indicator's own height.
    return mwHeaderGeometry({
      style: this.style,
      extent: isTwoLevelStatus(this.mode) ? (host?.viewportHeight ?? this.height) : this.height,
      floating: this.floating,
      childExtent: this.height,
      pixels: atRest ? 0 : (host?.position.pixelsWhileBuilding ?? 0),
      remainingPaintExtent: host?.viewportHeight ?? 0,
    });
  }

  /** Places the header's box; written only when it moved. */
  private _paintBox(): void {
    const box = this._box;
    const host = this.host;
    if (!box || !host) return;
    const g = this._geometry();
    // One string for all that is written below, so a single comparison decides. A visible Follow
    // box at -60 gives `translate3d(0, -60px, 0)||`. The height takes part only for the Behind
    // style, the only one that writes it.
    const css = `${translate(g.boxTop, host.reverse)}|${g.visible ? '' : 'hidden'}|${this.style === RefreshStyle.Behind ? g.childExtent : ''}`;
    if (css === this._paintedBox) return;
    this._paintedBox = css;
    box.style.transform = translate(g.boxTop, host.reverse);
    box.style.visibility = g.visible ? '' : 'hidden';
    if (this.style === RefreshStyle.Behind) box.style.height = `${g.childExtent}px`;
  }

  // The refs stay the same from one render to the next, so a re-render does not hand React new
  // ones (each would place the box again, reading the list's scroll offset in the commit).
  private readonly _setSlot = (el: HTMLDivElement | null): void => {
    this._slotEl = el;
  };

  private readonly _setBox = (el: HTMLDivElement | null): void => {
    this._box = el;
    // A new element carries none of the earlier styles, so the remembered placement must not
    // suppress the first write.
    this._paintedBox = '';
    if (el) this._paintBox();
  };

  override render(): ReactNode {
    const host = this.host;
    const mode = this.mode ?? RefreshStatus.idle;
    // Comes from the same method as the height `_syncSlot` writes directly, so a render does not
    // undo that write.
    const slot = this._slotExtent();
    const turned = this.turnsWhenReversed && host?.reverse;
    return (
      <div ref={this._setSlot} className="mw-refresh-header" data-style={this.style} style={{ height: slot }}>
        <div ref={this._setBox} className="mw-refresh-header__box" data-status={mode} style={{ height: this.height }}>
          <div className="mw-refresh-header__content" style={turned ? { transform: 'rotate(180deg)' } : undefined}>
            {this.buildContent(mode)}
          </div>
        </div>
      </div>
    );
  }
}

export interface LoadIndicatorProps {
  readonly height?: number;
}

/** The base of a footer. Subclasses give `buildContent`. */
export abstract class LoadIndicator<P extends LoadIndicatorProps = LoadIndicatorProps> extends IndicatorBase<P, LoadStatus> {
  protected readonly defaultHeight: number = 60;
  /**
   * Allows a load to start. A drag or driven scroll sets it and entering a load clears it, so one
   * scroll gesture does not load again and again near the end of the list.
   */
  private _armed = false;
  /**
   * The status handled last, which tells `handleModeChange` whether a load has just ended.
   */
  private _lastStatus: LoadStatus = LoadStatus.idle;
  private _box: HTMLDivElement | null = null;
  private _painted = '';
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;

  get height(): number {
    return this.props.height ?? this.defaultHeight;
  }

  /** The content for a status. */
  abstract buildContent(status: LoadStatus): ReactNode;

  /** A footer laid out without height (its refresher is not shown) ignores every change. */
  get hidden(): boolean {
    return (this.host?.viewportHeight ?? 0) === 0;
  }

  protected override notifierOf(host: MWRefresherHost): RefreshNotifier<LoadStatus> | null {
    return host.controller.footerNotifier;
  }

  protected override register(host: MWRefresherHost, on: boolean): void {
    const controller = host.controller;
    if (on) {
      controller.footer = this;
      host.setFooterLayout(this._layout());
    } else {
      if (controller.footer === this) controller.footer = null;
      host.setFooterLayout(null);
    }
  }

  protected override onAttached(): void {
    const host = this.host;
    if (!host) return;
    // Listens to scrolling starting and stopping as well as to the offset. It is removed with the
    // base's listeners on the next detach.
    this.addDetach(host.position.addScrollingListener(() => this._listenScrollEnd()));
    this._lastStatus = this.mode ?? LoadStatus.idle;
  }

  override componentWillUnmount(): void {
    if (this._closeTimer) clearTimeout(this._closeTimer);
    super.componentWillUnmount();
  }

  override componentDidUpdate(): void {
    super.componentDidUpdate();
    // Height or the noMore flag may have changed with this render, so the host gets the layout
    // again.
    this.host?.setFooterLayout(this._layout());
    this._paint();
  }

  private _geometry() {
    const host = this.host;
    const slot = host?.headerSlotExtent ?? 0;
    // The footer begins after all that precedes it: a leading extent of 0, an open header slot of
    // 60 and content of 1200 make 1260. With noMore it is asked to follow the content.
    return mwFooterGeometry({
      extent: this.height,
      hasLayoutExtent: true,
      precedingScrollExtent: (host?.leadingExtent ?? 0) + slot + (host?.contentHeight ?? 0),
      headerScrollExtent: slot,
      viewportExtent: host?.viewportHeight ?? 0,
      followContent: this.mode === LoadStatus.noMore,
    });
  }

  private _layout() {
    const g = this._geometry();
    return { height: this.height, scrollExtent: g.scrollExtent, noMore: this.mode === LoadStatus.noMore };
  }

  /** Can loading be armed now? */
  protected canLoad(): boolean {
    const host = this.host;
    if (!host) return false;
    const position = host.position;
    const m = position.metrics();
    const mode = this.mode;
    // With a trigger distance of 15 and a maximum of 900, pixels from 885 on are near enough.
    // Scrolling back toward the start does not arm a load, but a footer already at canLoading is
    // spared that direction test.
    return (
      m.maxScrollExtent - m.pixels <= host.config.loadTriggerDistance &&
      mwExtentBefore(m) > 2 &&
      this._armed &&
      mode !== LoadStatus.noMore &&
      (mode === LoadStatus.canLoading || position.direction !== 'towardStart')
    );
  }

  protected override handleOffsetChange(): void {
    if (this._mounted && !this.hidden) this._dispatchModeByOffset();
    // Painted even when the status is left alone, since the box has to keep up with the list.
    this._paint();
  }

  private _dispatchModeByOffset(): void {
    const activity = this.host?.position.activity;
    // `enterLoading` sets `floating` at once but the status a moment later, so both are checked to
    // keep a second offset change from entering again.
    if (this.mode === LoadStatus.loading || this.floating) return;
    if (activity === 'drag') this.mode = this.canLoad() ? LoadStatus.canLoading : this._lastStatus;
    else if (activity === 'ballistic' && this.canLoad()) this.enterLoading();
  }

  private _listenScrollEnd(): void {
    const position = this.host?.position;
    if (!position) return;
    if (position.isScrolling) {
      // Only a scroll begun by a drag or an animation arms loading. One that starts as a ballistic
      // settle does not.
      if (position.activity === 'drag' || position.activity === 'driven') this._armed = true;
      return;
    }
    const mode = this.mode;
    // Catches a scroll that comes to rest within the trigger distance without a ballistic offset
    // change having started the load.
    if (!this.hidden && mode !== LoadStatus.loading && mode !== LoadStatus.noMore && this.canLoad() && position.activity === 'idle') this.enterLoading();
  }

  enterLoading(): void {
    this.setFloating(true);
    this._armed = false;
    // The status changes in a microtask, after the scroll notification now being handled is
    // finished. The flags above are set at once and guard the gap.
    void Promise.resolve().then(() => {
      if (this._mounted) this.mode = LoadStatus.loading;
    });
  }

  protected override handleModeChange(): void {
    const host = this.host;
    if (!this._mounted || this.hidden || !host) return;
    const mode = this.mode;
    if (mode === null) return;
    this.update();
    const position = host.position;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      // Stops a list that is moving with negative velocity when a load ends, unless it is out of
      // range and has to spring back. `_lastStatus` still holds the previous status here, so it
      // must be updated only at the end.
      if (position.velocity < 0 && this._lastStatus === LoadStatus.loading && !position.outOfRange) position.stopMotion();
      this.finishLoading();
    } else if (mode === LoadStatus.loading) {
      // Reached when loading is set directly. The microtask in `enterLoading` then writes loading
      // again, which is no change and so does not request a second load.
      if (!this.floating) this.enterLoading();
      host.onLoadRequested();
    }
    // A status change outside a drag ends the permission to load. During a drag it stays, so the
    // same gesture can still arm the footer.
    if (mode !== LoadStatus.loading && position.activity !== 'drag') this._armed = false;
    this._lastStatus = mode;
  }

  /** Closes the footer 300 ms after loading ended. */
  finishLoading(): void {
    if (!this.floating) return;
    // A second end report restarts the wait, so only one close is pending.
    if (this._closeTimer) clearTimeout(this._closeTimer);
    this._closeTimer = setTimeout(() => {
      this._closeTimer = null;
      const host = this.host;
      if (!this._mounted || !host) return;
      host.position.correctBy(0.00001);
      mwFrameScheduler().addPostFrameCallback(() => {
        if (!this._mounted) return;
        // The spring starts while the footer still counts as floating, so `_dispatchModeByOffset`
        // ignores offset changes until the flag is cleared below.
        if (host.position.outOfRange) host.position.goBallistic(0);
        this.setFloating(false);
      });
    }, MW_FOOTER_CLOSE_DELAY_MS);
  }

  /** The same ref in every render (see the header's). */
  private readonly _setBox = (el: HTMLDivElement | null): void => {
    this._box = el;
    this._painted = '';
    if (el) this._paint();
  };

  /** After a short list the footer waits over the viewport's far edge and moves with the pull. */
  private _paint(): void {
    const box = this._box;
    const host = this.host;
    if (!box || !host) return;
    const g = this._geometry();
    // A following footer sits in the content's flow and needs no transform. Otherwise an offset of
    // 1200 with the list scrolled to 1000 and no content shift places the box at `200px`, or
    // `-200px` when reversed.
    const css = g.follows ? '' : translate(g.offset - host.position.scrollOffsetWhileBuilding + host.position.contentShift, host.reverse);
    if (css === this._painted) return;
    this._painted = css;
    box.style.transform = css;
  }

  override render(): ReactNode {
    const host = this.host;
    const mode = this.mode ?? LoadStatus.idle;
    const g = this._geometry();
    // The host has separate places for a following and a waiting footer. When the target changes
    // React mounts a new element, and `_setBox` then paints it afresh. Without a target nothing is
    // drawn.
    const target = host?.footerSlot(g.follows) ?? null;
    if (!target) return null;
    // React passes events from a portal on to the components around it, so the click is stopped at
    // the box and does not reach their handlers.
    return createPortal(
      <div
        ref={this._setBox}
        className="mw-refresh-footer"
        data-status={mode}
        data-follows={g.follows ? 'true' : 'false'}
        style={{ height: this.height }}
        onClick={(e) => e.stopPropagation()}
      >
        {this.buildContent(mode)}
      </div>,
      target,
    );
  }
}
