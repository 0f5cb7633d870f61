/*
 * Names the two goods layouts, a sideways carousel and a two-column waterfall, each with its wire
 * value and a label.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Layout of a goods module. */
export const QVAppHomeMallGoodsConfigStyle = defineEnum('QVAppHomeMallGoodsConfigStyle', {
  eCarousel: ['CAROUSEL', 'CAROUSEL', '横向滑动'],
  eWaterfall: ['WATERFALL', 'WATERFALL', '双列瀑布流'],
});
export type QVAppHomeMallGoodsConfigStyle = QVEnumMemberOf<typeof QVAppHomeMallGoodsConfigStyle>;
