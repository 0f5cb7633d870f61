// Every link of the fixture mall's feed that opens goods leads to goods: the goods lists open on
// the right tab with that tab's own goods, and the goods, tags and campaigns named exist.
import { beforeAll, describe, expect, it } from 'vitest';
import { serveSandbox } from '@sandbox/node';
import {
  categoryIndex,
  findCampaign,
  findCategory,
  findGoods,
  findTag,
  homeIndex,
  popupAds,
  sandboxDb,
  SEARCH_SUGGESTIONS,
  splashAd,
} from '@sandbox/fixtures';
import { QVUri } from '@app/core/router/qv_uri';
import { InitingStatus } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { QVMallListController } from './qv_mall_list.controller';
import { qvInitEnded, qvSignedClientForTest } from '../qv_mall_test_setup';

serveSandbox();

/** Every in-app link ("routePath", "moreLink") anywhere in the answers. */
function linksOf(value: unknown, out: string[] = []): string[] {
  // The recursion hands the same `out` array down, so the links come out in the order they are
  // met. Plain values fall through and add nothing.
  if (Array.isArray(value)) value.forEach((v) => linksOf(v, out));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // A link key whose value is not a string beginning with "/zorvel/" is walked like any other
      // value, so links nested below it are still found.
      if ((key === 'routePath' || key === 'moreLink') && typeof v === 'string' && v.startsWith('/zorvel/')) out.push(v);
      else linksOf(v, out);
    }
  }
  return out;
}

const feed = [
  homeIndex(sandboxDb),
  categoryIndex(sandboxDb),
  splashAd(sandboxDb),
  ...['HOME', 'CART', 'MESSAGE', 'UC'].map((tab) => popupAds(sandboxDb, tab, 'guest')),
  SEARCH_SUGGESTIONS,
];
/**
 * Duplicates are dropped as text before parsing, so a link named twice in the feed makes one test
 * case. A link that does not parse gives null and stops the file at the path filter below.
 */
const links = [...new Set(linksOf(feed))].map((l) => QVUri.tryParse(l)!);
const idOf = (uri: QVUri) => Number(uri.queryParameters.id);
/**
 * The link's text comes first in the pair because it fills the %s of the test title.
 */
const goodsLists = links.filter((u) => u.path === '/zorvel/category/index').map((u) => [u.toString(), idOf(u)] as const);

beforeAll(() => qvSignedClientForTest());

describe('the feed links that open goods', () => {
  it('cover the goods lists the feed shows, top-level and sub-categories', () => {
    expect(goodsLists.map(([, id]) => id)).toEqual(expect.arrayContaining([1, 11, 12, 14, 22, 31]));
  });

  it.each(goodsLists)('%s opens its list on the linked tab with only that tab\'s goods', async (_link, id) => {
    const c = new QVMallListController();
    c.initData(id);
    await qvInitEnded(c);
    const linked = findCategory(id)!;
    expect(c.initStatus.status).toBe(InitingStatus.success);
    // A parentId of 0 marks a top-level category, which is then selected itself. For a
    // sub-category the parent is selected and the link's id must be the open tab.
    expect(c.selectedCategory.id).toBe(linked.parentId === 0 ? id : linked.parentId);
    const tab = c.selectedSubCategory?.id ?? null;
    if (linked.parentId !== 0) expect(tab).toBe(id);
    const goods = c.productsForSubCategory(tab);
    expect(goods.length).toBeGreaterThan(0);
    // With no tab open there is no single category to compare with, so only the presence of goods
    // is checked.
    if (tab !== null) expect(new Set(goods.map((g) => findGoods(g.id!)?.categoryId))).toEqual(new Set([tab]));
    // No page owns this controller, so the test has to close it.
    c.onClose();
  });

  it('name goods, tags and campaigns the mall has', () => {
    const missing = links.filter((u) => {
      // Goods must be on sale as 'NORMAL', not merely exist. A path not listed here counts as
      // present.
      if (u.path === '/zorvel/goods/detail') return findGoods(idOf(u))?.status !== 'NORMAL';
      if (u.path === '/zorvel/mall/spu/tag') return !findTag(idOf(u));
      if (u.path === '/zorvel/mall/campaign') return !findCampaign(idOf(u));
      return false;
    });
    expect(missing.map(String)).toEqual([]);
  });
});
