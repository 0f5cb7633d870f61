/*
 * Pins down the layout rules the home feed is drawn from: a module's title row and body, a
 * banner's shape, the header's collapse, and how much of the feed each build step may show. Cases
 * build modules from plain maps, so the defaults for absent fields are exercised as well. Layouts
 * feed the first-screen count, which adds least heights until the screen is filled, and the
 * stepped build spreads its items over those modules before the Suggested grid. The expected
 * heights assume a screen scale of 1, so the one case that changes the shared scale puts it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { MWDimensionsAutoScaleResolver } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QV_FEED_ITEMS_PER_STEP, qvBannerChoice, qvFeedStep, qvFirstScreenModules, qvHeaderCollapse, qvHeaderSearchIcon, qvIndexModuleLayout } from './qv_index_modules';

const mod = (map: Record<string, unknown>) => new QVIndexModuleDto(map);

describe('qvIndexModuleLayout', () => {
  it('reads the title row: showTitle absent means shown, an empty more link shows no "See All"', () => {
    // A null module has no layout at all, which the fragment's module section turns into rendering
    // nothing.
    expect(qvIndexModuleLayout(null)).toBeNull();
    expect(qvIndexModuleLayout(mod({ type: 'BANNER', title: 'Deals' }))).toMatchObject({ showTitle: true, title: 'Deals', moreLink: '' });
    expect(qvIndexModuleLayout(mod({ type: 'BANNER', showTitle: false, moreLink: '/m' }))).toMatchObject({ showTitle: false, title: '', moreLink: '/m' });
  });

  // An unknown or absent type still gives a layout; only its body is null, so a titled module
  // keeps its heading.
  it.each([['SPOTLIGHT'], [undefined]])('a module of type %s keeps its title row and has no body', (type) => {
    expect(qvIndexModuleLayout(mod({ type, title: 'Odd' }))).toEqual({ showTitle: true, title: 'Odd', moreLink: '', body: null });
  });

  it('keeps the object entries of items and skips the rest', () => {
    const layout = qvIndexModuleLayout(mod({ type: 'ICON_GRID', items: [{ title: 'Rice' }, 3, null, { title: 'Eggs' }] }));
    // The kind check narrows the union for the type checker and also guards the test: any other
    // body makes the expression false, which does not equal the list.
    expect(layout?.body?.kind === 'iconGrid' && layout.body.items.map((i) => i.title)).toEqual(['Rice', 'Eggs']);
    expect(qvIndexModuleLayout(mod({ type: 'MALL_GOODS' }))?.body).toMatchObject({ kind: 'goods', items: [] });
  });

  // The style match is exact and case-sensitive: only WATERFALL gives the grid, and lower case,
  // unknown or absent styles fall back to the carousel.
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
  // Width and height matter only for some styles: HORIZONTAL_BANNER stays at 2 despite its 100 by
  // 100 size, while ORIGINAL takes 600 / 200 = 3. An unlisted style or an absent config gives the
  // swiper at ratio 2.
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
  // Collapse is the shrink over 72, capped at 1, so 300 still gives 1. The icon stays hidden and
  // untappable up to and including 0.2 (14.4 / 72), then jumps straight to the collapse value:
  // 15.12 / 72 = 0.21.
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
      // At this width the scale is 2, so the collapse spans 144 screen pixels: 72 gives 0.5, and
      // 200 is capped at 1.
      expect([qvHeaderCollapse(72), qvHeaderCollapse(144), qvHeaderCollapse(200)]).toEqual([0.5, 1, 1]);
    } finally {
      // The resolver is shared, so it is reset even when the expectation fails; the heights used
      // below hold only at a scale of 1.
      MWDimensionsAutoScaleResolver.resetForTest();
    }
  });
});

describe('qvFirstScreenModules', () => {
  // Least heights at the jsdom scale of 1: 24-px gap plus body.
  const icons = mod({ type: 'ICON_GRID', items: [{ title: 'Rice' }] }); // 107
  const tiles = mod({ type: 'BANNER', items: [{ image: '/b.svg' }], bannerConfig: { style: 'SQUARE' } }); // 24 + 173 = 197
  const row = mod({ type: 'MALL_GOODS', items: [{ id: 1 }, { id: 2 }] }); // one row of cards: 224
  // Cards stand two to a row, so five take three rows: 24 + 3 × 200 = 624.
  const grid = mod({ type: 'MALL_GOODS', mallGoodsConfig: { style: 'WATERFALL' }, items: [1, 2, 3, 4, 5].map((id) => ({ id })) }); // three rows: 624
  const empty = mod({ type: 'MALL_GOODS', items: [] }); // the gap only
  const odd = mod({ type: 'SPOTLIGHT' }); // nothing

  // Heights add up until they reach the screen. For 500: 197 + 107 = 304 is short, and 304 + 224 =
  // 528 fills it, so 3. Reaching it exactly counts as full (107 + 107 = 214). The short feed comes
  // to 107 + 24 + 0 + 0 + 224 = 355, below 844, so the answer is Infinity and the Suggested grid
  // belongs to the first screen too.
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

describe('qvFeedStep', () => {
  const icons = mod({ type: 'ICON_GRID', items: Array.from({ length: 10 }, (_, i) => ({ title: `I${i}` })) }); // 107
  const row = mod({ type: 'MALL_GOODS', items: Array.from({ length: 8 }, (_, id) => ({ id })) }); // 224
  const grid = mod({ type: 'MALL_GOODS', mallGoodsConfig: { style: 'WATERFALL' }, items: [1, 2, 3, 4, 5].map((id) => ({ id })) });
  // In the tuple, an undefined limit means all items, a number means the first so many, and a null
  // Suggested value means the grid is not built yet. The modules array is cut to those begun so
  // far.
  const step = (modules: QVIndexModuleDto[], goods: number, n: number, screen: number) => {
    const s = qvFeedStep(modules, goods, n, screen);
    return [s.modules, s.suggested, s.whole];
  };

  it.each([
    // Two modules on a 300-px screen; a grid, more icons and 20 Suggested goods below it.
    ['the first frame: what fits of the first screen', 0, [[5, 3], null, false]],
    ['then the first screen whole, and the grid below begun', 1, [[undefined, undefined, 2], null, false]],
    ['the next module only once the one above is whole', 2, [[undefined, undefined, undefined, 9], null, false]],
    ['the Suggested grid after every module', 3, [[undefined, undefined, undefined, undefined], 11, false]],
    ['the whole feed', 4, [[undefined, undefined, undefined, undefined], undefined, true]],
  ])('%s (step %i)', (_, n, shown) => {
    // The totals shown grow by 12 a step: 5 + 3 = 8, then 10 + 8 + 2 = 20, then 10 + 8 + 5 + 9 =
    // 32, then 33 module items + 11 goods = 44. The next 12 would pass the 53 there are, so step 4
    // is whole.
    expect(step([icons, row, grid, icons], 20, n, 300)).toEqual(shown);
  });

  it('works each module out once, however many steps and renders ask for it', () => {
    const modules = [
      mod({ type: 'ICON_GRID', items: [{ title: 'Rice' }] }),
      mod({ type: 'BANNER', bannerConfig: { aspectRatio: 2 }, items: [{ image: '/b.svg' }] }),
      mod({ type: 'MALL_GOODS', items: [{ id: 1 }, { id: 2 }] }),
    ];
    // The spies must be in place before the first step: the layout is kept per module, so a parse
    // made earlier would go uncounted.
    const parses = modules.map((m) => vi.spyOn(m, 'tryParseList'));
    for (let n = 0; n < 4; n++) qvFeedStep(modules, 20, n, 300);
    expect(parses.map((p) => p.mock.calls.length)).toEqual([1, 1, 1]);
    // A module's render reads the same layout, with the same items.
    expect(qvIndexModuleLayout(modules[2]!)).toBe(qvIndexModuleLayout(modules[2]!));
  });

  it('adds at most a step of items a frame, and on a short feed builds the Suggested grid from the first frame', () => {
    expect(QV_FEED_ITEMS_PER_STEP).toBe(12);
    // With 107 of 844 pixels used, the Suggested grid shares the first frame: 5 icons + 6 goods =
    // 11, then 10 + 13 = 23, and 35 covers all 30.
    expect([0, 1, 2].map((n) => step([icons], 20, n, 844))).toEqual([
      [[5], 6, false],
      [[undefined], 13, false],
      [[undefined], undefined, true],
    ]);
    // A module below the screen waits for its items' turn rather than showing its bare title.
    const pair = mod({ type: 'MALL_GOODS', items: [{ id: 1 }, { id: 2 }] });
    // Step 1 has 20 items to give, and 10 + 8 + 2 uses them up exactly, so the fourth module is
    // left out of the array instead of getting a limit of 0.
    expect(step([icons, row, pair, icons], 0, 1, 300)[0]).toEqual([undefined, undefined, undefined]);
  });
});
