/*
 * Names the module kinds a home page is built from: an icon grid, a banner area and mall goods.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Kind of a home module. */
export const QVAppHomeModuleType = defineEnum('QVAppHomeModuleType', {
  eIconGrid: ['ICON_GRID', 'ICON_GRID', '金刚区'],
  eBanner: ['BANNER', 'BANNER', 'Banner区'],
  eMallGoods: ['MALL_GOODS', 'MALL_GOODS', '商城商品'],
});
export type QVAppHomeModuleType = QVEnumMemberOf<typeof QVAppHomeModuleType>;
