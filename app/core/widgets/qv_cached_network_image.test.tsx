import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MWCacheManager } from '@framework/core/utils/mw_cache_manager';
import { MemoryCacheStore } from '@platform/cache/cache_store';
import { QVConf } from '@app/core/qv_conf';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QV_FAR_IMAGE_COST_MS, QV_LANDINGS_PER_FRAME, QV_LEADS_PER_FRAME, QVCachedNetworkImage, QVCachedNetworkImageView } from './qv_cached_network_image';
import { qvShareNetworkImageLoads } from './qv_network_image_sharing';
import { qvSeenImages } from './qv_seen_image_queue';
import { QVImage } from './qv_image';
import { NavEntryContext, NavigatorContext } from '@platform/navigator/navigator_view';
import { StackNavigator, type NavEntry } from '@platform/navigator/stack_navigator';
import type { ReactNode } from 'react';

const imagesOf = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLImageElement>('img.qv-network-image__img')].map((img) => ({
    src: img.getAttribute('src'),
    pending: img.classList.contains('qv-network-image__img--pending'),
  }));

/** Lays the box of an image `screens` screen heights below the top of the view. */
const layBelow = (container: HTMLElement, screens: number) => {
  const top = screens * window.innerHeight;
  Object.assign(container.querySelector('.qv-network-image')!, { checkVisibility: () => true, getBoundingClientRect: () => ({ top, bottom: top + 40, left: 0, right: 40 }) });
};
/** The frames asked for; `frame` draws the next, running the callbacks asked for before it. */
let frames: FrameRequestCallback[] = [];
const frame = () => act(() => frames.splice(0).forEach((f) => f(0)));
/** Draws the next frame and runs the task after it. */
const afterPaint = async () => {
  frame();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});
/** Idle moments asked for, once `stubIdle` has run; `idle(ms)` gives the waiting ones a moment of `ms`. */
let idles: IdleRequestCallback[] = [];
/** Past the test: what the page asks for idle moments (the seen pictures' queue among it) runs as it would. */
let idleLive = false;
const stubIdle = () => {
  idles = [];
  idleLive = false;
  vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) =>
    idleLive ? setTimeout(() => f({ didTimeout: false, timeRemaining: () => 50 }), 0) : idles.push(f),
  );
};
const idle = (ms: number) => act(() => idles.splice(0).forEach((f) => f({ didTimeout: false, timeRemaining: () => ms })));
/** Draws the frames asked for. */
const frameAll = () => act(() => frames.splice(0).forEach((f) => f(0)));
// What a test left for the next frames and idle moments still runs.
afterEach(() => {
  idleLive = true;
  idle(50);
  // The frames still asked for are drawn, so that no test leaves the next one a frame that never comes.
  for (let i = 0; i < 100 && frames.length > 0; i++) frameAll();
});

// Pictures that load are kept in the file cache in idle time: a fake one, never the network.
let store: MemoryCacheStore;
let downloads: string[];
beforeEach(() => {
  store = new MemoryCacheStore();
  downloads = [];
  MWCacheManager.setInstanceForTest(new MWCacheManager({ store, fetchFile: async (url) => (downloads.push(url), new Blob([url])) }));
});
afterEach(() => MWCacheManager.setInstanceForTest(null));

describe('QVCachedNetworkImage', () => {
  beforeEach(() => {
    QVConf.instance.imageBaseUrl = 'https://img.corvana.test';
  });
  afterEach(() => QVConf.resetForTest());

  it('loads lazily behind the placeholder, keeps the old picture while a new path loads, and falls back to the placeholder on failure', async () => {
    const { container, rerender } = render(<QVCachedNetworkImage path="goods/1.png" width={100} height={100} />);
    const first = container.querySelector<HTMLImageElement>('img.qv-network-image__img')!;
    expect(first.getAttribute('src')).toBe('https://img.corvana.test/goods/1.png');
    expect(first.getAttribute('loading')).toBe('lazy');
    expect(screen.getByTestId('qv-network-image-placeholder')).toBeTruthy();

    fireEvent.load(first);
    expect(screen.queryByTestId('qv-network-image-placeholder')).toBeNull();
    expect(imagesOf(container)).toEqual([{ src: 'https://img.corvana.test/goods/1.png', pending: false }]);

    rerender(<QVCachedNetworkImage path="/goods/2.png" width={100} height={100} />);
    expect(imagesOf(container)).toEqual([
      { src: 'https://img.corvana.test/goods/1.png', pending: false },
      { src: 'https://img.corvana.test/goods/2.png', pending: true },
    ]);
    expect(screen.queryByTestId('qv-network-image-placeholder')).toBeNull();

    fireEvent.error(container.querySelector('img.qv-network-image__img--pending')!);
    await waitFor(() => expect(imagesOf(container)).toEqual([]));
    expect(screen.getByTestId('qv-network-image-placeholder')).toBeTruthy();
    expect(container.querySelector('.qv-network-image')!.getAttribute('data-state')).toBe('error');
  });

  it('draws a picture loaded before ready at once, and shows a first load in every image waiting for it in or near the view together', () => {
    stubIdle();
    const stateOf = (container: HTMLElement) => container.querySelector('.qv-network-image')!.getAttribute('data-state');
    const waiting = Array.from({ length: 9 }, () => render(<QVCachedNetworkImage path="avatars/a.svg" width={40} height={40} />));
    const other = render(<QVCachedNetworkImage path="avatars/b.svg" width={40} height={40} />);
    expect(waiting.map((r) => stateOf(r.container))).toEqual(Array(9).fill('loading'));
    // The first lies just below the screen, the last three screens further down.
    layBelow(waiting[0].container, 1.5);
    layBelow(waiting[8].container, 4);

    // One copy lands: the others of that URL in or near the view show it in the same update, without
    // their own load; the far one in the next idle moment.
    fireEvent.load(waiting[1].container.querySelector('img.qv-network-image__img')!);
    expect(waiting.map((r) => stateOf(r.container))).toEqual([...Array(8).fill('ready'), 'loading']);
    idle(QV_FAR_IMAGE_COST_MS);
    expect(stateOf(waiting[8].container)).toBe('ready');
    expect(waiting.map((r) => imagesOf(r.container))).toEqual(waiting.map(() => [{ src: 'https://img.corvana.test/avatars/a.svg', pending: false }]));
    expect(stateOf(other.container)).toBe('loading');
    // Their own copies landing later redraw nothing.
    const renders = vi.spyOn(QVCachedNetworkImageView.prototype, 'render');
    for (const r of waiting) fireEvent.load(r.container.querySelector('img.qv-network-image__img')!);
    expect(renders).not.toHaveBeenCalled();
    renders.mockRestore();

    // A new image of that URL, or an image whose path turns to it, is ready from its first frame.
    const later = render(<QVCachedNetworkImage path="avatars/a.svg" width={40} height={40} />);
    expect(stateOf(later.container)).toBe('ready');
    expect(later.container.querySelector('[data-testid="qv-network-image-placeholder"]')).toBeNull();
    expect(later.container.querySelector('img.qv-network-image__img')!.hasAttribute('loading')).toBe(false);
    other.rerender(<QVCachedNetworkImage path="avatars/a.svg" width={40} height={40} />);
    expect(imagesOf(other.container)).toEqual([{ src: 'https://img.corvana.test/avatars/a.svg', pending: false }]);
  });

  it('draws the arrival of a picture without laying out its box again', async () => {
    const waiting = [1, 2].map(() => render(<QVCachedNetworkImage path="avatars/c.svg" width={40} height={40} />));
    const imgOf = (r: (typeof waiting)[number]) => r.container.querySelector<HTMLImageElement>('img.qv-network-image__img')!;
    const placeholderOf = (r: (typeof waiting)[number]) => r.container.querySelector('.qv-network-image__placeholder');
    // The first waits until it comes near the screen; a second of the same picture loads with it,
    // switched in an idle moment rather than in the task that mounted it.
    expect(waiting.map((r) => imgOf(r).getAttribute('loading'))).toEqual(['lazy', 'lazy']);
    await waitFor(() => expect(waiting.map((r) => imgOf(r).getAttribute('loading'))).toEqual(['lazy', 'eager']));
    // A box given in pixels gives its picture that size: the picture's own size changes nothing.
    expect([imgOf(waiting[0]).style.width, imgOf(waiting[0]).style.height]).toEqual(['40px', '40px']);

    const placeholder = placeholderOf(waiting[0]);
    fireEvent.load(imgOf(waiting[0]));
    // Ready: the placeholder stays where it was, hidden, and the picture keeps how it loaded.
    expect(placeholderOf(waiting[0])).toBe(placeholder);
    expect(placeholder!.classList.contains('qv-network-image__placeholder--hidden')).toBe(true);
    expect(screen.queryAllByTestId('qv-network-image-placeholder')).toEqual([]);
    expect(waiting.map((r) => imgOf(r).getAttribute('loading'))).toEqual(['lazy', 'eager']);
  });

  it('shows pictures landing together a few a frame, those on screen first and from the top', () => {
    // Eight pictures laid this many screens down (under 1 is on screen); all land before a frame.
    // (Keeping them in the file cache is not this test's business: it would hold up the next ones.)
    vi.spyOn(qvSeenImages, 'add').mockImplementation(() => undefined);
    const screens = [0.6, 0.1, 2.5, 0.3, 0.9, 0.2, 0.4, 1.2];
    const images = screens.map((away, i) => {
      const r = render(<QVCachedNetworkImage path={`banners/land-${i}.svg`} width={40} height={40} />);
      layBelow(r.container, away);
      return r;
    });
    const ready = () => images.flatMap((r, i) => (r.container.querySelector('.qv-network-image')?.getAttribute('data-state') === 'ready' ? [i] : []));
    const shown: number[][] = [];
    for (const r of images) fireEvent.load(r.container.querySelector('img.qv-network-image__img')!);
    shown.push(ready());
    // One waiting for its turn goes away: it takes no one's place.
    images[6].unmount();
    while (frames.length > 0) {
      frame();
      shown.push(ready());
    }
    expect(QV_LANDINGS_PER_FRAME).toBe(3);
    // The first three show at once and fill the next frame; each frame after it draws three more.
    expect(shown).toEqual([[0, 1, 2], [0, 1, 2], [0, 1, 2, 3, 4, 5], [0, 1, 2, 3, 4, 5, 7]]);
    vi.restoreAllMocks();
  });

  describe('once images share their loads (past the first screen)', () => {
    beforeEach(() => qvShareNetworkImageLoads());
    afterEach(() => qvShareNetworkImageLoads(false));
    const drawn = (rs: { container: HTMLElement }[]) =>
      rs.map((r) => {
        const img = r.container.querySelector('img.qv-network-image__img');
        return img && [img.getAttribute('src') !== null, img.getAttribute('loading')];
      });

    it('lets copies of a picture another image loads ask for nothing until it lands, mounted apart or together', async () => {
      const apart = [1, 2, 3].map(() => render(<QVCachedNetworkImage path="avatars/e.svg" width={40} height={40} />));
      // More copies lie screens away from the view (9 to 20 screens down, the furthest first).
      const away = Array.from({ length: 12 }, () => render(<QVCachedNetworkImage path="avatars/e.svg" width={40} height={40} />));
      away.forEach((r, i) => layBelow(r.container, 20 - i));
      const Bubbles = () => [1, 2, 3].map((i) => <QVCachedNetworkImage key={i} path="avatars/f.svg" width={40} height={40} />);
      const together = render(<Bubbles />);
      const togetherOf = () => [...together.container.querySelectorAll('img.qv-network-image__img')].map((i) => [i.getAttribute('src') !== null, i.getAttribute('loading')]);
      // The first loads it after the next frame, for all of them; the copies track nothing while they wait.
      expect(drawn(apart)).toEqual([[true, 'lazy'], [false, null], [false, null]]);
      await afterPaint();
      expect(drawn(apart)).toEqual([[true, 'eager'], [false, null], [false, null]]);
      expect(togetherOf()).toEqual([[true, 'eager'], [false, null], [false, null]]);
      fireEvent.load(apart[0].container.querySelector('img.qv-network-image__img')!);
      expect(apart.map((r) => imagesOf(r.container))).toEqual(apart.map(() => [{ src: 'https://img.corvana.test/avatars/e.svg', pending: false }]));
      // The far copies get their source later (see the next test).
      const sourced = () => away.map((r) => r.container.querySelector('img.qv-network-image__img')?.getAttribute('src') != null);
      expect(sourced()).toEqual(away.map(() => false));
      for (let i = 0; i < 3; i++) await afterPaint();
      expect(sourced()).toEqual(away.map(() => true));
      expect(frames).toEqual([]);
    });

    it('gives far copies a landed picture in idle moments, nearest first, and in the frame a scroll brings one near', () => {
      stubIdle();
      const lead = render(<QVCachedNetworkImage path="avatars/k.svg" width={40} height={40} />);
      // Copies 9 to 20 screens down, the furthest first.
      const away = Array.from({ length: 12 }, () => render(<QVCachedNetworkImage path="avatars/k.svg" width={40} height={40} />));
      away.forEach((r, i) => layBelow(r.container, 20 - i));
      const sourced = () => away.flatMap((r, i) => (r.container.querySelector('img.qv-network-image__img')?.getAttribute('src') != null ? [i] : []));
      fireEvent.load(lead.container.querySelector('img.qv-network-image__img')!);
      // The nearest goes before its turn; a scroll that brings none near shows nothing.
      away[11].unmount();
      fireEvent.scroll(document);
      frameAll();
      expect(sourced()).toEqual([]);
      // An idle moment shows as many as it has room for, the nearest first.
      idle(2.5 * QV_FAR_IMAGE_COST_MS);
      expect(sourced()).toEqual([9, 10]);
      // One of the next nearest is scrolled to just below the screen: it shows in the next frame.
      layBelow(away[5].container, 1.1);
      fireEvent.scroll(document);
      frameAll();
      expect(sourced()).toEqual([5, 9, 10]);
      // A long idle moment shows the rest, and nothing more is asked for.
      idle(50);
      expect(sourced()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      fireEvent.scroll(document);
      expect([frames, idles]).toEqual([[], []]);
    });

    it('hands the load to a copy when the image loading it goes away or fails', async () => {
      const waiting = [1, 2, 3].map(() => render(<QVCachedNetworkImage path="avatars/g.svg" width={40} height={40} />));
      waiting[0].unmount();
      const rest = waiting.slice(1);
      await afterPaint();
      expect(drawn(rest)).toEqual([[true, 'eager'], [false, null]]);
      // It fails (no copy in the file cache either): the last tries on its own.
      fireEvent.error(rest[0].container.querySelector('img.qv-network-image__img')!);
      await waitFor(() => expect(drawn(rest)).toEqual([null, [true, 'lazy']]));
      await afterPaint();
      expect(drawn(rest)).toEqual([null, [true, 'eager']]);
      expect(rest[0].container.querySelector('.qv-network-image')!.getAttribute('data-state')).toBe('error');
      fireEvent.load(rest[1].container.querySelector('img.qv-network-image__img')!);
      expect(rest[1].container.querySelector('.qv-network-image')!.getAttribute('data-state')).toBe('ready');
    });

    it('starts the loads its copies wait for a few after each frame, those nearest the view first', async () => {
      // Five pictures, each with an image loading it and a copy waiting for it; the copies lie
      // 3, 0 (on screen), 5, 1 and 2 screens down.
      const screens = [3, 0, 5, 1, 2];
      const leads = screens.map((_, i) => render(<QVCachedNetworkImage path={`goods/lead-${i}.png`} width={40} height={40} />));
      screens.forEach((away, i) => layBelow(render(<QVCachedNetworkImage path={`goods/lead-${i}.png`} width={40} height={40} />).container, away));
      const eager = () => leads.flatMap((r, i) => (r.container.querySelector('img.qv-network-image__img')!.getAttribute('loading') === 'eager' ? [i] : []));
      // Nothing starts in the task that mounted them.
      expect(eager()).toEqual([]);
      const started: number[][] = [];
      for (let i = 0; i < 3; i++) {
        await afterPaint();
        started.push(eager());
      }
      expect(started).toEqual([[1, 3], [0, 1, 3, 4], [0, 1, 2, 3, 4]]);
      expect(QV_LEADS_PER_FRAME).toBe(2);
      expect(frames).toEqual([]);
    });

    it('never lets an image made before sharing wait for another, nor a copy be made of it', () => {
      qvShareNetworkImageLoads(false);
      const first = [1, 2].map(() => render(<QVCachedNetworkImage path="avatars/h.svg" width={40} height={40} />));
      qvShareNetworkImageLoads();
      const later = render(<QVCachedNetworkImage path="avatars/h.svg" width={40} height={40} />);
      expect(drawn([...first, later]).map((d) => d![0])).toEqual([true, true, true]);
    });
  });
});

describe('QVCachedNetworkImage and the file cache', () => {
  beforeEach(() => {
    QVConf.instance.imageBaseUrl = 'https://img.corvana.test';
    URL.createObjectURL = vi.fn(() => 'blob:cached-copy');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => QVConf.resetForTest());

  it('keeps a loaded picture in the file cache once, and shows that copy when the network fails later', async () => {
    const seen = render(<QVCachedNetworkImage path="goods/7.png" width={100} height={100} />);
    expect(downloads).toEqual([]);
    fireEvent.load(seen.container.querySelector('img.qv-network-image__img')!);
    await waitFor(() => expect(downloads).toContain('https://img.corvana.test/goods/7.png'));
    seen.unmount();

    // The network cannot bring it now: the cached copy shows.
    const { container, unmount } = render(<QVCachedNetworkImage path="goods/7.png" width={100} height={100} />);
    fireEvent.error(container.querySelector('img.qv-network-image__img')!);
    await waitFor(() => expect(imagesOf(container)).toEqual([{ src: 'blob:cached-copy', pending: true }]));
    fireEvent.load(container.querySelector('img.qv-network-image__img')!);
    expect(container.querySelector('.qv-network-image')!.getAttribute('data-state')).toBe('ready');
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cached-copy');
    expect(downloads.filter((u) => u.endsWith('/goods/7.png'))).toHaveLength(1);
  });

  it('shows the placeholder when neither the network nor the file cache has the picture', async () => {
    const { container } = render(<QVCachedNetworkImage path="goods/never-seen.png" width={100} height={100} />);
    fireEvent.error(container.querySelector('img.qv-network-image__img')!);
    await waitFor(() => expect(container.querySelector('.qv-network-image')!.getAttribute('data-state')).toBe('error'));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

describe('QVCachedNetworkImage under a page', () => {
  beforeEach(() => {
    QVConf.instance.imageBaseUrl = 'https://img.corvana.test';
    qvShareNetworkImageLoads();
  });
  afterEach(() => {
    qvShareNetworkImageLoads(false);
    QVConf.resetForTest();
  });
  /** Draws every frame asked for, and runs the task after each. */
  const settle = async () => {
    while (frames.length > 0) await afterPaint();
  };
  const sources = (container: HTMLElement) => [...container.querySelectorAll('img.qv-network-image__img')].map((img) => img.getAttribute('src'));

  it('gives up the pictures still to land while a page that came in hides their layer, and asks for them again when it leaves', async () => {
    const nav = new StackNavigator();
    const home = nav.push({ kind: 'page', instant: true, build: () => null }).entry;
    const inLayer = (entry: NavEntry, node: ReactNode) => (
      <NavigatorContext.Provider value={nav}>
        <NavEntryContext.Provider value={entry}>{node}</NavEntryContext.Provider>
      </NavigatorContext.Provider>
    );
    const image = (path: string) => <QVCachedNetworkImage path={path} width={40} height={40} />;
    // The feed's banner lands; its icon and a goods picture (loaded for a copy on the page above) are on their way.
    const feed = render(inLayer(home, [image('banners/1.svg'), image('icons/1.svg'), image('goods/shared.png')].map((n, i) => <span key={i}>{n}</span>)));
    fireEvent.load(feed.container.querySelector('img.qv-network-image__img')!);
    await settle();
    const chat = nav.push({ kind: 'page', build: () => null });
    const onTop = render(inLayer(chat.entry, image('goods/shared.png')));
    await settle();
    const icon = 'https://img.corvana.test/icons/1.svg';
    const goods = 'https://img.corvana.test/goods/shared.png';
    const banner = 'https://img.corvana.test/banners/1.svg';
    // Still coming in: the layer shows, its loads go on.
    expect([sources(feed.container), sources(onTop.container)]).toEqual([[banner, icon, goods], [null]]);

    nav.finishEnter(chat.entry.id);
    await settle();
    // Hidden: what landed stays; the rest asks for nothing, and the copy on top loads the goods picture itself.
    expect([sources(feed.container), sources(onTop.container)]).toEqual([[banner, null, null], [goods]]);
    // Goods arriving under the page ask for nothing either, and a load given up is no failure.
    const later = render(inLayer(home, image('goods/late.png')));
    expect(sources(later.container)).toEqual([null]);
    fireEvent.error(feed.container.querySelectorAll('img.qv-network-image__img')[1]!);
    expect(feed.container.querySelectorAll('.qv-network-image')[1]!.getAttribute('data-state')).toBe('loading');
    // The goods picture lands on top while the feed is hidden.
    fireEvent.load(onTop.container.querySelector('img.qv-network-image__img')!);

    nav.pop();
    await settle();
    expect([sources(feed.container), sources(later.container)]).toEqual([[banner, icon, goods], ['https://img.corvana.test/goods/late.png']]);
    expect([...feed.container.querySelectorAll('.qv-network-image')].map((b) => b.getAttribute('data-state'))).toEqual(['ready', 'loading', 'ready']);
    expect(frames).toEqual([]);
  });
});

describe('QVImage', () => {
  it('draws an avatar as a circle of its size with the border around it', () => {
    const { container } = render(<QVImage.avatar path="u/1.png" size={40} border="2px solid #FFFFFF" />);
    const box = container.querySelector<HTMLElement>('.qv-image')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['40px', '40px', '20px']);
    expect(box.style.border).toBe('2px solid rgb(255, 255, 255)');
    // The border takes room: the picture fills what is left; without one it is the circle's size.
    expect(container.querySelector<HTMLElement>('img.qv-network-image__img')!.style.width).toBe('100%');
    const plain = render(<QVImage.avatar path="u/1.png" size={40} />);
    expect(plain.container.querySelector<HTMLElement>('img.qv-network-image__img')!.style.width).toBe('40px');
  });

  it('draws a decoration colour behind an unclipped picture when the decoration has no radius', () => {
    const { container } = render(<QVImage.network path="b.png" width={120} height={60} decoration={{ color: '#F8F8F8' }} />);
    const box = container.querySelector<HTMLElement>('.qv-image')!;
    expect(box.style.backgroundColor).toBe('rgb(248, 248, 248)');
    expect(box.style.borderRadius).toBe('');
    expect(container.querySelector<HTMLElement>('.qv-network-image')!.style.borderRadius).toBe('');
    expect(container.querySelector('img.qv-network-image__img')!.getAttribute('style')).toContain('object-fit: cover');
  });
});
