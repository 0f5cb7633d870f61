import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVAppHomeModuleType } from '@sdk/types/enums/qv_app_home_module_type.enum';
import { QVAppHomeMallGoodsConfigStyle } from '@sdk/types/enums/qv_app_home_mall_goods_config_style.enum';
import { QVMktAdSlotStyle } from '@sdk/types/enums/qv_mkt_ad_slot_style.enum';
import { QVIndexBannerConfigDto, QVIndexIconGridItemDto, type QVIndexIconGridConfigDto, type QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { isJsonMap, type QVJsonMap } from '@sdk/types/qv_remote_json';

/** How a banner module is drawn: a swiper of slides or a sideways row of two or three tiles. */
export interface QVBannerChoice {
  readonly view: 'swiper' | 'grid2' | 'grid3';
  /** Width / height of a slide or tile. */
  readonly aspectRatio: number;
  /** Gap between tiles, design pixels (0 for the swiper). */
  readonly spacing: number;
}

export type QVIndexModuleBody =
  | { readonly kind: 'iconGrid'; readonly items: readonly QVIndexIconGridItemDto[]; readonly config: QVIndexIconGridConfigDto | null }
  | { readonly kind: 'banner'; readonly banner: QVBannerChoice; readonly items: readonly QVJsonMap[] }
  | { readonly kind: 'goods'; readonly layout: 'carousel' | 'waterfall'; readonly items: readonly QVMallGoodsSearchItemDto[] };

/** What the feed shows for one module: its title row (when shown) and its body (none for an unknown type). */
export interface QVIndexModuleLayout {
  readonly showTitle: boolean;
  readonly title: string;
  readonly moreLink: string;
  readonly body: QVIndexModuleBody | null;
}

/** The object entries of a module's "items", in order; other entries are left out. */
export function qvModuleItemMaps(module: QVIndexModuleDto): QVJsonMap[] {
  return module.tryParseList<unknown>('items', []).filter(isJsonMap);
}

/** The banner view of a module by its "bannerConfig" (an empty one when absent). */
export function qvBannerChoice(module: QVIndexModuleDto): QVBannerChoice {
  const config = module.bannerConfig ?? new QVIndexBannerConfigDto({});
  const aspectRatio = config.aspectRatio;
  switch (config.style) {
    case QVMktAdSlotStyle.eSquare:
      return { view: 'grid2', aspectRatio, spacing: 12 };
    case QVMktAdSlotStyle.ePortrait:
      return { view: 'grid3', aspectRatio, spacing: 8 };
    default:
      return { view: 'swiper', aspectRatio, spacing: 0 };
  }
}

/**
 * Each module's layout, worked out once per module: the feed asks for it at every step of its
 * build and in every module's render, and each read of a module's fields parses its data again
 * (its items into new objects each time).
 */
const layouts = new WeakMap<QVIndexModuleDto, QVIndexModuleLayout>();

/** The title row and body of a module; null for an absent module, which shows nothing. */
export function qvIndexModuleLayout(module: QVIndexModuleDto | null): QVIndexModuleLayout | null {
  if (!module) return null;
  let layout = layouts.get(module);
  if (!layout) {
    layout = moduleLayout(module);
    layouts.set(module, layout);
  }
  return layout;
}

function moduleLayout(module: QVIndexModuleDto): QVIndexModuleLayout {
  const head = { showTitle: module.showTitle ?? true, title: module.title ?? '', moreLink: module.moreLink ?? '' };
  switch (module.type) {
    case QVAppHomeModuleType.eIconGrid:
      return {
        ...head,
        body: { kind: 'iconGrid', items: qvModuleItemMaps(module).map((m) => new QVIndexIconGridItemDto(m)), config: module.iconGridConfig },
      };
    case QVAppHomeModuleType.eBanner:
      return { ...head, body: { kind: 'banner', banner: qvBannerChoice(module), items: qvModuleItemMaps(module) } };
    case QVAppHomeModuleType.eMallGoods:
      return {
        ...head,
        body: {
          kind: 'goods',
          layout: module.mallGoodsConfig?.style === QVAppHomeMallGoodsConfigStyle.eWaterfall ? 'waterfall' : 'carousel',
          items: qvModuleItemMaps(module).map((m) => new QVMallGoodsSearchItemDto(m)),
        },
      };
    default:
      return { ...head, body: null };
  }
}

/** The least height of a goods card in design pixels (a square picture of a half-width cell, and its name). */
const CARD_MIN_HEIGHT = 200;

/**
 * The least height a module can take on screen, in design pixels: its 24-px gap and its body
 * (titles and text are not counted).
 */
function moduleMinHeight(layout: QVIndexModuleLayout | null): number {
  const body = layout?.body;
  if (!body) return 0;
  const gap = 24;
  switch (body.kind) {
    case 'iconGrid':
      return gap + 83;
    case 'banner': {
      const { view, aspectRatio, spacing } = body.banner;
      if (!(aspectRatio > 0) || body.items.length === 0) return gap;
      const tiles = view === 'grid2' ? 2 : view === 'grid3' ? 3 : 1;
      const width = (390 - 32 - (tiles - 1) * spacing) / tiles;
      return gap + width / aspectRatio;
    }
    case 'goods':
      if (body.items.length === 0) return gap;
      return gap + (body.layout === 'waterfall' ? Math.ceil(body.items.length / 2) : 1) * CARD_MIN_HEIGHT;
  }
}

/**
 * How many modules from the top can be on a first screen `screenHeight` CSS pixels high: those
 * that start before the least heights of the ones above fill it. Infinity when all of them
 * together cannot fill it, so what follows the modules is on it too.
 */
export function qvFirstScreenModules(modules: readonly (QVIndexModuleDto | null)[], screenHeight: number): number {
  let height = 0;
  for (let i = 0; i < modules.length; i++) {
    if (height >= screenHeight) return i;
    height += mpx(moduleMinHeight(qvIndexModuleLayout(modules[i])));
  }
  return height >= screenHeight ? modules.length : Infinity;
}

/** How far the header can shrink: the search box's 72 design pixels, in CSS pixels. */
export function qvHeaderShrinkRange(): number {
  return mpx(72);
}

/** The header's collapse, 0 (expanded) to 1 (collapsed), for a feed scrolled by this many CSS pixels. */
export function qvHeaderCollapse(shrinkOffset: number): number {
  return Math.min(Math.max(shrinkOffset / qvHeaderShrinkRange(), 0), 1);
}

/** The small search icon of the collapsing header: hidden and inert up to a collapse of 0.2. */
export function qvHeaderSearchIcon(t: number): { readonly opacity: number; readonly active: boolean } {
  return t > 0.2 ? { opacity: t, active: true } : { opacity: 0, active: false };
}

/**
 * The feed's first frame builds only what can be on the first screen: the modules from the top
 * until their least heights fill the viewport, at most six cards a grid (three rows of two), and
 * of a sideways row what fits across the screen: three cards (two halves and the edge of the
 * next), five icons of 83 design pixels. The rest is built in steps after that frame (see
 * qvFeedStep), so the first cards do not wait for the whole feed.
 */
const FIRST_FRAME_CARDS = 6;
const FIRST_FRAME_ROW_CARDS = 3;
const FIRST_FRAME_ICONS = 5;
/**
 * After the first frame the rest of the feed comes in steps, one a drawn frame, from the top down:
 * each step adds at most this many cards or icons, so that no frame styles and lays out the whole
 * feed below the screen at once (about a thousand elements).
 */
export const QV_FEED_ITEMS_PER_STEP = 12;

/** How much of each module, and of the Suggested grid, a step of the feed's build shows. */
export interface QVFeedStep {
  /** Per module shown, from the top: how many of its cards or icons (undefined: all). */
  readonly modules: readonly (number | undefined)[];
  /** The Suggested grid's cards; null when it is not shown yet. */
  readonly suggested: number | undefined | null;
  /** Whether the step shows the whole feed. */
  readonly whole: boolean;
}

/** The cards or icons of a module's body (a banner counts as one). */
const itemsOf = (body: QVIndexModuleBody | null): number => (!body ? 0 : body.kind === 'banner' ? 1 : body.items.length);

/** The most of a body the first frame shows. */
const firstFrameLimit = (body: QVIndexModuleBody | null): number =>
  !body ? 0 : body.kind === 'iconGrid' ? FIRST_FRAME_ICONS : body.kind === 'banner' ? 1 : body.layout === 'waterfall' ? FIRST_FRAME_CARDS : FIRST_FRAME_ROW_CARDS;

/**
 * What step `step` of the feed's build shows. Step 0 is the first frame: the modules of the first
 * screen with what fits of each. Each later step adds up to QV_FEED_ITEMS_PER_STEP items more, from
 * the top down: a module below the first screen comes once every module above it is whole, and
 * the Suggested grid once they all are; what a step showed, the next shows too.
 */
export function qvFeedStep(modules: readonly (QVIndexModuleDto | null)[], goods: number, step: number, screenHeight: number): QVFeedStep {
  const bodies = modules.map((m) => qvIndexModuleLayout(m)?.body ?? null);
  const firstScreen = qvFirstScreenModules(modules, screenHeight);
  let budget = step * QV_FEED_ITEMS_PER_STEP;
  const shown: (number | undefined)[] = [];
  let whole = true;
  for (let i = 0; i < bodies.length; i++) {
    if (i >= firstScreen && !whole) break;
    const all = itemsOf(bodies[i]);
    const first = i < firstScreen ? Math.min(all, firstFrameLimit(bodies[i])) : 0;
    const count = Math.min(all, first + budget);
    // A module below the first screen comes with its first items, not as a bare title.
    if (i >= firstScreen && count === 0 && all > 0) {
      whole = false;
      break;
    }
    budget -= count - first;
    shown.push(count >= all ? undefined : count);
    if (count < all) whole = false;
  }
  const suggestedShown = firstScreen === Infinity || (whole && shown.length === bodies.length);
  if (!suggestedShown) return { modules: shown, suggested: null, whole: false };
  const first = firstScreen === Infinity ? Math.min(goods, FIRST_FRAME_CARDS) : 0;
  const cards = Math.min(goods, first + budget);
  return { modules: shown, suggested: cards >= goods ? undefined : cards, whole: whole && cards >= goods };
}
