import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QVIndexIconGridConfigDto, QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { MWFakeVisibilitySource, setMWVisibilitySource } from '@framework/uikit/visibility/mw_visibility_detector';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVLatLng, QVLocationController } from '@app/core/services/qv_location.controller';
import { QVAddressAndCountryDto } from '@sdk/types/dto/qv_address_and_country.dto';
import { QVAddressSelector } from '@app/ui/pages/uc/address/qv_address_selector';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvApplyHeaderCollapse, qvDeliveryPlace, qvPickDeliveryAddress } from './qv_index_sliver_header';
import { QVBanner, qvBannerSwiperSettings } from './widgets/qv_banner';
import { qvIconCellRadius } from './widgets/qv_index_category_list_cell';
import { QVIndexProductCard } from './widgets/qv_index_product_card';

// Counts the pictures drawn, to tell whether slides were rendered again.
const pictures = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('@app/core/widgets/qv_image', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@app/core/widgets/qv_image')>();
  const Network = actual.QVImage.network;
  function CountedNetwork(props: Parameters<typeof Network>[0]) {
    pictures.drawn++;
    return <Network {...props} />;
  }
  return { ...actual, QVImage: Object.freeze({ ...actual.QVImage, network: CountedNetwork }) };
});

const context = { mounted: true, navigator: null, navEntry: null, appState: null, overlay: null };
let pushed: string[];

beforeEach(() => {
  qvResetCoreForTest();
  pushed = [];
  vi.spyOn(QVRouter, 'instance', 'get').mockReturnValue({ pushUrl: async (l: string) => void pushed.push(l) } as unknown as QVRouter);
  vi.spyOn(QVMallCart.instance, 'addQuantityListener').mockImplementation((l) => queueMicrotask(() => l(0)));
  vi.spyOn(QVMallCart.instance, 'removeQuantityListener').mockImplementation(() => undefined);
});

describe('banners', () => {
  it.each([
    [1, {}, { loop: false, autoplayMs: null, dots: false }],
    [2, { autoPlay: false }, { loop: true, autoplayMs: null, dots: true }],
    [3, { interval: 5 }, { loop: true, autoplayMs: 5000, dots: true }],
    [3, { showIndicator: false }, { loop: true, autoplayMs: 3000, dots: false }],
  ])('a swiper of %d slides with %j: %j', (n, bannerConfig, settings) => {
    expect(qvBannerSwiperSettings(new QVIndexModuleDto({ bannerConfig }), n)).toEqual(settings);
  });

  it('SQUARE shows a row of tiles two to the width, each opening its link through pushUrl', () => {
    const items = [1, 2, 3].map((i) => ({ image: `/b/${i}.svg`, routePath: `/zorvel/category/index?id=${i}` }));
    render(<QVBanner module={new QVIndexModuleDto({ type: 'BANNER', items, bannerConfig: { style: 'SQUARE' } })} />);
    const tiles = screen.getByTestId('qv-index-tiles').querySelectorAll('button');
    expect(tiles).toHaveLength(3);
    // (390 − 32 − 12) / 2 at the jsdom scale of 1.
    expect((tiles[0] as HTMLElement).style.width).toBe('173px');
    fireEvent.click(tiles[2]!);
    expect(pushed).toEqual(['/zorvel/category/index?id=3']);
  });

  it('a swiper turns its slides by itself only while it is in sight, and going out of sight or into it draws no slide again', () => {
    const sight = new MWFakeVisibilitySource(0);
    setMWVisibilitySource(sight);
    vi.useFakeTimers();
    try {
      const items = [1, 2, 3, 4].map((i) => ({ image: `/b/${i}.svg`, routePath: '' }));
      render(<QVBanner module={new QVIndexModuleDto({ type: 'BANNER', items, bannerConfig: { style: 'HORIZONTAL_BANNER', autoPlay: true, interval: 3, showIndicator: true } })} />);
      const on = () => [...document.querySelectorAll('.qv-index-banner__dot')].findIndex((d) => d.classList.contains('qv-index-banner__dot--on'));
      const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
      wait(5_000);
      expect(on()).toBe(0);
      act(() => sight.setRatio(0.3));
      wait(3_500);
      expect(on()).toBe(1);
      const drawn = pictures.drawn;
      act(() => sight.setRatio(0));
      expect(pictures.drawn).toBe(drawn);
      wait(5_000);
      expect(on()).toBe(1);
      // Back in sight it starts afresh.
      act(() => sight.setRatio(1));
      expect(pictures.drawn).toBe(drawn);
      wait(3_500);
      expect(on()).toBe(2);
    } finally {
      vi.useRealTimers();
      setMWVisibilitySource(null);
    }
  });

  it('an icon cell is round unless its grid asks for squares', () => {
    expect(qvIconCellRadius(new QVIndexIconGridConfigDto({ bgStyle: 'SQUARE' }))).toBe(4);
    for (const bgStyle of ['CIRCLE', 'square', undefined]) expect(qvIconCellRadius(new QVIndexIconGridConfigDto({ bgStyle }))).toBe(27.5);
    expect(qvIconCellRadius(null)).toBe(27.5);
  });
});

describe('QVIndexProductCard', () => {
  const card = (map: Record<string, unknown>, onTap = vi.fn()) => {
    render(<QVIndexProductCard goods={new QVMallGoodsSearchItemDto({ id: 7, skuId: 701, name: 'Lakatan Bananas', ...map })} heroTag="goods_hero_tag_x" onTap={onTap} />);
    return onTap;
  };
  const prices = () => screen.getByTestId('qv-index-card').querySelector('.qv-index-card__prices')!.textContent;

  it.each([
    [{ salePrice: 9, listPrice: 12.5 }, '₱9.00₱12.50'],
    [{ salePrice: 9, listPrice: 9 }, '₱9.00'],
    [{ salePrice: 9, listPrice: 5 }, '₱9.00'],
    [{ listPrice: 5 }, '₱'],
  ])('prices %j read %s', (map, text) => {
    card(map);
    expect(prices()).toBe(text);
  });

  it('a tap on the card opens with openSpec false; the plus of multi-SKU goods asks with true', async () => {
    const onTap = card({ skuCount: 3 });
    await act(async () => undefined);
    fireEvent.click(screen.getByText('Lakatan Bananas'));
    fireEvent.click(screen.getByTestId('qv-spu-cart-plus'));
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([false, true]);
  });
});

describe('the delivery block', () => {
  it('shows the selected address, else the city of the last position, else "--"', () => {
    const location = QVLocationController.instance;
    expect(qvDeliveryPlace(location)).toBe('--');
    location.currentLatLng = new QVLatLng(14.6, 121, new QVAddressAndCountryDto({ city: 'Makati' }));
    expect(qvDeliveryPlace(location)).toBe('Makati');
    location.selectedAddress = new QVUserAddressDto({ id: 301, name: 'Home' });
    expect(qvDeliveryPlace(location)).toBe('Home');
  });

  it.each([[true], [false]])('signed out, a tap opens sign-in and never the picker (sign-in answers %s)', async (answer) => {
    const passport = vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(answer);
    const pick = vi.spyOn(QVAddressSelector, 'pick');
    await qvPickDeliveryAddress(context);
    expect(passport).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();
  });

  it('signed in, the picked address becomes the selection; a closed picker changes nothing', async () => {
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 1 }), null);
    const location = QVLocationController.instance;
    location.selectedAddress = new QVUserAddressDto({ id: 301, name: 'Home' });
    const pick = vi.spyOn(QVAddressSelector, 'pick').mockResolvedValueOnce(new QVUserAddressDto({ id: 302, name: 'Office' })).mockResolvedValueOnce(null);
    await qvPickDeliveryAddress(context);
    expect(pick).toHaveBeenCalledWith(301, context);
    expect(location.selectedAddress?.name).toBe('Office');
    await qvPickDeliveryAddress(context);
    expect(location.selectedAddress?.name).toBe('Office');
  });
});

describe('the collapsing header under a scroll', () => {
  const parts = () => {
    const icon = document.createElement('button');
    icon.style.opacity = '0';
    icon.dataset.active = 'false';
    return { icon, clip: document.createElement('div') };
  };

  it('moves the box and fades the icon itself where the browser cannot link them to the scroll', () => {
    const p = parts();
    const seen = [0, 36, 200, 10].map((offset) => {
      qvApplyHeaderCollapse(p, offset, false);
      return [p.clip.style.transform, p.icon.style.opacity, p.icon.dataset.active];
    });
    expect(seen).toEqual([
      ['', '0', 'false'],
      ['translateY(-36px)', '0.5', 'true'],
      ['translateY(-72px)', '1', 'true'],
      ['translateY(-10px)', '0', 'false'],
    ]);
  });

  it('where the scroll drives them, keeps only whether the icon answers a tap, written once per change', () => {
    const p = parts();
    const writes: string[] = [];
    new MutationObserver((records) => writes.push(...records.map((r) => r.attributeName ?? ''))).observe(p.icon, { attributes: true });
    for (const offset of [5, 36, 40, 200, 3]) qvApplyHeaderCollapse(p, offset, true);
    expect([p.clip.style.transform, p.icon.style.opacity, p.icon.dataset.active]).toEqual(['', '0', 'false']);
    return Promise.resolve().then(() => expect(writes).toEqual(['data-active', 'data-active']));
  });
});
