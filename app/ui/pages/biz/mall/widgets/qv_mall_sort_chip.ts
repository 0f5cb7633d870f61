import { QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';

/** The first chip of a goods filter bar, made by the client: a tap on it opens the sort options. */
export function sortEntry(): QVMallGoodsTagDto {
  return new QVMallGoodsTagDto({ id: -1, badgeLabel: t.uc.favor.sort, bgColor: '#000000', badgeColor: '#FFFFFF' });
}

/** A chip is the sort chip when its label is the sort text. */
export function isSortEntry(tag: QVMallGoodsTagDto): boolean {
  return tag.badgeLabel === t.uc.favor.sort;
}
