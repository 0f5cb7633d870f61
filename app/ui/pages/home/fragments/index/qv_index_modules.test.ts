import { describe, expect, it } from 'vitest';
import { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { MWDimensionsAutoScaleResolver } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { qvBannerChoice, qvFirstScreenModules, qvHeaderCollapse, qvHeaderSearchIcon, qvIndexModuleLayout } from './qv_index_modules';

const mod = (map: Record<string, unknown>) => new QVIndexModuleDto(map);

describe('qvIndexModuleLayout', () => {
  it('reads the title row: showTitle absent means shown, an empty more link shows no "See All"', () => {
    expect(qvIndexModuleLayout(null)).toBeNull();
    expect(qvIndexModuleLayout(mod({ type: 'BANNER', title: 'Deals' }))).toMatchObject({ showTitle: true, title: 'Deals', moreLink: '' });
    expect(qvIndexModuleLayout(mod({ type: 'BANNER', showTitle: false, moreLink: '/m' }))).toMatchObject({ showTitle: false, title: '', moreLink: '/m' });
  });

  it.each([['SPOTLIGHT'], [undefined]])('a module of type %s keeps its title row and has no body', (type) => {
    expect(qvIndexModuleLayout(mod({ type, title: 'Odd' }))).toEqual({ showTitle: true, title: 'Odd', moreLink: '', body: null });
  });

  it('keeps the object entries of items and skips the rest', () => {
    const layout = qvIndexModuleLayout(mod({ type: 'ICON_GRID', items: [{ title: 'Rice' }, 3, null, { title: 'Eggs' }] }));
    expect(layout?.body?.kind === 'iconGrid' && layout.body.items.map((i) => i.title)).toEqual(['Rice', 'Eggs']);
    expect(qvIndexModuleLayout(mod({ type: 'MALL_GOODS' }))?.body).toMatchObject({ kind: 'goods', items: [] });
  });

  it.each([
    [{ style: 'WATERFALL' }, 'waterfall'],
    [{ style: 'CAROUSEL' }, 'carousel'],
    [{ style: 'waterfall' }, 'carousel'],
    [{ style: 'GRID' }, 'carousel'],
    [undefined, 'carousel'],
  ])('goods style %j lays out as %s', (mallGoodsConfig, layout) => {
    expect(qvIndexModuleLayout(mod({ type: 'MALL_GOODS', mallGoodsConfig, items: [{ id: 1 }] }))?.body).toMatchObject({ kind: 'goods', layout });
  });
});

describe('qvBannerChoice', () => {
  it.each([
    [{ style: 'SQUARE' }, { view: 'grid2', aspectRatio: 1, spacing: 12 }],
    [{ style: 'PORTRAIT' }, { view: 'grid3', aspectRatio: 0.75, spacing: 8 }],
    [{ style: 'HORIZONTAL_BANNER', width: 100, height: 100 }, { view: 'swiper', aspectRatio: 2, spacing: 0 }],
    [{ style: 'WIDE_BANNER' }, { view: 'swiper', aspectRatio: 3, spacing: 0 }],
    [{ style: 'ORIGINAL', width: 600, height: 200 }, { view: 'swiper', aspectRatio: 3, spacing: 0 }],
    [{ style: 'POPUP', height: 750 }, { view: 'swiper', aspectRatio: 1, spacing: 0 }],
    [{ style: 'CAROUSEL' }, { view: 'swiper', aspectRatio: 2, spacing: 0 }],
    [undefined, { view: 'swiper', aspectRatio: 2, spacing: 0 }],
  ])('bannerConfig %j gives %j', (bannerConfig, choice) => {
    expect(qvBannerChoice(mod({ type: 'BANNER', bannerConfig }))).toEqual(choice);
  });
});

describe('the collapsing header', () => {
  it.each([
    [0, 0, 0, false],
    [14.4, 0.2, 0, false],
    [15.12, 0.21, 0.21, true],
    [72, 1, 1, true],
    [300, 1, 1, true],
  ])('shrunk by %d: collapse %d, search icon opacity %d, tappable %s', (shrink, t, opacity, active) => {
    expect(qvHeaderCollapse(shrink)).toBeCloseTo(t, 6);
    const icon = qvHeaderSearchIcon(qvHeaderCollapse(shrink));
    expect(icon.opacity).toBeCloseTo(opacity, 6);
    expect(icon.active).toBe(active);
  });

  it('counts its 72 pixels in design pixels on a wider screen', () => {
    MWDimensionsAutoScaleResolver.resetForTest();
    MWDimensionsAutoScaleResolver.instance.trySetup({ width: 780, height: 1688 });
    try {
      expect([qvHeaderCollapse(72), qvHeaderCollapse(144), qvHeaderCollapse(200)]).toEqual([0.5, 1, 1]);
    } finally {
      MWDimensionsAutoScaleResolver.resetForTest();
    }
  });
});

describe('qvFirstScreenModules', () => {
  // Least heights at the jsdom scale of 1: 24-px gap plus body.
  const icons = mod({ type: 'ICON_GRID', items: [{ title: 'Rice' }] }); // 107
  const tiles = mod({ type: 'BANNER', items: [{ image: '/b.svg' }], bannerConfig: { style: 'SQUARE' } }); // 24 + 173 = 197
  const row = mod({ type: 'MALL_GOODS', items: [{ id: 1 }, { id: 2 }] }); // one row of cards: 224
  const grid = mod({ type: 'MALL_GOODS', mallGoodsConfig: { style: 'WATERFALL' }, items: [1, 2, 3, 4, 5].map((id) => ({ id })) }); // three rows: 624
  const empty = mod({ type: 'MALL_GOODS', items: [] }); // the gap only
  const odd = mod({ type: 'SPOTLIGHT' }); // nothing

  it.each([
    ['modules that fill the screen: the first ones, up to the one that starts below it', [tiles, icons, row, tiles, row], 500, 3],
    ['a tall grid fills it alone', [grid, icons, row], 600, 1],
    ['the modules just fill it: all of them, and nothing after them', [icons, icons], 214, 2],
    ['a short feed: all of them and what follows', [icons, empty, odd, null, row], 844, Infinity],
    ['no modules', [], 844, Infinity],
  ])('%s', (_, modules, screen, count) => {
    expect(qvFirstScreenModules(modules, screen)).toBe(count);
  });
});
