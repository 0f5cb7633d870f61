/**
 * The banners of server-configured modules (home feed and category page):
 *
 *   <QVBanner module={module} />                     // picks the view by "bannerConfig" "style"
 *   <QVIndexBanner module={module} aspectRatio={2} /> // swiper of slides, neighbours peeking in
 *   <QVIndexBannerGrid2 items={maps} aspectRatio={1} spacing={12} />   // two tiles in sight
 *   <QVIndexBannerGrid3 items={maps} aspectRatio={0.75} spacing={8} /> // three tiles in sight
 *
 * Every tap opens the item's "routePath" through `QVRouter.pushUrl`.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWVisibleFraction } from '@framework/uikit/visibility/mw_visibility_detector';
import type { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { QVIndexBannerConfigDto } from '@sdk/types/dto/qv_index.dto';
import type { QVJsonMap } from '@sdk/types/qv_remote_json';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRouter } from '@app/core/router/qv_router';
import { qvBannerChoice, qvModuleItemMaps } from '../qv_index_modules';
import { MWPager, MWPagerController } from '@framework/uikit/pager/mw_pager';
import { QVIndexRow } from './qv_index_row';

const text = (item: QVJsonMap, key: string): string => (typeof item[key] === 'string' ? item[key] : '');
const open = (item: QVJsonMap) => void QVRouter.instance.pushUrl(text(item, 'routePath'));

/** The screen width in CSS pixels (390 design pixels). */
const screenWidth = () => mpx(390);

export interface QVIndexBannerProps {
  readonly module: QVIndexModuleDto;
  /** Width / height of a slide. */
  readonly aspectRatio: number;
}

/** The settings of a swiper from "bannerConfig"; an absent configuration counts as empty. */
export function qvBannerSwiperSettings(module: QVIndexModuleDto, count: number) {
  const config = module.bannerConfig ?? new QVIndexBannerConfigDto({});
  const many = count >= 2;
  return {
    loop: many,
    autoplayMs: config.autoPlay && many ? config.interval * 1000 : null,
    dots: config.showIndicator && count > 1,
  };
}

/**
 * Tells `onChange` whether any of `target` is on screen (and its page not covered); it renders
 * nothing, so only the boolean's changes reach the caller, not every step of the fraction.
 */
function InSight({ target, onChange }: { readonly target: RefObject<Element | null>; readonly onChange: (shown: boolean) => void }): ReactNode {
  useMWVisibleFraction(target, (fraction) => onChange(fraction > 0));
  return null;
}

export function QVIndexBanner({ module, aspectRatio }: QVIndexBannerProps): ReactNode {
  const [current, setCurrent] = useState(0);
  // Autoplay runs only while the banner is in sight: turning pages off screen would restyle and
  // re-layer the whole feed in every frame of each turn. Coming back into sight starts it afresh.
  // The pager is told through its controller, so that the banner's going out of sight (its tab
  // left for another, whose content comes meanwhile) renders neither the banner nor its slides.
  const [pager] = useState(() => new MWPagerController());
  const shown = useRef(false);
  const onSight = useCallback(
    (inSight: boolean) => {
      if (shown.current === inSight) return;
      shown.current = inSight;
      if (inSight) pager.startAutoplay();
      else pager.stopAutoplay();
    },
    [pager],
  );
  // The pager starts its autoplay as it mounts; the banner is not in sight until told so.
  useEffect(() => {
    if (!shown.current) pager.stopAutoplay();
  }, [pager]);
  const box = useRef<HTMLDivElement>(null);
  const items = qvModuleItemMaps(module);
  const n = items.length;
  if (n === 0) return null;
  const w = screenWidth();
  const settings = qvBannerSwiperSettings(module, n);
  return (
    <div ref={box} className="qv-index-banner" style={{ height: (w - mpx(32)) / aspectRatio }} data-testid="qv-index-banner" data-count={n}>
      <InSight target={box} onChange={onSight} />
      <MWPager
        controller={pager}
        count={n}
        viewportFraction={(w - mpx(32)) / w}
        neighbourScale={0.93}
        loop={settings.loop}
        autoplay={settings.autoplayMs === null ? null : { intervalMs: settings.autoplayMs, disableOnInteraction: true }}
        durationMs={300}
        onPageChanged={setCurrent}
        itemBuilder={(i) => {
          const item = items[i]!;
          return (
            <button type="button" className="qv-index-banner__slide" onClick={() => open(item)} aria-label={text(item, 'title')}>
              <QVImage.network path={text(item, 'image')} width="100%" aspectRatio={aspectRatio} borderRadius={mpx(12)} />
            </button>
          );
        }}
      />
      {settings.dots && (
        <div className="qv-index-banner__dots" aria-hidden="true">
          {items.map((_, i) => (
            <span key={i} className={`qv-index-banner__dot${i === current ? ' qv-index-banner__dot--on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

export interface QVIndexBannerGridProps {
  readonly items: readonly QVJsonMap[];
  /** Width / height of a tile. */
  readonly aspectRatio: number;
  /** Gap between tiles, design pixels. */
  readonly spacing: number;
}

function TileRow({ items, aspectRatio, spacing, tileWidth }: QVIndexBannerGridProps & { readonly tileWidth: number }): ReactNode {
  if (items.length === 0) return null;
  return (
    <QVIndexRow style={{ gap: mpx(spacing), height: tileWidth / aspectRatio }} testId="qv-index-tiles">
      {items.map((item, i) => (
        <button type="button" key={i} className="qv-index-tile" style={{ width: tileWidth, height: tileWidth / aspectRatio }} onClick={() => open(item)} aria-label={text(item, 'title')}>
          <QVImage.network path={text(item, 'image')} width="100%" height="100%" borderRadius={mpx(8)} />
        </button>
      ))}
    </QVIndexRow>
  );
}

/** Tiles two to the row's width. */
export function QVIndexBannerGrid2(props: QVIndexBannerGridProps): ReactNode {
  return <TileRow {...props} tileWidth={(screenWidth() - mpx(32) - mpx(props.spacing)) / 2} />;
}

/** Tiles three to the screen's width. */
export function QVIndexBannerGrid3(props: QVIndexBannerGridProps): ReactNode {
  return <TileRow {...props} tileWidth={(screenWidth() - mpx(32) - 2 * mpx(props.spacing)) / 3} />;
}

/** The banner of a module, by its "bannerConfig" "style". */
export function QVBanner({ module }: { readonly module: QVIndexModuleDto }): ReactNode {
  const choice = qvBannerChoice(module);
  switch (choice.view) {
    case 'grid2':
      return <QVIndexBannerGrid2 items={qvModuleItemMaps(module)} aspectRatio={choice.aspectRatio} spacing={choice.spacing} />;
    case 'grid3':
      return <QVIndexBannerGrid3 items={qvModuleItemMaps(module)} aspectRatio={choice.aspectRatio} spacing={choice.spacing} />;
    default:
      return <QVIndexBanner module={module} aspectRatio={choice.aspectRatio} />;
  }
}
