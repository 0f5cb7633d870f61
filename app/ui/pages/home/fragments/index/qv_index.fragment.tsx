import { memo, startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx, mwViewportSize } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { useMWDrawnAfter } from '@framework/uikit/page/mw_drawn_after';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWVisibilityDetector } from '@framework/uikit/visibility/mw_visibility_detector';
import type { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import type { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { QVRouter } from '@app/core/router/qv_router';
import { qvHoldBootSplash } from '@app/ui/qv_boot_splash';
import { QVIndexController } from './qv_index.controller';
import { qvFeedStep, qvIndexModuleLayout, type QVFeedStep, type QVIndexModuleBody } from './qv_index_modules';
import { QVIndexSliverHeader, qvApplyHeaderCollapse } from './qv_index_sliver_header';
import { QVBanner } from './widgets/qv_banner';
import { QVIndexCategoryListCell } from './widgets/qv_index_category_list_cell';
import { QVIndexProductCard, qvGoodsHeroTag, qvOpenGoodsFromCard } from './widgets/qv_index_product_card';
import { QVIndexRow } from './widgets/qv_index_row';
import { QVOrderLiveStatus } from './widgets/qv_order_live_status';
import './qv_index.css';
import { QV_TAP_AREA } from '@app/core/widgets/qv_tap_area';
import { qvLayOutTextStylesOnce } from '@app/core/widgets/qv_text_warm_up';
import { whenIdle } from '@platform/navigator/navigator_view';

/**
 * The classes of the feed's texts, as its elements carry them (its buttons inherit their font):
 * laid out ahead of the feed's first screen, one in each idle moment of its own, so that its frame
 * finds their fonts ready. The prices' classes are laid out with the peso sign and figures.
 */
export const QV_INDEX_PRICE_CLASSES: readonly string[] = [
  'qv-index-card__price qv-index-card__currency',
  'qv-index-card__price qv-index-card__amount',
  'qv-index-card__list-price',
];
export const QV_INDEX_TEXT_CLASSES: readonly string[] = [
  'qv-index-header__country',
  'qv-index-header__place',
  'qv-index-search__hint',
  'qv-index-module__title',
  'qv-index-module__more',
  'qv-index-icon-cell__title',
  'qv-index-card__name',
  'qv-order-live__title',
  ...QV_INDEX_PRICE_CLASSES,
];

/**
 * Lays the feed's text classes out, one in each idle moment of its own from `from` on (a few
 * milliseconds each): only while nothing else waits, so that it never stretches the build of the
 * first screen it is there for. Answers how to stop.
 */
function warmUpIndexText(from = 0): () => void {
  const className = QV_INDEX_TEXT_CLASSES[from];
  if (className === undefined) return () => undefined;
  let next: () => void = () => undefined;
  const cancel = whenIdle(() => {
    const text = QV_INDEX_PRICE_CLASSES.includes(className) ? '₱1,234.50' : `${t.page.home.fragment.cart.Suggested} ${t.page.home.fragment.index.see_all} 1234`;
    qvLayOutTextStylesOnce(text, [className], [], document, false);
    next = warmUpIndexText(from + 1);
  }, null);
  return () => {
    cancel();
    next();
  };
}

/** The tab counts as on screen from this visible fraction on, and as gone below the lower one. */
const SHOWN_FRACTION = 0.9;
const HIDDEN_FRACTION = 0.1;

export interface QVIndexFragmentProps {
  readonly backToTopController: QVBackToTopScrollController;
}

/** False in the feed's first frame; true from the frame after it on. */
const useFirstFrameDrawn = (): boolean => useMWDrawnAfter(true);

/**
 * The feed's build: step 0 in its first frame, then one more after each drawn frame (in a
 * transition, built in slices between frames) until a step past the first shows the whole feed;
 * from then on the whole feed (null), whatever comes in later.
 */
function useFeedBuild(stepOf: (step: number) => QVFeedStep): QVFeedStep | null {
  const [step, setStep] = useState(0);
  const [done, setDone] = useState(false);
  const shown = done ? null : stepOf(step);
  const whole = shown?.whole ?? true;
  if (!done && whole && step > 0) setDone(true);
  useEffect(() => {
    if (done || whole) return;
    let live = true;
    mwFrameScheduler().addPostFrameCallback(() => live && startTransition(() => setStep((s) => s + 1)));
    return () => void (live = false);
  }, [step, whole, done]);
  return shown;
}

/**
 * Builds its children once its own first frame has been drawn. The tab's first frame, which comes
 * with the home shell's, stays short; the body then comes in a transition, which React builds in
 * slices between frames instead of in one long task.
 */
function AfterFirstFrame({ children }: { readonly children: ReactNode }): ReactNode {
  return useFirstFrameDrawn() ? children : null;
}

/** Cards of a goods list (the first `limit`, or all): each build gives each card a new hero tag; taps open the goods detail. */
function GoodsCards({ goods, limit }: { readonly goods: readonly QVMallGoodsSearchItemDto[]; readonly limit: number | undefined }): ReactNode {
  return (limit === undefined ? goods : goods.slice(0, limit)).map((g, i) => {
    const heroTag = qvGoodsHeroTag();
    return (
      <div className="qv-index-grid__cell" key={`${i}_${g.id ?? ''}`}>
        <QVIndexProductCard goods={g} heroTag={heroTag} onTap={(openSpec, picture) => qvOpenGoodsFromCard(g, heroTag, openSpec, picture)} />
      </div>
    );
  });
}

function ModuleBody({ body, limit }: { readonly body: QVIndexModuleBody; readonly limit: number | undefined }): ReactNode {
  switch (body.kind) {
    case 'iconGrid':
      return (
        <QVIndexRow className="qv-index-row--icons" style={{ height: mpx(83) }} testId="qv-index-icon-row">
          {(limit === undefined ? body.items : body.items.slice(0, limit)).map((item, i) => (
            <QVIndexCategoryListCell
              key={i}
              config={body.config}
              icon={item.icon ?? ''}
              title={item.title ?? ''}
              onTap={() => {
                if (item.routePath) void QVRouter.instance.pushUrl(item.routePath);
              }}
            />
          ))}
        </QVIndexRow>
      );
    case 'banner':
      return null;
    case 'goods':
      if (body.items.length === 0) return null;
      return body.layout === 'waterfall' ? (
        <div className="qv-index-grid" data-testid="qv-index-goods-grid">
          <GoodsCards goods={body.items} limit={limit} />
        </div>
      ) : (
        <QVIndexRow className="qv-index-row--goods" testId="qv-index-goods-row">
          <GoodsCards goods={body.items} limit={limit} />
        </QVIndexRow>
      );
  }
}

/**
 * One module: its title row (unless hidden), its body by type (the first `limit` cards or icons,
 * or all), and the 24-px gap. Built again only for a module of its own changing (or a build step
 * adding to it): the Suggested goods coming in or paging on leave the modules above them as they are.
 */
const ModuleSection = memo(function ModuleSection({ module, limit }: { readonly module: QVIndexModuleDto | null; readonly limit: number | undefined }): ReactNode {
  const layout = qvIndexModuleLayout(module);
  if (!layout || !module) return null;
  const { showTitle, title, moreLink, body } = layout;
  return (
    <section className="qv-index-module" data-testid="qv-index-module" data-type={module.type?.value ?? ''}>
      {showTitle && (
        <div className="qv-index-module__title-row">
          <h2 className="qv-index-module__title">{title}</h2>
          {moreLink !== '' && (
            <button type="button" className={`qv-index-module__more ${QV_TAP_AREA}`} onClick={() => void QVRouter.instance.pushUrl(moreLink)}>
              {t.page.home.fragment.index.see_all}
            </button>
          )}
        </div>
      )}
      {body && (body.kind === 'banner' ? <QVBanner module={module} /> : <ModuleBody body={body} limit={limit} />)}
      <div className="qv-index-module__gap" style={{ height: mpx(24) }} />
    </section>
  );
});

/** The scrolling feed: the modules and the Suggested grid, in the refresher. */
const FeedBody = observer(function FeedBody({
  controller,
  onScroll,
  onFirstScreen,
}: {
  readonly controller: QVIndexController;
  readonly onScroll: (offset: number) => void;
  /** Hears the first screen put in the page, before the frame that draws it. */
  readonly onFirstScreen: () => void;
}): ReactNode {
  useLayoutEffect(onFirstScreen, [onFirstScreen]);
  const modules = controller.modules.slice();
  const goods = controller.suggestedGoods.slice();
  // The screen's height is read once: reading it again at each step could lay out the page mid-build.
  const [screenHeight] = useState(() => mwViewportSize().height);
  const shown = useFeedBuild((step) => qvFeedStep(modules, goods.length, step, screenHeight));
  const shownModules = shown ? shown.modules.length : Infinity;
  const suggested = shown ? shown.suggested : undefined;
  return (
    <QVAPPRefresher
      controller={controller.refreshController}
      refresh={() => controller.refresh()}
      loadMore={() => controller.loadMore()}
      onScroll={onScroll}
      className="qv-index__list"
      testId="qv-home-tab-list-0"
    >
      <div style={{ height: mpx(16) }} />
      {modules.slice(0, shownModules).map((m, i) => (
        <ModuleSection key={i} module={m} limit={shown?.modules[i]} />
      ))}
      {goods.length > 0 && suggested !== null && (
        <section className="qv-index-suggested" data-testid="qv-index-suggested">
          <h2 className="qv-index-module__title qv-index-suggested__title">{t.page.home.fragment.cart.Suggested}</h2>
          <div className="qv-index-grid" data-testid="qv-index-suggested-grid">
            <GoodsCards goods={goods} limit={suggested} />
          </div>
        </section>
      )}
    </QVAPPRefresher>
  );
});

/**
 * The home feed tab: the pinned top bar, the modules and the endless Suggested grid with
 * pull-to-refresh and load-more, and the live-order window. Its controller lives in the registry
 * for the tab's life.
 */
export class QVIndexFragment extends QVState<QVIndexFragmentProps> {
  private readonly _tag = MWStrUtil.nonce(10);
  controller = new QVIndexController();
  private _searchIcon: HTMLButtonElement | null = null;
  private _searchClip: HTMLDivElement | null = null;
  /** Lets go of the start screen, which the feed holds until its first screen is drawn. */
  private _letGoStart: () => void = () => undefined;
  /** Tells the controller that the first screen of its stored copy is in. */
  private _firstScreenIn: () => void = () => undefined;
  /** Takes back what the text warm-up has not laid out yet. */
  private _cancelWarmUp: () => void = () => undefined;

  private get _backToTopScrollCtrl(): QVBackToTopScrollController {
    return this.props.backToTopController;
  }

  override initState(): void {
    super.initState();
    this.controller = this.renewOnRemount(this.controller, () => new QVIndexController());
    this.controller.firstScreen = new Promise<void>((resolve) => (this._firstScreenIn = resolve));
    MWControllers.put(this.controller, this._tag);
    this.controller.context = this.buildContext;
    this._cancelWarmUp = warmUpIndexText();
    this._backToTopScrollCtrl.registerScrollToTop(this._backToTop);
    // The start screen goes with the frame that draws the stored copy's first screen; without a
    // stored copy, with the loading view's.
    const letGo = (this._letGoStart = qvHoldBootSplash());
    void this.controller.restored.then((shown) => {
      if (!shown) letGo();
    });
  }

  override dispose(): void {
    this._cancelWarmUp();
    this._letGoStart();
    this._firstScreenIn();
    this._backToTopScrollCtrl.registerScrollToTop(null);
    MWControllers.delete(QVIndexController, this._tag);
    super.dispose();
  }

  /** Scrolls to the top in 200 ms, then pulls the feed down. */
  private readonly _backToTop = async (): Promise<void> => {
    const refresh = this.controller.refreshController;
    const position = refresh.position;
    if (!position) return;
    await position.animateTo(0, 200);
    await refresh.requestRefresh();
  };

  private readonly _onVisibilityChanged = (fraction: number): void => {
    if (fraction >= SHOWN_FRACTION) this.controller.onTabVisible();
    else if (fraction < HIDDEN_FRACTION) this.controller.onTabInvisible();
  };

  /** The first screen is in the page: the start screen goes with its frame, the reload follows it. */
  private readonly _onFirstScreen = (): void => {
    // Its frame looks up what the warm-up has not laid out yet.
    this._cancelWarmUp();
    this._letGoStart();
    this.addPostFrameCallback(this._firstScreenIn);
  };

  private readonly _onScroll = (offset: number): void => {
    this._backToTopScrollCtrl.updateOffset(offset);
    qvApplyHeaderCollapse({ icon: this._searchIcon, clip: this._searchClip }, offset);
  };

  override build(): ReactNode {
    const controller = this.controller;
    return (
      <MWVisibilityDetector className="qv-index__sight" onVisibilityChanged={this._onVisibilityChanged}>
        <div className="qv-index" data-testid="qv-home-tab-page-0">
          {controller.init(() => (
            <>
              <QVIndexSliverHeader
                context={this.buildContext}
                searchIconRef={(el) => void (this._searchIcon = el)}
                searchClipRef={(el) => void (this._searchClip = el)}
              />
              <AfterFirstFrame>
                <FeedBody controller={controller} onScroll={this._onScroll} onFirstScreen={this._onFirstScreen} />
              </AfterFirstFrame>
            </>
          ))}
          <div className="qv-index__fab">
            <QVOrderLiveStatus />
          </div>
        </div>
      </MWVisibilityDetector>
    );
  }
}
