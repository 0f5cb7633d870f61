import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { LoadStatus, RefreshNotifier, RefreshStatus } from './mw_refresh_status';

/** What the controller needs of the refresher view that shows it. */
export interface MWRefresherBinding {
  readonly mounted: boolean;
  setCanDrag(value: boolean): void;
}

/** What the controller needs of an indicator that registered with it. */
export interface MWIndicatorBinding {
  /** Keeps the indicator open (a refresh or load is under way). */
  markFloating(): void;
}

/** What the controller needs of the refresher's scroll position. */
export interface MWRefreshPositionBinding {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly outOfRange: boolean;
  /** Animates the position (a driven scroll); completes when it ends, however it ends. */
  animateTo(pixels: number, durationMs: number): Promise<void>;
  /** Lets an idle or springing list settle into its range again. */
  applyNewDimensions(): void;
  /** Listens to the position starting and stopping to scroll; the result removes the listener. */
  addScrollingListener(listener: () => void): () => void;
}

/** The wait before a refresh or load asked for by code starts to scroll. */
export const MW_REQUEST_DELAY_MS = 50;
const REQUEST_REFRESH_MS = 500;
const REQUEST_LOADING_MS = 300;
const TWO_LEVEL_CLOSE_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The handle through which a page drives its refresher and follows its two statuses: the
 * header's (`RefreshStatus`) and the footer's (`LoadStatus`). The page creates it, hands it to
 * the refresher, reports how each refresh and load ended, and disposes it when it closes; after
 * dispose every operation does nothing.
 */
export class RefreshController {
  headerNotifier: RefreshNotifier<RefreshStatus> | null = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle);
  footerNotifier: RefreshNotifier<LoadStatus> | null = new RefreshNotifier<LoadStatus>(LoadStatus.idle);
  /** The refresher showing this controller, while it is shown. */
  boundState: MWRefresherBinding | null = null;
  /** The refresher's scroll position, once an indicator has attached to it (kept afterwards). */
  position: MWRefreshPositionBinding | null = null;
  /** The indicators showing this controller's statuses; they register themselves. */
  header: MWIndicatorBinding | null = null;
  footer: MWIndicatorBinding | null = null;
  private _removeScrollEnd: (() => void) | null = null;

  get disposed(): boolean {
    return this.headerNotifier === null;
  }

  get headerStatus(): RefreshStatus | null {
    return this.headerNotifier?.value ?? null;
  }

  set headerStatus(status: RefreshStatus) {
    if (this.headerNotifier) this.headerNotifier.value = status;
  }

  get footerStatus(): LoadStatus | null {
    return this.footerNotifier?.value ?? null;
  }

  set footerStatus(status: LoadStatus) {
    if (this.footerNotifier) this.footerNotifier.value = status;
  }

  get isRefresh(): boolean {
    return this.headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footerStatus === LoadStatus.loading;
  }

  /** The header shows completed at once; with `resetFooterState` a no-more footer returns to idle. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.disposed) return;
    this.headerStatus = RefreshStatus.completed;
    if (resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    this.headerStatus = RefreshStatus.failed;
  }

  /** At the end of the next drawn frame the footer becomes idle. */
  loadComplete(): void {
    this._footerAfterFrame(LoadStatus.idle);
  }

  /** At the end of the next drawn frame the footer shows no-more. */
  loadNoData(): void {
    this._footerAfterFrame(LoadStatus.noMore);
  }

  /** At the end of the next drawn frame the footer shows failed. */
  loadFailed(): void {
    this._footerAfterFrame(LoadStatus.failed);
  }

  /** A no-more footer returns to idle; any other status stays. */
  resetNoData(): void {
    if (this.footerStatus === LoadStatus.noMore) this.footerStatus = LoadStatus.idle;
  }

  /**
   * Starts a refresh from code: the header opens, the list scrolls to its start in 500 ms and the
   * status becomes refreshing (which runs the page's refresh). Completes at once while a refresh
   * runs; answers null when the refresher has no header. Throws before the refresher is laid out.
   */
  requestRefresh(): Promise<void> | null {
    return this._request('header');
  }

  /** Starts a load from code, like `requestRefresh`: the list scrolls to its end in 300 ms. */
  requestLoading(): Promise<void> | null {
    return this._request('footer');
  }

  /** Closes an open second level: the list animates back to its start, then the header is idle. */
  twoLevelComplete(): void {
    if (this.disposed) return;
    this.headerStatus = RefreshStatus.twoLevelClosing;
    mwFrameScheduler().addPostFrameCallback(() => {
      const position = this.position;
      const done = () => {
        this.headerStatus = RefreshStatus.idle;
      };
      if (!position) return done();
      void position.animateTo(0, TWO_LEVEL_CLOSE_MS).finally(done);
    });
  }

  /** Called by an indicator that attaches to a (new) scroll position. */
  onPositionUpdated(position: MWRefreshPositionBinding): void {
    if (position === this.position && this._removeScrollEnd) return;
    this._removeScrollEnd?.();
    this.position = position;
    this._removeScrollEnd = position.addScrollingListener(() => {
      if (position.outOfRange) position.applyNewDimensions();
    });
  }

  /** Called when the refresher ends: unbinds it; the position stays known. */
  _detachPosition(): void {
    this.boundState = null;
    this._removeScrollEnd?.();
    this._removeScrollEnd = null;
  }

  dispose(): void {
    this.headerNotifier?.dispose();
    this.footerNotifier?.dispose();
    this.headerNotifier = null;
    this.footerNotifier = null;
    this._detachPosition();
    this.header = null;
    this.footer = null;
  }

  private _footerAfterFrame(status: LoadStatus): void {
    if (this.disposed) return;
    mwFrameScheduler().addPostFrameCallback(() => {
      this.footerStatus = status;
    });
  }

  private _request(kind: 'header' | 'footer'): Promise<void> | null {
    if (this.disposed) return null;
    const header = kind === 'header';
    if (header ? this.isRefresh : this.isLoading) return Promise.resolve();
    const position = this.position;
    if (!position) throw new Error(`RefreshController.${header ? 'requestRefresh' : 'requestLoading'}: the refresher has not been laid out yet`);
    const indicator = header ? this.header : this.footer;
    const state = this.boundState;
    if (!indicator || !state) return null;
    indicator.markFloating();
    if (state.mounted) state.setCanDrag(false);
    return (async () => {
      await delay(MW_REQUEST_DELAY_MS);
      if (this.disposed) return;
      await (header
        ? position.animateTo(position.minScrollExtent - 0.0001, REQUEST_REFRESH_MS)
        : position.animateTo(position.maxScrollExtent, REQUEST_LOADING_MS));
      const bound = this.boundState;
      if (!bound?.mounted) return;
      bound.setCanDrag(true);
      if (header) this.headerStatus = RefreshStatus.refreshing;
      else this.footerStatus = LoadStatus.loading;
    })();
  }
}

/** The app's refresh controller. */
export class MWRefreshController extends RefreshController {}
