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

/** The title row and body of a module; null for an absent module, which shows nothing. */
export function qvIndexModuleLayout(module: QVIndexModuleDto | null): QVIndexModuleLayout | null {
  if (!module) return null;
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
