/*
 * Opens the app's web view on one fixture page, served from the app's own origin or from a foreign
 * one, and checks what the bridge grants each. The fixture's buttons send requests to the app, and
 * its answers list shows each reply under its request id, so a test clicks and then reads the
 * reply. Pages are opened through the router object on the window. The page of the app's origin
 * gets the credentials and may close itself, while the foreign page is refused both.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { passStartGates } from './helpers';

// The fixture page and the bridge script are served by the sandbox build at /e2e/ (same origin)
// and, through request routing, at a foreign https origin.
const FIXTURE_HTML = readFileSync('sandbox/public/e2e/bridge_page.html', 'utf8');
/**
 * Both files are read relative to the working directory, so the run has to start in the project
 * root.
 */
const BRIDGE_JS = readFileSync('public/zorvel_native_host.js', 'utf8');
const FOREIGN = 'https://shop.foreign.test';
const JUMP = 'https://m.corvana.test/jump';

/**
 * Describes just the calls used here; the object itself is read from the window at run time.
 */
interface QVTestRouter {
  pushUrl(link: string): Promise<unknown>;
  pushNamed(name: string, args: unknown): Promise<unknown>;
}

/**
 * A link goes through pushUrl and a route name through pushNamed, which matters for foreign
 * addresses: the first way passes the jump page, the second loads the address directly. The push
 * is not awaited, as evaluate would then wait for its promise to settle; callers wait for what
 * appears on the page instead.
 */
async function open(page: Page, how: { link: string } | { name: string; args: unknown }): Promise<void> {
  await page.evaluate((h) => {
    const router = (window as unknown as { __qvRouter__: QVTestRouter }).__qvRouter__;
    void ('link' in h ? router.pushUrl(h.link) : router.pushNamed(h.name, h.args));
  }, how);
}

/**
 * Has to run before open, or the frame would ask the network for a host that exists only in this
 * routing.
 */
async function serveForeign(page: Page): Promise<void> {
  await page.route(`${FOREIGN}/**`, (route) => {
    // A path ending in .js gets the bridge script and any other path the fixture, so a query such
    // as ?from=link does not change the choice.
    const js = new URL(route.request().url()).pathname.endsWith('.js');
    return route.fulfill({ contentType: js ? 'text/javascript' : 'text/html', body: js ? BRIDGE_JS : FIXTURE_HTML });
  });
}

const webview = (page: Page) => page.locator('[data-route="/zorvel/webview"]');
const frameOf = (page: Page) => page.frameLocator('[data-route="/zorvel/webview"] iframe');
/**
 * Ids follow the order of clicks on a loaded page: the credentials request is r2 after the title
 * request, but r1 when it comes first.
 */
const answer = (page: Page, reqId: string) => frameOf(page).locator(`#answers li[data-req="${reqId}"]`);

test.beforeEach(async ({ page }) => {
  await passStartGates(page);
  await page.goto('/');
  // Seeing the home page means the app has started before open reaches for its router.
  await expect(page.locator('[data-route="/zorvel/home"]')).toBeVisible();
});

test('a page of the app\u2019s origin sets the title, hides the app bar, reads the credentials and closes itself', async ({ page, baseURL }, info) => {
  await open(page, { link: `${baseURL}/e2e/bridge_page.html` });
  const iframe = webview(page).locator('iframe');
  await expect(iframe).toHaveAttribute('sandbox', /allow-same-origin/);
  await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');
  const frame = frameOf(page);

  await frame.locator('#set-title').click();
  await expect(page.getByTestId('qv-webview-title')).toHaveText('Fixture Title');
  await expect(answer(page, 'r1')).toHaveText('{"req_id":"r1","result":true,"data":{"result":true}}');
  await expect(webview(page)).toHaveClass(/qv-nav-active/);
  await page.screenshot({ path: info.outputPath('webview-390.png') });

  await frame.locator('#creds').click();
  // The request is granted even though there are no credentials to hand over; a refusal would
  // carry result false and a message.
  await expect(answer(page, 'r2')).toHaveText('{"req_id":"r2","result":true,"data":null}');
  await frame.locator('#unknown').click();
  await frame.locator('#hide-bar').click();
  await expect(page.getByTestId('qv-webview-appbar')).toHaveCount(0);
  // The unknown method (r3) was never answered.
  await expect(answer(page, 'r4')).toBeAttached();
  // Checked after r4 has arrived, since a count of 0 passes at once and would prove nothing while
  // replies are still due.
  await expect(answer(page, 'r3')).toHaveCount(0);

  await frame.locator('#close').click();
  await expect(webview(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/zorvel/home"]')).toBeVisible();
});

test('a page of a foreign origin may set the app bar and is refused everything else', async ({ page }) => {
  await serveForeign(page);
  // The page is refused although the arguments say safe: true, so that flag does not open the
  // bridge to a foreign origin.
  await open(page, { name: '/zorvel/webview', args: { url: `${FOREIGN}/e2e/bridge_page.html`, safe: true } });
  const iframe = webview(page).locator('iframe');
  await expect(iframe).toHaveAttribute('src', `${FOREIGN}/e2e/bridge_page.html`);
  // Without allow-same-origin the browser gives the sandboxed frame an opaque origin of its own.
  await expect(iframe).not.toHaveAttribute('sandbox', /allow-same-origin/);
  const frame = frameOf(page);

  await frame.locator('#set-title').click();
  await expect(page.getByTestId('qv-webview-title')).toHaveText('Fixture Title');
  await frame.locator('#creds').click();
  await expect(answer(page, 'r2')).toHaveText('{"req_id":"r2","result":false,"message":"forbidden"}');
  await frame.locator('#close').click();
  await expect(answer(page, 'r3')).toHaveText('{"req_id":"r3","result":false,"message":"forbidden"}');
  await expect(webview(page)).toBeVisible();
});

test('a foreign link goes to the jump page by POST with its address in base64', async ({ page }) => {
  await serveForeign(page);
  const target = `${FOREIGN}/e2e/bridge_page.html?from=link`;
  const jumps: { method: string; type: string | null; body: string | null }[] = [];
  await page.route(JUMP, async (route) => {
    const request = route.request();
    jumps.push({ method: request.method(), type: await request.headerValue('content-type'), body: request.postData() });
    const url = Buffer.from(new URLSearchParams(request.postData() ?? '').get('url') ?? '', 'base64').toString('utf8');
    // JSON.stringify turns the address into a quoted script string, so its own characters cannot
    // end the literal.
    await route.fulfill({ contentType: 'text/html', body: `<script>location.replace(${JSON.stringify(url)})</script>` });
  });
  await open(page, { link: target });

  await expect.poll(() => jumps.length).toBe(1);
  expect(jumps[0]!.method).toBe('POST');
  expect(jumps[0]!.type).toBe('application/x-www-form-urlencoded');
  // Base64 may contain +, / and =, which have to be percent-encoded in a form body; a bare + would
  // be read back as a space.
  expect(jumps[0]!.body).toBe(`url=${encodeURIComponent(Buffer.from(target, 'utf8').toString('base64'))}`);
  // The jump page sent the frame on to the foreign page, which is refused the credentials.
  await frameOf(page).locator('#creds').click();
  await expect(answer(page, 'r1')).toHaveText('{"req_id":"r1","result":false,"message":"forbidden"}');
});

test('a page\u2019s own alert shows its text as text, markup and all', async ({ page, baseURL }) => {
  await open(page, { link: `${baseURL}/e2e/bridge_page.html` });
  await expect(frameOf(page).locator('#set-title')).toBeVisible();
  // Running script needs the Frame object, which a frame locator does not give. The wait above
  // makes sure the frame has loaded before it is searched for.
  const frame = page.frames().find((f) => f.url().endsWith('/e2e/bridge_page.html'))!;
  // The source text of a built-in function contains "[native code]", so this waits until the
  // page's alert has been replaced. A call before that would raise the browser's own dialog.
  await expect.poll(() => frame.evaluate(() => !String(window.alert).includes('[native code]'))).toBe(true);
  await frame.evaluate(() => window.alert('<b>Order</b> placed'));
  const alert = page.getByTestId('qv-alert');
  await expect(alert.locator('.qv-dialog__message')).toHaveText('<b>Order</b> placed');
  // No b element exists, so the markup was not parsed.
  await expect(alert.locator('b')).toHaveCount(0);
});
