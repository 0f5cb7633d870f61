/**
 * What the goods detail's purchase bar shows, and how its quantity input reads a typed number;
 * apart from the view so that the rules read as a table.
 */
import type { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVMallGoodsSpuStatus } from '@sdk/types/enums/qv_mall_goods_spu_status.enum';
import { t } from '@app/core/l10n/qv_translations';
import { qvFirstSku, qvSaleLimitMin } from '../qv_mall_goods_detail.controller';

export type QVBottomBarAction =
  | { readonly kind: 'button'; readonly enabled: boolean; readonly label: string }
  | { readonly kind: 'quantity'; readonly maxQuantity: number };

/** The stock of single-SKU goods: its first SKU's, 0 when absent or negative. */
export function qvSingleSkuStock(detail: QVMallGoodsDetailDto): number {
  return Math.max(0, qvFirstSku(detail)?.quantityAvailable ?? 0);
}

/**
 * The bar's control, decided in order: not on sale, multi-SKU sold out or on sale, single SKU in
 * the cart (the quantity input, up to the smaller of the stock and a positive maximum), single SKU
 * below the minimum in stock, else the add button.
 */
export function qvBottomBarAction(detail: QVMallGoodsDetailDto, cartQuantity: number): QVBottomBarAction {
  const min = qvSaleLimitMin(detail);
  if (detail.status !== QVMallGoodsSpuStatus.eNormal) return { kind: 'button', enabled: false, label: t.mall.goods_detail.expired };
  const soldOut = { kind: 'button', enabled: false, label: t.product_status.sold_out } as const;
  const add = { kind: 'button', enabled: true, label: t.mall.goods_detail.add_to_cart } as const;
  if ((detail.skuCount ?? 0) >= 2) return detail.skus.some((s) => (s?.quantityAvailable ?? 0) >= min) ? add : soldOut;
  const stock = qvSingleSkuStock(detail);
  if (cartQuantity !== 0) {
    const max = detail.saleLimitMax ?? 0;
    return { kind: 'quantity', maxQuantity: Math.min(stock, max > 0 ? max : stock) };
  }
  return stock < min ? soldOut : add;
}

/**
 * A typed cart quantity: none or 0 gives the minimum; below it is raised to it; above a positive
 * `maxQuantity` it is held there, with the limit tip when that bound is the goods' maximum.
 */
export function qvTypedCartQuantity(text: string, detail: QVMallGoodsDetailDto, maxQuantity: number): { quantity: number; tip: string | null } {
  const min = qvSaleLimitMin(detail);
  const trimmed = text.trim();
  const n = /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  if (n === 0) return { quantity: min, tip: null };
  const raised = Math.max(n, min);
  if (maxQuantity > 0 && raised > maxQuantity) {
    const tip = maxQuantity === detail.saleLimitMax ? t.mall.goods_detail.saleLimitMaxItemsTips({ saleLimitMax: maxQuantity }) : null;
    return { quantity: maxQuantity, tip };
  }
  return { quantity: raised, tip: null };
}
