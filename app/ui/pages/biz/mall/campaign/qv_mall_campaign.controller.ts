/**
 * The campaign page's data: the campaign of the last load and, per group position (the index of
 * a group among the campaign's valid groups), the goods loaded so far in pages of 50, whether a
 * further page may follow and whether a page request of the group runs. Also the pure helpers of
 * the page: server colours, the in-stock-first order, the tab and load-more decisions of a scroll.
 */
import { QVV1MktMallCampaignDetailApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_detail.api';
import { QVV1MktMallCampaignGetGoodsByGroupApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_get_goods_by_group.api';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import type { QVMktMallCampaignCouponDto, QVMktMallCampaignGroupDto, QVMktMallCampaignSimpleDetailDto } from '@sdk/types/dto/qv_mkt.dto';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';

export const QV_CAMPAIGN_PAGE_SIZE = 50;

/** How far (logical px) before a group's end its next page is asked for. */
export const QV_CAMPAIGN_LOAD_AHEAD = 500;

/** How long a group whose further page failed waits before a scroll asks again. */
export const QV_CAMPAIGN_RETRY_PAUSE_MS = 3000;

/** The fallback of server colours: 0xFFF8F8F8. */
export const QV_CAMPAIGN_DEFAULT_COLOR = 0xfff8f8f8;

/**
 * A server colour text as ARGB: without its first "#", with "FF" put in front, read as hexadecimal
 * and cut to its low 32 bits. Six digits are opaque, eight keep their own alpha, fewer than six
 * give alpha 0; an empty or non-hexadecimal text gives the fallback.
 */
export function qvCampaignParseColor(text: string | null | undefined): number {
  if (!text) return QV_CAMPAIGN_DEFAULT_COLOR;
  const digits = `FF${text.replace('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return QV_CAMPAIGN_DEFAULT_COLOR;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** The goods of a group in display order: those with stock first, each part in load order. */
export function qvCampaignProducts(goods: readonly QVMallGoodsSearchItemDto[]): QVMallGoodsSearchItemDto[] {
  const inStock = (g: QVMallGoodsSearchItemDto) => (g.quantityAvailable ?? 0) >= 1;
  return [...goods.filter(inStock), ...goods.filter((g) => !inStock(g))];
}

/**
 * The group under the top of the list: walking from the last group to the first, the first whose
 * start (`offsets`, absent while not laid out) is at most `gap` below the scroll offset; else 0.
 */
export function qvCampaignCurrentGroup(pixels: number, offsets: readonly (number | null)[], gap: number): number {
  for (let n = offsets.length - 1; n >= 0; n--) {
    const o = offsets[n];
    if (o !== null && o !== undefined && pixels >= o - gap) return n;
  }
  return 0;
}

/**
 * The groups whose next page a scroll asks for: every group whose next group starts less than
 * `QV_CAMPAIGN_LOAD_AHEAD` below the offset, and the last group near the end of the list; only
 * groups whose last page was full.
 */
export function qvCampaignGroupsToLoad(pixels: number, max: number, offsets: readonly (number | null)[], hasMore: (group: number) => boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < offsets.length; i++) {
    const c = offsets[i + 1];
    if (c !== null && c !== undefined && pixels > c - QV_CAMPAIGN_LOAD_AHEAD && hasMore(i)) out.push(i);
  }
  const last = offsets.length - 1;
  if (last >= 0 && hasMore(last) && pixels > max - QV_CAMPAIGN_LOAD_AHEAD) out.push(last);
  return out;
}

/** The scroll target of the tab row: every tab taken as 80 px wide, the selected one centred. */
export function qvCampaignTabScrollTarget(selectedIndex: number, screenWidth: number, maxExtent: number): number {
  const target = selectedIndex * 80 - screenWidth / 2 + 40;
  return Math.min(Math.max(target, 0), Math.max(maxExtent, 0));
}

const present = <T>(list: readonly (T | null)[] | null | undefined): T[] => (list ?? []).filter((x): x is T => x !== null && x !== undefined);

export class QVMallCampaignController implements MWPageController {
  detail: QVMktMallCampaignSimpleDetailDto | null = null;
  readonly pageIndexes = new Map<number, number>();
  readonly groupGoods = new Map<number, QVMallGoodsSearchItemDto[]>();
  readonly hasMore = new Map<number, boolean>();
  readonly loading = new Map<number, boolean>();
  /** Per group position: until when scrolls leave a group alone after its further page failed. */
  private readonly _pauseUntil = new Map<number, number>();

  constructor(
    readonly id: number | null | undefined,
    /** Runs after every applied page (the page rebuilds). */
    private readonly onChanged: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Nothing to release: page requests still running finish and only update the maps. */
  onClose(): void {}

  get groups(): (QVMktMallCampaignGroupDto | null)[] {
    return this.detail?.groups ?? [];
  }

  get validGroups(): QVMktMallCampaignGroupDto[] {
    return present(this.groups);
  }

  get coupons(): (QVMktMallCampaignCouponDto | null)[] {
    return this.detail?.coupons ?? [];
  }

  get validCoupons(): QVMktMallCampaignCouponDto[] {
    return present(this.coupons);
  }

  /** The campaign, then the first page of every group; raises the first failure once all ended. */
  async load(): Promise<void> {
    if (this.id === null || this.id === undefined) return;
    const api = new QVV1MktMallCampaignDetailApi();
    api.campaignId = this.id;
    this.detail = (await QVAppHttpClient.instance.exec(api)).data.data ?? null;
    if (this.validGroups.length > 0) await this.loadAllGroupsFirstPage();
  }

  async loadAllGroupsFirstPage(): Promise<void> {
    const results = await Promise.allSettled(this.validGroups.map((_, g) => this.loadProducts(g)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** One goods page of a group; a second request of a group is dropped while one runs. */
  async loadProducts(g: number, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    const group = this.validGroups[g];
    if (!group || this.loading.get(g) === true) return;
    this.loading.set(g, true);
    if (!loadMore) {
      this.pageIndexes.set(g, 0);
      this.groupGoods.set(g, []);
    }
    const p = this.pageIndexes.get(g) ?? 0;
    try {
      if (group.id === null || group.id === undefined) throw new TypeError(`campaign group ${g} has no id`);
      const api = new QVV1MktMallCampaignGetGoodsByGroupApi();
      api.groupId = group.id;
      api.pageIndex = p + 1;
      api.pageSize = QV_CAMPAIGN_PAGE_SIZE;
      const list = (await QVAppHttpClient.instance.exec(api)).data.data.list;
      this.groupGoods.set(g, [...(this.groupGoods.get(g) ?? []), ...list]);
      this.pageIndexes.set(g, p + 1);
      this.hasMore.set(g, list.length >= QV_CAMPAIGN_PAGE_SIZE);
    } finally {
      this.loading.set(g, false);
    }
    this.onChanged();
  }

  /**
   * Asks for the next pages a scroll calls for, without waiting. A failed page is logged and holds
   * its group for a pause; the group keeps its goods and asks again on a later scroll.
   */
  loadMoreForScroll(pixels: number, max: number, offsets: readonly (number | null)[]): void {
    const now = this.now();
    for (const g of qvCampaignGroupsToLoad(pixels, max, offsets, (i) => this.hasMore.get(i) === true)) {
      if (this.loading.get(g) === true || (this._pauseUntil.get(g) ?? 0) > now) continue;
      this.loadProducts(g, { loadMore: true }).catch((e: unknown) => {
        this._pauseUntil.set(g, this.now() + QV_CAMPAIGN_RETRY_PAUSE_MS);
        console.warn(`campaign group ${g}: page ${(this.pageIndexes.get(g) ?? 0) + 1} failed`, e);
      });
    }
  }

  /** The goods of a group in display order. */
  products(g: number): QVMallGoodsSearchItemDto[] {
    return qvCampaignProducts(this.groupGoods.get(g) ?? []);
  }
}
