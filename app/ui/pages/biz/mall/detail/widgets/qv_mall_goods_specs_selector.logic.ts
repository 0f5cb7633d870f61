/**
 * The rules of the SKU option selector, apart from its view: which option values can be chosen,
 * which SKU a choice names, and how the quantity stepper answers plus, minus and a typed number.
 * Each step answers the new quantity and at most one tip.
 */
import type { QVMallGoodsDetailDto, QVMallGoodsSkuDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';

/** Group id → chosen value id. */
export type QVSpecSelection = ReadonlyMap<number, number>;

export interface QVShownSpecGroup {
  readonly id: number;
  readonly name: string;
  readonly values: readonly { readonly id: number; readonly value: string }[];
}

/** The groups drawn: objects with an id and at least one value that has both an id and a text. */
export function qvShownSpecGroups(detail: QVMallGoodsDetailDto): QVShownSpecGroup[] {
  const out: QVShownSpecGroup[] = [];
  for (const group of detail.specs) {
    if (group?.id === null || group?.id === undefined) continue;
    const values = group.values.flatMap((v) => (v && v.id !== null && v.value !== null ? [{ id: v.id, value: v.value }] : []));
    if (values.length > 0) out.push({ id: group.id, name: group.name ?? '', values });
  }
  return out;
}

/**
 * The values of group `groupId` that some SKU in stock offers together with the values chosen in
 * the other groups; the group's own choice never restricts its own values.
 */
export function qvEnabledSpecValues(detail: QVMallGoodsDetailDto, groupId: number, selection: QVSpecSelection): Set<number> {
  const others = [...selection].filter(([group]) => group !== groupId);
  const enabled = new Set<number>();
  for (const sku of detail.skus) {
    if (!sku || sku.specs.length === 0 || sku.quantityAvailable < 1) continue;
    if (!others.every(([group, value]) => sku.hasSpec(group, value))) continue;
    for (const pair of sku.specs) {
      if (pair && pair.specKeyId === groupId && pair.specValueId !== null) enabled.add(pair.specValueId);
    }
  }
  return enabled;
}

/**
 * The SKU a selection names: none until every entry of "specs" has a choice (a group that cannot
 * be shown can never be chosen); then the first SKU carrying every chosen value.
 */
export function qvSelectedSku(detail: QVMallGoodsDetailDto, selection: QVSpecSelection): QVMallGoodsSkuDetailDto | null {
  if (selection.size !== detail.specs.length) return null;
  for (const sku of detail.skus) {
    if (!sku) continue;
    let count = 0;
    for (const pair of sku.specs) {
      if (pair && pair.specKeyId !== null && selection.get(pair.specKeyId) === pair.specValueId) count++;
    }
    if (count === selection.size) return sku;
  }
  return null;
}

/** A tap on an enabled chip: the chosen value again deselects the group, another replaces it. */
export function qvToggleSpec(selection: QVSpecSelection, groupId: number, valueId: number): Map<number, number> {
  const next = new Map(selection);
  if (next.get(groupId) === valueId) next.delete(groupId);
  else next.set(groupId, valueId);
  return next;
}

export interface QVStepAnswer {
  readonly quantity: number;
  readonly tip: string | null;
}

/** Plus: `max` the goods' maximum (0 none), `stock` the SKU's, `cart` what the cart holds of it. */
export function qvSpecIncrease(quantity: number, o: { readonly max: number; readonly stock: number; readonly cart: number }): QVStepAnswer {
  const keep = (tip: string): QVStepAnswer => ({ quantity, tip });
  if (o.max === 1) return keep(t.mall.goods_detail.limitedToOneTips);
  const next = quantity + 1;
  if (o.max > 0 && o.cart + next > o.max) return keep(t.mall.goods_detail.saleLimitMaxItemsTips({ saleLimitMax: o.max }));
  if (o.stock < 1 || o.cart + next <= o.stock) return { quantity: next, tip: null };
  const left = o.stock - o.cart;
  return keep(left > 0 ? t.mall.goods_detail.onlyLeftStockTips({ maxStock: left }) : t.mall.goods_detail.out_of_stock);
}

/** Minus: `min` the goods' minimum (1 when absent). */
export function qvSpecDecrease(quantity: number, min: number): QVStepAnswer {
  const next = quantity - 1;
  if (min > 1 && next < min) return { quantity, tip: t.mall.goods_detail.saleLimitMinPerOrderTips({ saleLimitMin: min }) };
  if (next < min) return { quantity: min, tip: null };
  return { quantity: next, tip: null };
}

/**
 * A typed quantity: the number (1 when the text is none), kept even when a tip is shown; the
 * confirm applies the limits again. `saleLimitMin` is the goods' own value, null when absent.
 */
export function qvSpecTyped(text: string, o: { readonly stock: number; readonly saleLimitMin: number | null }): QVStepAnswer {
  const parsed = /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
  const quantity = parsed ?? 1;
  if (o.saleLimitMin !== null && o.stock < o.saleLimitMin) {
    return { quantity, tip: t.mall.goods_detail.stock_lt_sale_limit_min({ maxStock: o.stock, saleLimitMin: o.saleLimitMin }) };
  }
  if (parsed !== null && o.stock < parsed) return { quantity, tip: t.mall.goods_detail.onlyLeftStock({ maxStock: o.stock }) };
  return { quantity, tip: null };
}

/** The summary's pictures: the SKU's own, else the goods' main image, else none. */
export function qvSpecImages(detail: QVMallGoodsDetailDto, sku: QVMallGoodsSkuDetailDto | null): string[] {
  const main = detail.image ? [detail.image] : [];
  if (!sku) return main;
  const own = sku.imageList;
  return own.length > 0 ? own : main;
}
