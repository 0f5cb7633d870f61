/*
 * Checks how wrappers over plain answer maps turn loosely typed values into typed reads. Cases
 * build objects straight from literal maps and compare what the getters return, so no test depends
 * on state left by another. Tables cover single values, while separate tests cover list handling
 * and a read that outlives a change to its map.
 */
import { describe, expect, it } from 'vitest';
import { QVIndexBannerConfigDto, QVIndexModuleDto } from './qv_index.dto';
import { QVMallOrderCommentPageDto, QVMallOrderCommentProductDto } from './qv_mall_order_comment.dto';
import { QVSessionConfigDto, QVUnreadCountDto, QVUserOrderNoticeDto } from './qv_message.dto';
import { QVDeleteAccountPageDto, QVUserCenterLinkCellDto } from './qv_user.dto';
import { QVUserAddressEntity } from '../entities/qv_user_address.entity';
import { QVAppHomeModuleType } from '../enums/qv_app_home_module_type.enum';

describe('home-feed objects', () => {
  // The empty map uses the default size, 750 / 375 = 2. WIDE_BANNER ignores its 100 x 100 size,
  // POPUP has no fixed shape and gives 600 / 300 = 2, and height 0 takes the fallback 2 instead of
  // dividing by zero.
  it.each([
    [{}, 2],
    [{ style: 'PORTRAIT' }, 0.75],
    [{ style: 'WIDE_BANNER', width: 100, height: 100 }, 3],
    [{ style: 'POPUP', width: 600, height: 300 }, 2],
    [{ style: 'ORIGINAL', width: 300, height: 0 }, 2],
  ])('banner configuration %j draws at ratio %d', (map, ratio) => {
    expect(new QVIndexBannerConfigDto(map).aspectRatio).toBe(ratio);
  });

  it('reads the module type exactly; goods items must be objects; an absent goods layout is one row', () => {
    expect(new QVIndexModuleDto({ type: 'banner' }).type).toBeNull();
    const goods = new QVIndexModuleDto({ type: 'MALL_GOODS', items: [{ id: 1 }] });
    // With no "mallGoodsConfig" the style compares as undefined, which is not the waterfall
    // member.
    expect([goods.type, goods.goodsItems[0]!.id, goods.isWaterfall]).toEqual([QVAppHomeModuleType.eMallGoods, 1, false]);
    expect(() => new QVIndexModuleDto({ items: [{ id: 1 }, 2] }).goodsItems).toThrow(TypeError);
  });
});

describe('review objects', () => {
  it('offers tags only from a list, in text form, without empty ones, by the stars chosen', () => {
    const page = new QVMallOrderCommentPageDto({ riderPositiveTags: [1, '', 'Fast', null], riderNegativeTags: 'Late' });
    // Four stars pick the positive tags, where 1 becomes "1" and the empty and null entries drop
    // out; two stars pick the negative ones, whose plain string counts as no list.
    expect([page.riderTagsFor(4), page.riderTagsFor(2), page.riderTagsFor(0)]).toEqual([['1', 'Fast'], [], []]);
    expect(new QVMallOrderCommentProductDto({ spuId: 1, skuId: 0 }).isReviewable).toBe(false);
  });
});

describe('account and messaging objects', () => {
  // These getters run while the table is built, so one that throws stops the whole group from
  // being collected instead of failing a single case.
  it.each([
    [new QVUserCenterLinkCellDto({ type: 'LINK' }).type, null],
    [new QVDeleteAccountPageDto({ deleteReasons: { key: 'x' } }).rDeleteReasons, { key: 'x' }],
    [new QVSessionConfigDto({ type: 'C2C' }).type, null],
    [new QVSessionConfigDto({}).unreadCount, 0],
    [new QVUnreadCountDto({ systemUnread: '12' }).systemUnreadCount, 12],
    [new QVUnreadCountDto({ systemUnread: '12a' }).systemUnreadCount, 0],
    [new QVUserOrderNoticeDto({ isRead: true }).isRead, null],
    [new QVUserOrderNoticeDto({ isRead: '1' }).read, true],
  ])('%j reads %j', (actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('an address entity keeps its first name after the map changes', () => {
    const map: Record<string, unknown> = { name: 'Home' };
    const address = new QVUserAddressEntity(map);
    expect(address.name).toBe('Home');
    map.name = 'Office';
    expect(address.name).toBe('Home');
  });
});
