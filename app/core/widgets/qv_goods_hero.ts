/**
 * Opens a goods detail from a picture on screen: the picture (`picture`, or the element marked
 * with the hero tag) flies into the detail's picture of the same tag over the shared hero flight.
 * Goods grids, order lines and returned items open their goods this way. An id that is no whole
 * number opens nothing.
 *
 *   <span data-hero-tag={tag}><QVImage.network path={cover} … /></span>
 *   onClick={() => qvOpenGoodsWithHero(spuId, cover, tag)}
 */
import { mwHeroFlight } from '@framework/uikit/hero/mw_hero';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';

export function qvOpenGoodsWithHero(
  id: number | null | undefined,
  image: string | null | undefined,
  heroTag: string | null,
  openSpec = false,
  picture?: HTMLElement | null,
): void {
  if (id === null || id === undefined || !Number.isInteger(id)) return;
  const push = () => QVRouterExtension.gotoGoodsDetail(id, { openSpec, ...(heroTag ? { heroImageUrl: image ?? '', heroTag } : {}) });
  mwHeroFlight(heroTag, push, picture);
}
