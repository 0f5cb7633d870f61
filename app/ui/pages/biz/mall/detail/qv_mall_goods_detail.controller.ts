/**
 * `QVMallGoodsDetailController`: the page controller of one goods detail page. It loads the goods
 * with their SKUs into the observable `detail`, toggles the favourite, and decides every
 * add-to-cart of the page against the purchase limits (minimum, maximum, stock). A refused step
 * shows one tip; an accepted one hands the new absolute cart quantity of the SKU to `QVMallCart`.
 *
 *   const ctrl = new QVMallGoodsDetailController(context, goodsId);
 *   await ctrl.init();                    // loads; raises the request's error
 *   ctrl.detail                           // observable QVMallGoodsDetailDto
 *   await ctrl.addToCart(quantity, skuId) // quantity more pieces of the SKU
 *   await ctrl.addSingleSkuToCart()       // the first add puts the minimum, later ones one more
 *   await ctrl.setSkuCartQuantity(n)      // single-SKU goods: the absolute quantity, 0 removes
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1MallGoodsDetailApi } from '@sdk/apis/qv_v1_mall_goods_detail.api';
import { QVV1UcGoodsCollectDeleteApi } from '@sdk/apis/qv_v1_uc_goods_collect_delete.api';
import { QVV1UcGoodsCollectStoreApi } from '@sdk/apis/qv_v1_uc_goods_collect_store.api';
import { QVMallGoodsDetailDto, type QVMallGoodsSkuDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVMallGoodsSpuStatus } from '@sdk/types/enums/qv_mall_goods_spu_status.enum';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';

/** The purchase minimum of goods: "saleLimitMin", 1 when absent. */
export function qvSaleLimitMin(detail: QVMallGoodsDetailDto): number {
  return detail.saleLimitMin ?? 1;
}

/** The purchase maximum of goods: "saleLimitMax" when above 0, else 0 (none). */
export function qvSaleLimitMax(detail: QVMallGoodsDetailDto): number {
  const max = detail.saleLimitMax ?? 0;
  return max > 0 ? max : 0;
}

/** The first SKU of the goods, or null when the list is empty or starts with a non-object. */
export function qvFirstSku(detail: QVMallGoodsDetailDto): QVMallGoodsSkuDetailDto | null {
  return detail.skus[0] ?? null;
}

export class QVMallGoodsDetailController {
  /** The loaded goods; an empty object until `init` completes, so every read before gives "absent". */
  detail: QVMallGoodsDetailDto = new QVMallGoodsDetailDto({});

  constructor(
    readonly context: MWBuildContext,
    readonly id: number,
  ) {
    makeObservable(this, { detail: observableRef, _emit: action });
  }

  // The derived values are read from the loaded detail on every read: a read before the load must
  // not fix a default for the controller's life.

  /** Two or more SKUs. */
  get isMultiSpec(): boolean {
    return (this.detail.skuCount ?? 0) >= 2;
  }

  /** Only NORMAL goods are on sale. */
  get isSaleEnable(): boolean {
    return this.detail.status === QVMallGoodsSpuStatus.eNormal;
  }

  get saleLimitMin(): number {
    return qvSaleLimitMin(this.detail);
  }

  /** A description that is more than blanks. */
  get hasProductInfo(): boolean {
    return (this.detail.desc ?? '').trim() !== '';
  }

  /** The image addresses: "images" split on every ";", empty parts kept; none when absent. */
  get images(): string[] {
    const images = this.detail.images;
    return images === null ? [] : images.split(';');
  }

  /** The registry's close hook: the controller holds no timers or subscriptions to end. */
  onClose(): void {}

  /** @internal Sets the detail; a new view over the same map makes every observer rebuild. */
  _emit(detail: QVMallGoodsDetailDto): void {
    this.detail = detail;
  }

  private get _popup(): QVPopup {
    return QVPopup.of(this.context);
  }

  private _tip(text: string, gravity: MWToastGravity = MWToastGravity.center): void {
    void this._popup.toast(text, { gravity });
  }

  /** Loads the goods. */
  async init(): Promise<void> {
    const api = new QVV1MallGoodsDetailApi();
    api.id = this.id;
    const data = (await QVAppHttpClient.instance.exec(api)).data?.data ?? null;
    this._emit(data ?? new QVMallGoodsDetailDto({}));
  }

  /** Toggles the favourite; signed out it asks for sign-in first and goes on only after it. */
  async heart(): Promise<void> {
    if (!QVCreds.instance.isSignedIn) {
      this._tip(t.mall.goods_detail.login_tips);
      if ((await QVRouterExtension.gotoPassport()) !== true) return;
    }
    const detail = this.detail;
    if (detail.isFav === true) {
      const api = new QVV1UcGoodsCollectDeleteApi();
      api.spuId = this.id;
      const result = (await QVAppHttpClient.instance.exec(api)).data;
      if (result?.success === true) detail.isFav = false;
    } else {
      const api = new QVV1UcGoodsCollectStoreApi();
      api.spuId = this.id;
      const result = (await QVAppHttpClient.instance.exec(api)).data;
      if (result?.success === true) {
        detail.isFav = true;
        this._tip(t.mall.goods_detail.add_favorite_tips, MWToastGravity.bottom);
      }
    }
    this._emit(new QVMallGoodsDetailDto(detail.map));
  }

  /**
   * Asks for `quantity` more pieces of the SKU in the cart. The total with what the cart holds is
   * tested against the minimum, then the maximum, then the stock: exactly one tip or one store.
   */
  async addToCart(quantity: number, skuId: number): Promise<void> {
    if (!this.context.mounted) return;
    const sku = this.detail.skus.find((s) => s !== null && s.id === skuId);
    if (!sku) return;
    const inCart = await QVMallCart.instance.queryQuantity(skuId, this.id);
    const total = quantity + inCart;
    const min = this.saleLimitMin;
    const max = qvSaleLimitMax(this.detail);
    if (total < min) {
      this._tip(t.mall.goods_detail.saleLimitMinPerOrderTips({ saleLimitMin: min }));
    } else if (max > 0 && total > max) {
      this._tip(t.mall.goods_detail.saleLimitMaxItemsTips({ saleLimitMax: max }));
    } else if (sku.quantityAvailable >= total) {
      await this._popup.exec(() => QVMallCart.instance.store(total, skuId, this.id));
    } else {
      this._tip(t.mall.goods_detail.out_of_stock);
    }
  }

  /** The add of goods without an option choice: the minimum at first, one more once in the cart. */
  async addSingleSkuToCart(): Promise<void> {
    const sku = qvFirstSku(this.detail);
    if (sku?.id === null || sku?.id === undefined) return;
    const min = this.saleLimitMin;
    const stock = sku.quantityAvailable;
    if (stock < min) {
      this._tip(t.mall.goods_detail.quantityAvailableLimitTips({ saleLimitMin: min, quantityAvailable: stock }));
      return;
    }
    const inCart = await QVMallCart.instance.queryQuantity(sku.id, sku.spuId ?? 0);
    await this.addToCart(inCart !== 0 ? 1 : min, sku.id);
  }

  /**
   * Sets the cart quantity of the only SKU of single-SKU goods (the bar's quantity input): held to
   * the maximum, then to a positive stock, with no minimum; 0 takes the goods out of the cart.
   * The store is started, not awaited.
   */
  async setSkuCartQuantity(quantity: number): Promise<void> {
    if (this.detail.skuCount !== 1) return;
    const spuId = this.detail.id ?? 0;
    const skuId = qvFirstSku(this.detail)?.id;
    if (skuId === null || skuId === undefined) return;
    if (!QVCreds.instance.isSignedIn && (await QVRouterExtension.gotoPassport()) !== true) return;
    let target = quantity;
    const max = qvSaleLimitMax(this.detail);
    if (max > 0 && max < target) {
      target = max;
      this._tip(t.mall.goods_detail.saleLimitMaxItemsTips({ saleLimitMax: max }));
    }
    const stock = qvFirstSku(this.detail)?.quantityAvailable ?? 0;
    if (stock > 0 && stock < target) {
      target = stock;
      this._tip(t.mall.goods_detail.onlyLeftStock({ maxStock: stock }));
    }
    this._popup.exec(() => QVMallCart.instance.store(target, skuId, spuId)).catch(() => {
      // Shown to the user by exec's alert; nobody waits for this write.
    });
  }
}
