import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openKitPage, overrideNow, passStartGates } from './helpers';

const NOTICES = '/api/v1/message.notice/index';

/** The page numbers of the notice requests, in order. */
function recordPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === NOTICES) pages.push(Number(url.searchParams.get('page_index')));
  });
  return pages;
}

const refresher = (page: Page) => page.getByTestId('qv-kit-refresher');
const header = (page: Page) => refresher(page).locator('.mw-refresh-header__box');
const footer = (page: Page) => refresher(page).locator('.mw-refresh-footer');
const scroller = (page: Page) => refresher(page).locator('.mw-refresher__scroller');

/** Opens the refresher's kit page over `count` notices, answered `delay` ms late. */
async function openKit(page: Page, count: number, delay = 0): Promise<void> {
  await passStartGates(page);
  await page.goto('/');
  await openKitPage(page, 'refresher', { count, delay });
  await expect(refresher(page)).toBeVisible();
  await expect(page.getByTestId('qv-kit-notice').first()).toBeVisible();
  await page.waitForTimeout(400); // the page's slide-in
}

/** The list's pull past its start (positive) or its end (negative), read from the moved content. */
async function pullOf(page: Page): Promise<number> {
  return refresher(page)
    .locator('.mw-refresher__track')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform).m42);
}

/** Whether the list rests at its start: not pulled, not scrolled, and still so 300 ms later. */
async function restsAtStart(page: Page): Promise<boolean> {
  const now = async () => (await pullOf(page)) === 0 && (await scroller(page).evaluate((el) => el.scrollTop)) === 0;
  if (!(await now())) return false;
  await page.waitForTimeout(300);
  return now();
}

/** Trusted touches through the browser's input pipeline, with their own clock (for fling velocity). */
class Finger {
  private x = 195;
  private y = 0;
  private t = 0;

  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** A touch's time: a new touch starts now, each later event `advanceMs` after the one before. */
  private stamp(advanceMs: number | null): number {
    this.t = advanceMs === null ? Math.max(Date.now() / 1000, this.t + 0.1) : this.t + advanceMs / 1000;
    return this.t;
  }

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(y: number): Promise<void> {
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: this.x, y }], timestamp: this.stamp(null) });
  }

  async moveBy(dy: number, steps = 1, stepMs = 16): Promise<void> {
    for (let i = 0; i < steps; i++) {
      this.y += dy / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: this.x, y: this.y }], timestamp: this.stamp(stepMs || 8) });
      if (stepMs) await this.page.waitForTimeout(stepMs);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: this.stamp(8) });
  }

  /** A quick swipe up, lifted while moving: the browser carries on with its own momentum. */
  async flickUp(dy: number): Promise<void> {
    await this.down(650);
    await this.moveBy(-dy, 6, 0);
    await this.up();
  }

  /** Pulls down until the list is pulled `distance` px (within 1.5 px below it), still holding. */
  async pullDownTo(distance: number): Promise<number> {
    await this.down(200);
    let pull = 0;
    for (let i = 0; i < 400 && pull < distance - 1.5; i++) {
      // The pull follows the finger at about half its speed past the edge.
      await this.moveBy(Math.max(Math.min((distance - pull) * 1.2, 8), 0.4), 1, 0);
      pull = await pullOf(this.page);
    }
    return pull;
  }

  /** A slow swipe up by `dy` px, held still before lifting (no momentum). */
  async swipeUp(dy: number): Promise<void> {
    await this.down(780);
    await this.moveBy(-dy, 12, 16);
    await this.page.waitForTimeout(150);
    await this.up();
  }
}

test.describe('the refresher on a paged list of 45 notices, 20 a page', () => {
  test('a 79 px pull sends no request; a 100 px pull refreshes once, spinner then tick', async ({ page }, info) => {
    test.setTimeout(60_000);
    await openKit(page, 45, 700);
    const pages = recordPages(page);
    const finger = await Finger.on(page);

    const short = await finger.pullDownTo(79);
    expect(short).toBeGreaterThan(76);
    expect(short).toBeLessThan(80);
    await expect(header(page)).toHaveAttribute('data-status', 'idle');
    await page.screenshot({ path: info.outputPath('refresher-pull-79-390.png') });
    await finger.up();
    await expect.poll(() => restsAtStart(page)).toBe(true);
    expect(pages).toEqual([]);
    await expect(header(page)).toHaveAttribute('data-status', 'idle');

    const deep = await finger.pullDownTo(100);
    expect(deep).toBeGreaterThanOrEqual(98);
    await expect(header(page)).toHaveAttribute('data-status', 'canRefresh');
    await page.screenshot({ path: info.outputPath('refresher-can-refresh-390.png') });
    await finger.up();
    await expect(header(page)).toHaveAttribute('data-status', 'refreshing');
    await page.waitForTimeout(250);
    await page.screenshot({ path: info.outputPath('refresher-refreshing-390.png') });
    await expect(header(page)).toHaveAttribute('data-status', 'completed');
    await page.screenshot({ path: info.outputPath('refresher-completed-390.png') });
    await expect(header(page)).toHaveAttribute('data-status', 'idle', { timeout: 5000 });
    // Closed, and not shifted: the list rests at its start.
    await expect.poll(() => restsAtStart(page)).toBe(true);
    expect(pages).toEqual([1]);
  });

  test('scrolling to the end loads page 2, then 3, then shows the no-more line', async ({ page }, info) => {
    test.setTimeout(60_000);
    await openKit(page, 45);
    const pages = recordPages(page);
    const finger = await Finger.on(page);
    const notices = page.getByTestId('qv-kit-notice');
    await expect(notices).toHaveCount(20);
    await expect(footer(page)).toHaveAttribute('data-status', 'idle');

    for (const [count, next] of [
      [40, [2]],
      [45, [2, 3]],
    ] as const) {
      for (let i = 0; i < 12 && (await notices.count()) < count; i++) await finger.swipeUp(650);
      await expect(notices).toHaveCount(count);
      expect(pages).toEqual(next);
    }
    await expect(footer(page)).toHaveAttribute('data-status', 'noMore');
    await expect(footer(page)).toHaveText('All data has been loaded');
    await finger.swipeUp(650);
    await page.waitForTimeout(400);
    expect(pages).toEqual([2, 3]);
    await page.screenshot({ path: info.outputPath('refresher-no-more-390.png') });
  });

  test('a flick at the end loads during the browser’s own momentum', async ({ page }) => {
    await openKit(page, 45);
    const pages = recordPages(page);
    const finger = await Finger.on(page);
    const top = () => scroller(page).evaluate((el) => el.scrollTop);
    await finger.flickUp(300);
    // The finger lifted after 300 px; the list flies on to its end and loads there.
    await expect.poll(top).toBeGreaterThan(500);
    await expect.poll(() => pages).toEqual([2]);
    await expect(page.getByTestId('qv-kit-notice')).toHaveCount(40);
  });

  test('a failing refresh shows the cross and leaves the list as it was', async ({ page }, info) => {
    await openKit(page, 45);
    await overrideNow(page, [[NOTICES, 'fail', 500100, 'Service busy']]);
    const finger = await Finger.on(page);
    await finger.pullDownTo(100);
    await finger.up();
    await expect(header(page)).toHaveAttribute('data-status', 'failed');
    await page.screenshot({ path: info.outputPath('refresher-failed-390.png') });
    await expect(header(page)).toHaveAttribute('data-status', 'idle', { timeout: 5000 });
    await expect(page.getByTestId('qv-kit-notice')).toHaveCount(20);
  });

  test('a short list of 5 pulls up to reveal the footer', async ({ page }, info) => {
    await openKit(page, 5);
    const finger = await Finger.on(page);
    await expect(footer(page)).toHaveAttribute('data-follows', 'false');
    await expect(footer(page)).not.toBeInViewport();
    await finger.down(600);
    await finger.moveBy(-200, 20, 16);
    await expect(footer(page)).toHaveAttribute('data-status', 'canLoading');
    await expect(footer(page)).toBeInViewport();
    expect(await pullOf(page)).toBeLessThanOrEqual(-50);
    await page.screenshot({ path: info.outputPath('refresher-short-pull-up-390.png') });
    await finger.up();
    await expect(footer(page)).toHaveAttribute('data-status', 'noMore');
    await expect(footer(page)).toHaveAttribute('data-follows', 'true');
    await expect.poll(() => pullOf(page)).toBe(0);
    await page.screenshot({ path: info.outputPath('refresher-short-no-more-390.png') });
  });
});
