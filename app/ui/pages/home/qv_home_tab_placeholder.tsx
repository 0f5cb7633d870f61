import type { ReactNode, UIEvent } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWVisibilityDetector } from '@framework/uikit/visibility/mw_visibility_detector';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVState } from '@app/core/widgets/page/qv_state';
import type { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import type { QVHomePageController } from './qv_home_page.controller';

export interface QVHomeTabPlaceholderProps {
  readonly index: number;
  readonly title: string;
  /** The tab's ad page type and pop-up queue. */
  readonly pageType: string;
  readonly queue: string;
  readonly pageController: QVHomePageController;
  readonly backToTopController: QVBackToTopScrollController;
}

const ROWS = 14;
/** The tab counts as on screen from this visible fraction on, and as gone below the lower one. */
const SHOWN_FRACTION = 0.9;
const HIDDEN_FRACTION = 0.1;

/**
 * The stand-in of a tab page until its subsystem brings the real one: a title bar and a list of
 * skeleton rows. Like the real pages it reports its scroll offset and its scroll-to-top action to
 * the tab's back-to-top controller, and loads the tab's pop-up ads (shown while the tab is on
 * screen, parked otherwise, and cleared when the tab goes away). On screen means the current tab,
 * in sight by the visibility detector: a page pushed over the shell hides it.
 */
export class QVHomeTabPlaceholder extends QVState<QVHomeTabPlaceholderProps> {
  private _list: HTMLDivElement | null = null;
  private _stopVisibility: (() => void) | null = null;
  private readonly _inSight = observable.box(false);

  private get _visible(): boolean {
    return this.props.pageController.currentIndex === this.props.index && this._inSight.get();
  }

  private readonly _onVisibilityChanged = (fraction: number): void => {
    if (fraction >= SHOWN_FRACTION) runInAction(() => this._inSight.set(true));
    else if (fraction < HIDDEN_FRACTION) runInAction(() => this._inSight.set(false));
  };

  override initState(): void {
    super.initState();
    const { backToTopController, pageType, queue } = this.props;
    backToTopController.registerScrollToTop(this._scrollToTop);
    AdvPopupManager.load(this.buildContext, () => this._visible, pageType, queue);
    this._stopVisibility = reaction(
      () => this._visible,
      (visible) => {
        if (visible) AdvPopupManager.showPending(queue);
      },
    );
  }

  override dispose(): void {
    this._stopVisibility?.();
    this._stopVisibility = null;
    AdvPopupManager.clear(this.props.queue);
    super.dispose();
  }

  private readonly _scrollToTop = (): Promise<void> => {
    const list = this._list;
    if (!list || list.scrollTop === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        list.removeEventListener('scrollend', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 800);
      list.addEventListener('scrollend', done);
      list.scrollTo({ top: 0, behavior: 'smooth' });
    });
  };

  private readonly _onScroll = (e: UIEvent<HTMLDivElement>): void => {
    this.props.backToTopController.updateOffset(e.currentTarget.scrollTop);
  };

  override build(): ReactNode {
    const { title, index } = this.props;
    return (
      <MWVisibilityDetector className="qv-home-tab__sight" onVisibilityChanged={this._onVisibilityChanged}>
        <section className="qv-home-tab" data-testid={`qv-home-tab-page-${index}`}>
          <header className="qv-home-tab__bar">
            <h1 className="qv-home-tab__title">{title}</h1>
          </header>
          <div className="qv-home-tab__list" ref={(el) => void (this._list = el)} onScroll={this._onScroll} data-testid={`qv-home-tab-list-${index}`}>
            {Array.from({ length: ROWS }, (_, i) => (
              <div className="qv-home-tab__row" key={i} aria-hidden="true">
                <span className="qv-home-tab__thumb" style={{ width: mpx(72), height: mpx(72) }} />
                <span className="qv-home-tab__lines">
                  <span className="qv-home-tab__line" style={{ width: `${70 + ((i * 37) % 25)}%` }} />
                  <span className="qv-home-tab__line qv-home-tab__line--short" style={{ width: `${35 + ((i * 53) % 30)}%` }} />
                  <span className="qv-home-tab__line qv-home-tab__line--accent" />
                </span>
              </div>
            ))}
          </div>
        </section>
      </MWVisibilityDetector>
    );
  }
}
