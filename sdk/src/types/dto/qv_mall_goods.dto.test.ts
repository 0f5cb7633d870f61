/*
 * Checks how goods payloads are read: image texts split into lists, chosen option values resolved
 * to one SKU, and the defaults and strict parsing of single fields. Each case builds a DTO
 * straight from a plain map and compares its getters; the SKU cases share one goods object, which
 * matchSku only reads.
 */
import { describe, expect, it } from 'vitest';
import { QVMallGoodsDetailDto, QVMallGoodsSkuDetailDto } from './qv_mall_goods.dto';
import { QVMallUserGoodsCollectDto } from './qv_mall_user_goods_collect.dto';
import { QVMallGoodsSpuStatus } from '../enums/qv_mall_goods_spu_status.enum';

describe('catalogue objects', () => {
  it.each([
    ['a.jpg;;b.jpg', ['a.jpg', '', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a.jpg', ['a.jpg'], ['a.jpg']],
    ['', [], []],
    [undefined, [], []],
  ])('images %j: the gallery keeps empty pieces (%j), a SKU drops them (%j)', (images, gallery, sku) => {
    expect(new QVMallGoodsDetailDto({ images }).galleryImages).toEqual(gallery);
    expect(new QVMallGoodsSkuDetailDto({ images }).imageList).toEqual(sku);
  });

  // SKU 100 has no pair for group 2, so it can never match while both groups exist. SKU 102 lists
  // its pairs in reverse to show that pair order does not matter.
  const goods = new QVMallGoodsDetailDto({
    specs: [
      { id: 1, name: 'Colour', values: [{ id: 10 }, { id: 11 }] },
      { id: 2, name: 'Size', values: [{ id: 20 }, { id: 21 }] },
    ],
    skus: [
      { id: 100, specs: [{ specKeyId: 1, specValueId: 10 }] },
      { id: 101, specs: [{ specKeyId: 1, specValueId: 10 }, { specKeyId: 2, specValueId: 21 }] },
      { id: 102, specs: [{ specKeyId: 2, specValueId: 20 }, { specKeyId: 1, specValueId: 11 }] },
    ],
  });

  // Null arises in two ways: 10 with 20 covers both groups but no SKU carries that combination,
  // while 10 alone leaves group 2 open and returns before any SKU is examined.
  it.each([
    [[[1, 10], [2, 21]], 101],
    [[[1, 11], [2, 20]], 102],
    [[[1, 10], [2, 20]], null],
    [[[1, 10]], null],
  ])('chosen values %j match SKU %s (every group must be covered)', (chosen, id) => {
    expect(goods.matchSku(new Map(chosen as [number, number][]))?.id ?? null).toBe(id);
  });

  it('reads status exactly, keeps absent counts null, writes the favourite flag back', () => {
    const detail = new QVMallGoodsDetailDto({ status: 'normal' });
    expect([detail.status, detail.skuCount, detail.saleLimitMin]).toEqual([null, null, null]);
    expect(new QVMallGoodsDetailDto({ status: 'NORMAL' }).status).toBe(QVMallGoodsSpuStatus.eNormal);
    detail.isFav = true;
    expect(detail.isFav).toBe(true);
    expect(new QVMallGoodsSkuDetailDto({}).quantityAvailable).toBe(0);
  });

  it('a favourite price sent as a number reads as its text; absent reads "0"', () => {
    expect(new QVMallUserGoodsCollectDto({ salePrice: 12.5 }).salePrice).toBe('12.5');
    expect(new QVMallUserGoodsCollectDto({}).salePrice).toBe('0');
  });
});
