import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type Request } from '@playwright/test';

/** A sandbox answer put in place of a route's own: a success with data, or a failure code. */
export type SandboxOverride = readonly [path: string, kind: 'ok' | 'fail', payload: unknown, message?: string];

interface SandboxHandle {
  overrideRoute(path: string, answer: unknown): Promise<void>;
  ok(data: unknown): unknown;
  fail(code: number, message: string): unknown;
}

/** The pop-up ads of every tab answer none. */
export const NO_POPUP_ADS: SandboxOverride = ['/api/v1/mkt.ad/get_popup_ad', 'ok', { banners: [] }];

/** Writes a preference in the store's envelope before the app reads it, at every load. */
async function putPreference(page: Page, key: string, data: unknown): Promise<void> {
  await page.addInitScript(({ key, data }) => localStorage.setItem(key, JSON.stringify({ __1_expire_1__: -1, data })), { key, data });
}

/**
 * Starts the app as on a device where the agreement was accepted and the permission sheet was
 * shown once: the splash page then goes straight on to the home shell. Applies to every load of
 * the page, reloads included. With `quietHome` (the default) the home shell shows no update
 * prompt and no ad pop-up at its start.
 */
export async function passStartGates(page: Page, options: { quietHome?: boolean } = {}): Promise<void> {
  await putPreference(page, 'zorvel_global_setting', { has_agreement_granted: true, has_all_permission_grant_once: true });
  if (options.quietHome ?? true) await quietHomeStart(page);
}

/** Keeps the home shell's start pop-ups (update prompt, ad pop-ups) out of tests of other areas. */
export async function quietHomeStart(page: Page): Promise<void> {
  await skipUpdatePrompt(page);
  await overrideAtStart(page, [NO_POPUP_ADS]);
}

/** The update prompt was shown a moment ago, so the home shell does not show it again. */
export const skipUpdatePrompt = (page: Page) => putPreference(page, 'zorvel_version_pop_last_show_time', Date.now());

/** Starts signed in as the sandbox's test user. */
export const startSignedIn = (page: Page) =>
  putPreference(page, 'zorvel_creds_creds', { authorization: 'e2e-token', userInfo: { id: 880001 }, profile: null });

/** Starts signed in as the sandbox's test user with its profile and token, so the cart synchronises. */
export const startSignedInWithCart = (page: Page) =>
  putPreference(page, 'zorvel_creds_creds', {
    authorization: 'sandbox-token-880001',
    userInfo: { uid: 880001 },
    profile: { uid: 880001, nickname: 'Maria S.' },
  });

/** Starts signed in as a second sandbox user, whose cart starts empty (every card shows its plus). */
export const startSignedInWithEmptyCart = (page: Page) =>
  putPreference(page, 'zorvel_creds_creds', {
    authorization: 'sandbox-token-880002',
    userInfo: { uid: 880002 },
    profile: { uid: 880002, nickname: 'Paolo R.' },
  });

/** Starts signed in as the sandbox's second user with his profile: no payment password, no balance, free to delete. */
export const startSignedInAsSecondUser = (page: Page) =>
  putPreference(page, 'zorvel_creds_creds', {
    authorization: 'sandbox-token-880002',
    userInfo: { uid: 880002 },
    profile: { uid: 880002, nickname: 'Paolo R.', mobile: '9189876543', mobileCountryDialCode: '+63' },
  });

/** Starts signed in as the sandbox's test user with its whole profile, number and dialing code included. */
export const startSignedInWithProfile = (page: Page) =>
  putPreference(page, 'zorvel_creds_creds', {
    authorization: 'sandbox-token-880001',
    userInfo: { uid: 880001 },
    profile: { uid: 880001, nickname: 'Maria S.', mobile: '9171234567', mobileCountryDialCode: '+63' },
  });

/**
 * Keeps the sandbox's state across the page's reloads, as under `npm start` (roads otherwise
 * start every load from the fixtures).
 */
export const keepSandboxState = (page: Page) =>
  page.addInitScript(() => ((window as unknown as { __sandboxKeepState__: boolean }).__sandboxKeepState__ = true));

/** How many requests to the path the page's sandbox has answered since the page loaded. */
export const sandboxRequestCount = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __sandbox__: { requestCount(p: string): Promise<number> } }).__sandbox__.requestCount(p), path);

/**
 * Puts sandbox answers in place before the app sends its first request, at every load. Several
 * calls add up, in order.
 */
export async function overrideAtStart(page: Page, overrides: readonly SandboxOverride[]): Promise<void> {
  await page.addInitScript((list) => {
    const w = window as unknown as { __sandboxStartOverrides__?: SandboxOverride[] };
    const first = !w.__sandboxStartOverrides__;
    const all = (w.__sandboxStartOverrides__ ??= []);
    all.push(...list);
    if (!first) return;
    let handle: SandboxHandle | undefined;
    Object.defineProperty(window, '__sandbox__', {
      configurable: true,
      get: () => handle,
      set(h: SandboxHandle) {
        handle = h;
        for (const [path, kind, payload, message] of all) h.overrideRoute(path, kind === 'ok' ? h.ok(payload) : h.fail(payload as number, message ?? ''));
      },
    });
  }, overrides);
}

/** Puts sandbox answers in place now, in the running app. */
export async function overrideNow(page: Page, overrides: readonly SandboxOverride[]): Promise<void> {
  await page.evaluate(async (list) => {
    const s = (window as unknown as { __sandbox__: SandboxHandle }).__sandbox__;
    await Promise.all(list.map(([path, kind, payload, message]) => s.overrideRoute(path, kind === 'ok' ? s.ok(payload) : s.fail(payload as number, message ?? ''))));
  }, overrides);
}

/**
 * Opens a widget-kit page of the sandbox build ("/kit/<name>") over the home shell, once start-up
 * has handed over to it.
 */
export async function openKitPage(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.locator('.qv-nav-layer[data-route="/zorvel/home"]').waitFor();
  await page.evaluate(([route, a]) => {
    void (window as unknown as { __qvKit__: { open(n: string, a: unknown): Promise<unknown> } }).__qvKit__.open(route as string, a);
  }, [`/kit/${name}`, args] as const);
}

/** The open (not leaving) navigator layer of a route. */
export const navLayer = (page: Page, route: string): Locator => page.locator(`.qv-nav-layer:not(.qv-nav-leaving)[data-route="${route}"]`);

/**
 * Waits until the route's layers have gone from the screen whole, their slide-out included. While a
 * page slides out, the navigator's shield takes every touch, so a drag (or a tap aimed from a box
 * read meanwhile) right after a back waits for this rather than for `navLayer` to empty.
 */
export async function expectLayerGone(page: Page, route: string, message?: string): Promise<void> {
  await expect(page.locator(`.qv-nav-layer[data-route="${route}"]`), message).toHaveCount(0);
}

/** Starts on the home shell, opens a kit page and answers its layer once it has slid in. */
export async function startOnKitPage(page: Page, name: string, args: Record<string, unknown> = {}): Promise<Locator> {
  await passStartGates(page);
  await page.goto('/');
  await openKitPage(page, name, args);
  const kit = navLayer(page, `/kit/${name}`);
  await expect(kit).toHaveClass(/qv-nav-active/);
  return kit;
}

/** A one-finger touch from the middle of `el`, moved by (dx, dy) in 10 steps a frame apart. */
export async function touchDrag(page: Page, el: Locator, dx: number, dy: number): Promise<void> {
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger goes down at (x, y) and moves `dy` in `steps` moves of 16 ms, then holds there: the
 * answer lifts it.
 */
export async function touchHold(page: Page, x: number, y: number, dy: number, steps: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Opens a link in the running app as a server-given link would be (`QVRouter.pushUrl`). */
export async function pushUrl(page: Page, link: string): Promise<void> {
  await page.evaluate((l) => void (window as unknown as { __qvRouter__: { pushUrl(l: string): Promise<unknown> } }).__qvRouter__.pushUrl(l), link);
}

/** Holds the sandbox's answers of the API path back by `ms` from now on. */
export async function delayRoute(page: Page, path: string, ms: number): Promise<void> {
  await page.evaluate(([p, m]) => (window as unknown as { __sandbox__: { delayRoute(p: string, ms: number): Promise<void> } }).__sandbox__.delayRoute(p, m), [path, ms] as const);
}

/**
 * Holds the sandbox's answers of the API path back by `ms` from now on, for the requests whose
 * parameter `param` is `value` (say an older completion that must arrive last).
 */
export async function delayRouteWhen(page: Page, path: string, param: string, value: string, ms: number): Promise<void> {
  await page.evaluate(
    ([p, k, v, m]) => (window as unknown as { __sandbox__: { delayRouteWhen(p: string, k: string, v: string, ms: number): Promise<void> } }).__sandbox__.delayRouteWhen(p, k, v, m),
    [path, param, value, ms] as const,
  );
}

/**
 * Holds the sandbox's goods detail answers back by `ms` from now on, so that the detail's loading
 * view (the picture that flew in from the tapped card) stays long enough to be seen.
 */
export const delayGoodsDetail = (page: Page, ms: number): Promise<void> => delayRoute(page, '/api/v1/mall.goods/detail', ms);

/** The query of every request to the path, in order, from now on. */
export function recordQueries(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname === path) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** The form fields of every POST to the path, in order, from now on. */
export function recordPostForms(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) seen.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
  });
  return seen;
}

/** A 320 x 240 photo drawn in the page (PNG bytes), to add to the picker's library. */
export async function drawnPhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#F59E0B';
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(160, 100, 50, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/**
 * In the open picker sheet of a one-photo pick with crop ratios: adds a drawn photo from a file,
 * selects it, confirms, and confirms the crop editor as it opens.
 */
export async function pickDrawnPhotoAndCrop(page: Page): Promise<void> {
  const picker = page.getByTestId('mw-picker');
  await picker.getByTestId('mw-picker-import').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  const editor = navLayer(page, 'MWImageEditor');
  await expect(editor.getByTestId('mw-image-editor')).toBeVisible();
  await editor.getByTestId('mw-image-editor-confirm').tap();
}

/** The first product card of the home feed that shows the goods, brought into view. */
export async function homeGoodsCard(page: Page, goodsId: number): Promise<Locator> {
  const card = navLayer(page, '/zorvel/home').last().locator(`[data-testid="qv-index-card"][data-goods-id="${goodsId}"]`).first();
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * axe-core finds no accessibility violation on the page. The viewport's zoom lock is kept on
 * purpose: the packaged app leaves pinch gestures to the image viewer and the map.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)).toEqual([]);
}

/** The test id of the element a finger at (x, y) would reach first: the nearest one at or above the spot. */
export const testIdAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? null, [x, y]);

/** The app goes to the background and comes back, as after a visit to another app. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The test handle of the sandbox's chat service (the other side of the chats). */
export interface SandboxChatHandle {
  deliver(conversationId: string, text: string): string | null;
  advanceLiveOrder(): Promise<void>;
  loginUserId(): string | null;
}

/** Runs a function on the sandbox's chat handle in the page. */
export const sandboxChat = <T,>(page: Page, run: (h: SandboxChatHandle) => T) =>
  page.evaluate((code) => {
    const h = (window as unknown as { __qvChat__: SandboxChatHandle }).__qvChat__;
    return (new Function('h', `return (${code})(h)`) as (h: SandboxChatHandle) => T)(h);
  }, run.toString());

/** The test user with the chat credentials of an earlier sign-in on the device. */
export async function startSignedInWithChat(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.addInitScript(() =>
    localStorage.setItem('zorvel_im_creds', JSON.stringify({ __1_expire_1__: -1, data: { tencentUserId: 'zorvel_880001', tencentUserSig: 'sandbox-user-sig' } })),
  );
  await page.goto('/');
}

/** Resolves once every finite animation of the page has ended (a page sliding in, a dialog fading). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Time-driven and finite ones only: an animation driven by a scroll (the home feed's header) never ends.
        .filter((a) => a.timeline === document.timeline && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Pays on the sandbox's web payment page, on top. The page is tapped once it has slid in: a frame's
 * button holds still inside its own page while the frame itself still moves, so a click on the way
 * in can land beside it.
 */
export async function payOnWebPage(page: Page): Promise<void> {
  const frame = navLayer(page, 'qv-web-pay').frameLocator('iframe');
  await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
  await animationsEnded(page);
  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
}
