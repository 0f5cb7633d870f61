/**
 * `QVAPPRefresher`: the app's pull-to-refresh and load-more frame around a paged list, with the
 * app's header (a round badge with a turning refresh icon, then a tick or a cross) and footer
 * (an icon and a line of the app translations). It turns the page's two callbacks into the
 * controller's reports: `refresh` resolving → completed (a no-more footer returns to idle),
 * throwing → failed; `loadMore` answering true → idle, false → no-more, throwing → failed. The
 * errors go no further; the page shows nothing else for them.
 *
 * With a paged data source (`QVPagedDatasource`, `MWPagedDatasource`):
 *
 *   class Page … {
 *     readonly controller = new MWRefreshController();      // dispose() when the page closes
 *     readonly source = new QVPagedApiDatasource(new QVV1…Api(), 20);
 *     build() {
 *       return (
 *         <QVAPPRefresher controller={this.controller} {...qvPagedRefresher(this.source)}>
 *           {this.source.items.map((item) => <Row key={item.id} item={item} />)}
 *         </QVAPPRefresher>
 *       );
 *     }
 *   }
 *
 * - The children are plain content (no scroller of their own); the refresher fills its parent
 *   (a flex column) and scrolls.
 * - Without `refresh` there is no header; without `loadMore` no footer.
 * - First load: call `source.refresh()` yourself (the page's loading state), or
 *   `controller.requestRefresh()` once the refresher is shown.
 * - `reverse`: the list's start at the bottom, load-more at the visual top (chat).
 * - Both indicators expose their status as `data-status`.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { LoadIndicator, RefreshIndicator } from '@framework/uikit/refresher/mw_refresh_indicator';
import type { RefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { LoadStatus, RefreshStatus } from '@framework/uikit/refresher/mw_refresh_status';
import { RefreshStyle } from '@framework/uikit/refresher/mw_refresh_slivers';
import { SmartRefresher } from '@framework/uikit/refresher/mw_smart_refresher';
import { t } from '@app/core/l10n/qv_translations';
import { qvArgbToCss } from './qv_colors';
import { QVIcon, QVIcons, type QVIconData } from './qv_icons';
import './qv_app_refresher.css';

export interface QVAPPRefresherProps {
  readonly controller: RefreshController;
  readonly children?: ReactNode;
  /** Reloads the list from its first page. */
  readonly refresh?: () => Promise<unknown>;
  /** Loads the next page; true when further pages may exist, false after the last one. */
  readonly loadMore?: () => Promise<boolean>;
  readonly reverse?: boolean;
  readonly onScroll?: (offset: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The part of a paged data source the refresher's callbacks use. */
export interface QVPagedSource {
  refresh(): Promise<unknown>;
  loadMore(): Promise<unknown>;
  readonly hasMore: boolean;
}

/** `refresh` and `loadMore` over a paged data source: load-more answers whether more pages exist. */
export function qvPagedRefresher(source: QVPagedSource): Pick<QVAPPRefresherProps, 'refresh' | 'loadMore'> {
  return {
    refresh: () => source.refresh(),
    loadMore: async () => {
      await source.loadMore();
      return source.hasMore;
    },
  };
}

const HEADER_ANIMATION_MS = 400;
/** The material palette's primary green. */
const COMPLETED_GREEN = 0xff4caf50;
const FAILED_RED = 0xffff4725;

/** A 0…1 value animated linearly in 400 ms, written straight to the view. */
class Tween {
  value: number;
  private _frame: number | null = null;

  constructor(
    initial: number,
    private readonly apply: () => void,
  ) {
    this.value = initial;
  }

  get animating(): boolean {
    return this._frame !== null;
  }

  set(value: number): void {
    this.stop();
    this.value = value;
    this.apply();
  }

  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.value;
    return new Promise((resolve) => {
      if (typeof requestAnimationFrame !== 'function' || from === target) {
        this.set(target);
        return resolve();
      }
      const start = performance.now();
      const step = (now: number) => {
        const f = Math.min((now - start) / HEADER_ANIMATION_MS, 1);
        this.value = from + (target - from) * f;
        this.apply();
        if (f < 1) this._frame = requestAnimationFrame(step);
        else {
          this._frame = null;
          resolve();
        }
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

function Badge({ color, icon, iconColor, spinning }: { readonly color?: number; readonly icon: QVIconData; readonly iconColor: string; readonly spinning?: boolean }): ReactNode {
  return (
    <span className={`qv-refresher-badge${spinning ? ' qv-refresher-badge--spinning' : ''}`} style={color === undefined ? undefined : { background: qvArgbToCss(color) }}>
      <QVIcon icon={icon} size={mpx(30)} color={iconColor} weight={2.2} className="qv-refresher-badge__icon" />
    </span>
  );
}

/** The app header: an UnFollow header of 60 design pixels whose badge turns with the pull. */
class QVAppRefreshHeader extends RefreshIndicator {
  protected override readonly defaultStyle = RefreshStyle.UnFollow;
  private _badge: HTMLSpanElement | null = null;
  private readonly _aniCtrl = new Tween(0, () => this._paint());
  private readonly _dismissCtrl = new Tween(1, () => this._paint());

  override get height(): number {
    return this.props.height ?? mpx(60);
  }

  private _paint(): void {
    const badge = this._badge;
    if (!badge) return;
    badge.style.transform = `rotate(${this._aniCtrl.value * 360}deg)`;
    badge.style.opacity = String(this._dismissCtrl.value);
  }

  override componentWillUnmount(): void {
    this._aniCtrl.stop();
    this._dismissCtrl.stop();
    super.componentWillUnmount();
  }

  override onOffsetChange(distance: number): void {
    if (this._aniCtrl.animating) return;
    const turn = (Math.max(distance, 0) % this.height) / this.height;
    if (turn !== this._aniCtrl.value) this._aniCtrl.set(turn);
  }

  override resetAnimations(): void {
    this._aniCtrl.set(0);
    this._dismissCtrl.set(1);
  }

  override readyAnimation(): Promise<void> {
    void this._dismissCtrl.animateTo(0);
    return this._aniCtrl.animateTo(0);
  }

  override onStatusChanged(status: RefreshStatus): void {
    if (status === RefreshStatus.completed) void platformHaptics().lightImpact();
  }

  override buildContent(status: RefreshStatus): ReactNode {
    let badge: ReactNode = null;
    switch (status) {
      case RefreshStatus.idle:
      case RefreshStatus.canRefresh:
        badge = (
          <span
            ref={(el) => {
              this._badge = el;
              this._paint();
            }}
            className="qv-refresher-badge"
          >
            <QVIcon icon={QVIcons.refresh} size={mpx(30)} color={qvArgbToCss(0xff151515)} weight={2.2} className="qv-refresher-badge__icon" />
          </span>
        );
        break;
      case RefreshStatus.refreshing:
        badge = <Badge icon={QVIcons.refresh} iconColor={qvArgbToCss(0xff151515)} spinning />;
        break;
      case RefreshStatus.completed:
        badge = <Badge color={COMPLETED_GREEN} icon={QVIcons.check} iconColor="#FFFFFF" />;
        break;
      case RefreshStatus.failed:
        badge = <Badge color={FAILED_RED} icon={QVIcons.close} iconColor="#FFFFFF" />;
        break;
      default:
        break;
    }
    return <div className="qv-refresher-header">{badge}</div>;
  }
}

const FOOTER_TEXT = 0xff333333;

/** The app footer: 60 design pixels, an icon and a line of the translations for each status. */
class QVAppLoadFooter extends LoadIndicator {
  override get height(): number {
    return this.props.height ?? mpx(60);
  }

  override buildContent(status: LoadStatus): ReactNode {
    const texts = t.common.refresher;
    const line = (icon: QVIconData | null, text: string, argb = FOOTER_TEXT) => (
      <div className="qv-refresher-footer" style={{ color: qvArgbToCss(argb) }}>
        {icon ? <QVIcon icon={icon} size={mpx(16)} color="currentColor" /> : null}
        <span className="qv-refresher-footer__text">{text}</span>
      </div>
    );
    switch (status) {
      case LoadStatus.idle:
        return line(QVIcons.arrowUpward, ` ${texts.pull_down_to_load_more}`);
      case LoadStatus.canLoading:
        return line(QVIcons.autorenew, ` ${texts.release_to_load_more}`);
      case LoadStatus.loading:
        return (
          <div className="qv-refresher-footer">
            <Badge icon={QVIcons.refresh} iconColor={qvArgbToCss(0xff151515)} spinning />
          </div>
        );
      case LoadStatus.noMore:
        return line(null, texts.no_more_data);
      case LoadStatus.failed:
        return line(QVIcons.errorOutline, ` ${texts.load_failed}`, FAILED_RED);
    }
  }
}

/** The app's pull-to-refresh and load-more frame (see the top of this file). */
export class QVAPPRefresher extends Component<QVAPPRefresherProps> {
  private readonly _onRefresh = (): void => {
    const { controller, refresh } = this.props;
    if (!refresh) return;
    void (async () => {
      try {
        await refresh();
        controller.refreshCompleted({ resetFooterState: true });
      } catch {
        controller.refreshFailed();
      }
    })();
  };

  private readonly _onLoad = (): void => {
    const { controller, loadMore } = this.props;
    if (!loadMore) return;
    void (async () => {
      try {
        if (await loadMore()) controller.loadComplete();
        else controller.loadNoData();
      } catch {
        controller.loadFailed();
      }
    })();
  };

  override render(): ReactNode {
    const { controller, children, refresh, loadMore, reverse, onScroll, className, style, testId } = this.props;
    return (
      <SmartRefresher
        controller={controller}
        headerEnabled={refresh !== undefined}
        footerEnabled={loadMore !== undefined}
        header={refresh ? <QVAppRefreshHeader completeDuration={500} /> : undefined}
        footer={loadMore ? <QVAppLoadFooter /> : undefined}
        onRefreshRequested={refresh ? this._onRefresh : undefined}
        onLoadRequested={loadMore ? this._onLoad : undefined}
        reverse={reverse}
        onScroll={onScroll}
        className={className}
        style={style}
        testId={testId}
      >
        {children}
      </SmartRefresher>
    );
  }
}
