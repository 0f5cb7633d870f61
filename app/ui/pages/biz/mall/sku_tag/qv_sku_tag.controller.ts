import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVV1SearchIndexApi } from '@sdk/apis/qv_v1_search_index.api';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { InitingStatus, QVLogicInitingMixin } from '@app/core/widgets/page/qv_logic_initing.mixin';

export const SKU_TAG_PAGE_SIZE = 20;

/**
 * The goods of one tag, 20 at a time, and a copy of the cart badge count. Its operations never
 * fail: a failed page answers false and changes nothing. A refresh numbers its request, so an
 * older answer (or a next page asked for before it) never lands on the newer list.
 */
export class SkuTagController extends QVLogicInitingMixin implements MWPageController {
  readonly refreshController = new MWRefreshController();
  goods: readonly QVMallGoodsSearchItemDto[] = [];
  tagId = 0;
  pageIndex = 1;
  hasMore = true;
  cartBadge = 0;
  private _seq = 0;
  private _stopBadge: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { goods: observableRef, cartBadge: observable });
  }

  onInit(): void {
    this._stopBadge = reaction(
      () => QVMallCartQuantityController.instance.value,
      (count) => runInAction(() => (this.cartBadge = count)),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this._stopBadge?.();
    this._stopBadge = null;
    this._seq++;
    this.refreshController.dispose();
  }

  initData(tagId: number): void {
    this.tagId = tagId;
    this.onDataInit(async () => this.setInitStatus((await this.refresh()) ? InitingStatus.success : InitingStatus.failed));
  }

  private async _page(page: number): Promise<QVMallGoodsSearchItemDto[] | null> {
    const api = new QVV1SearchIndexApi();
    api.tagId = this.tagId;
    api.pageIndex = page;
    api.pageSize = SKU_TAG_PAGE_SIZE;
    try {
      return (await QVAppHttpClient.instance.exec(api)).data.data.list;
    } catch {
      return null;
    }
  }

  /** Page 1 in place of the list; false on any failure. */
  async refresh(): Promise<boolean> {
    const seq = ++this._seq;
    const goods = await this._page(1);
    if (!goods || seq !== this._seq) return false;
    runInAction(() => (this.goods = goods));
    this.pageIndex = 1;
    this.hasMore = goods.length >= SKU_TAG_PAGE_SIZE;
    return true;
  }

  /** The next page appended; true also for a short last page, so that the next ask gets false. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    const seq = this._seq;
    const next = this.pageIndex + 1;
    const goods = await this._page(next);
    if (!goods || seq !== this._seq) return false;
    runInAction(() => (this.goods = [...this.goods, ...goods]));
    this.hasMore = goods.length >= SKU_TAG_PAGE_SIZE;
    this.pageIndex = next;
    return true;
  }
}
