/*
 * Exercises QVRouter over real stack navigators whose routes build nothing, so a case judges an
 * operation by the entries left on the stack and by how the opener's promise settles. The cases
 * cover links, returning to the home shell, stack operations and launches into other applications.
 * Launch cases install a fake URL launcher and log cases a debug sink; both are set back to null
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavRouteNotFoundError, StackNavigator } from '@platform/navigator/stack_navigator';
import { FakeUrlLauncher, setPlatformUrlLauncher } from '@platform/url_launcher/url_launcher';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { QVRouter } from './qv_router';

const ROUTES = ['/zorvel/home', '/zorvel/webview', '/zorvel/goods/detail', '/zorvel/uc/wallet', '/a'];

/**
 * The stack starts with one home page, so a length of 1 later means that nothing was opened.
 */
function makeRouter(): QVRouter {
  const navigator = new StackNavigator(0);
  // Answering undefined marks a name as unknown, which pushNamed reports as a rejected promise.
  navigator.setRouteTable((name) => (ROUTES.includes(name) ? { build: () => null } : undefined));
  const router = new QVRouter(navigator);
  navigator.pushNamed('/zorvel/home', null, { instant: true });
  return router;
}

const top = (router: QVRouter) => router.navigator.top!;

describe('QVRouter.pushUrl', () => {
  let router: QVRouter;
  beforeEach(() => (router = makeRouter()));

  // The cart marker is tested before the scheme, so an https link holding it opens home and not
  // the web view, and its own query is dropped. Its index is the number 1, while query arguments
  // stay texts. A repeated name keeps its first value, and a web link is passed on exactly as
  // written.
  it.each([
    ['https://shop.example/mall/cart', '/zorvel/home', { index: 1 }],
    ['/zorvel/x/mall/cart/y?id=3', '/zorvel/home', { index: 1 }],
    ['devezo://any/mall/cart', '/zorvel/home', { index: 1 }],
    ['devezo:///zorvel/goods/detail?id=12&openSpec=1', '/zorvel/goods/detail', { id: '12', openSpec: '1' }],
    ['devezo://host/zorvel/uc/wallet', '/zorvel/uc/wallet', {}],
    ['/zorvel/uc/wallet', '/zorvel/uc/wallet', {}],
    ['/zorvel/goods/detail?id=1&id=2&q=a+b%21', '/zorvel/goods/detail', { id: '1', q: 'a b!' }],
    ['HTTPS://Shop.Example/Path?Q=1', '/zorvel/webview', { url: 'HTTPS://Shop.Example/Path?Q=1' }],
    ['http://shop.example/a b', '/zorvel/webview', { url: 'http://shop.example/a b' }],
  ])('%s opens %s with %j', (link, name, args) => {
    // The page is on the stack as soon as pushUrl returns. Waiting here would hang, since the
    // promise settles only when the page closes.
    void router.pushUrl(link);
    expect(top(router).name).toBe(name);
    expect(top(router).arguments).toEqual(args);
  });

  // The last two are no URIs: a scheme cannot start with a digit, and a port must be a number. If
  // the last one parsed, its http scheme would open the web view.
  it.each(['mailto:someone@shop.example', 'tel:+639171234567', 'javascript:alert(1)', 'market://details?id=x', '1bad:scheme', 'http://host:port/'])(
    '%s opens nothing',
    async (link) => {
      await expect(router.pushUrl(link)).resolves.toBeNull();
      expect(router.navigator.stack).toHaveLength(1);
    },
  );

  it('completes with the value the opened page pops', async () => {
    const result = router.pushUrl<boolean>('/zorvel/uc/wallet');
    router.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('fails for a path that is no route (the empty link too), and logs it for callers that do not wait', async () => {
    const lines: string[] = [];
    setQVDebugSink((l) => lines.push(l));
    await expect(router.pushUrl('')).rejects.toBeInstanceOf(NavRouteNotFoundError);
    // Nobody waits here: the failure must end up in the log, not as an unhandled rejection.
    void router.pushUrl('/zorvel/nowhere');
    // The log line is written in a promise callback, which runs before this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.some((l) => l.startsWith('pushUrl failed: /zorvel/nowhere'))).toBe(true);
    expect(router.navigator.stack).toHaveLength(1);
    setQVDebugSink(null);
  });

  it('writes links to the debug log without the sign-in token', async () => {
    const lines: string[] = [];
    setQVDebugSink((l) => lines.push(l));
    // Not awaited, because the web view it opens is never popped in this case.
    void router.pushUrl('https://m.corvana.test/pay?order=7&_token_=secret-1');
    // %5F decodes to an underscore, so the token's name must be recognised in its encoded form
    // too.
    await router.pushUrl('/zorvel/nowhere?%5Ftoken%5F=secret-2&x=1').catch(() => undefined);
    setQVDebugSink(null);
    expect(lines.join('\n')).not.toContain('secret');
    expect(lines).toContain('pushUrl:https://m.corvana.test/pay?order=7');
    expect(lines.some((l) => l.startsWith('pushUrl failed: /zorvel/nowhere?x=1'))).toBe(true);
  });

  it.each([
    ['/zorvel/home', true],
    ['devezo://x/zorvel/home', true],
    ['DEVEZO:///a', true],
    ['https://shop.example/', false],
    ['tel:123', false],
    ['1bad:x', false],
  ])('isInAppPage(%s) is %s', (link, expected) => {
    expect(router.isInAppPage(link)).toBe(expected);
  });
});

describe('QVRouter links to the home route', () => {
  // An index of 0 is a valid tab. The text "x" becomes NaN and selects nothing, but the link still
  // returns to the shell.
  it.each<[string, number[]]>([
    ['/zorvel/home?index=2', [2]],
    ['devezo:///zorvel/home?index=0', [0]],
    ['/zorvel/home', []],
    ['/zorvel/home?index=x', []],
  ])('%s returns to the shell on the stack and selects %j', async (link, selected) => {
    const router = makeRouter();
    const shell = top(router);
    const tabs: number[] = [];
    // Handlers are found by the stack entry itself, so the shell must register the entry it was
    // opened with.
    router.onHomeTab(shell, (i) => tabs.push(i));
    const opened = router.pushNamed('/a');
    router.pushNamed('/zorvel/uc/wallet');
    await expect(router.pushUrl(link)).resolves.toBeNull();
    expect(router.navigator.stack).toEqual([shell]);
    expect(tabs).toEqual(selected);
    // Returning to the shell pops /a as well, which completes its opener with null.
    await expect(opened).resolves.toBeNull();
  });

  it('opens a shell when none is on the stack, and a removed handler hears nothing', () => {
    const navigator = new StackNavigator(0);
    navigator.setRouteTable((name) => (ROUTES.includes(name) ? { build: () => null } : undefined));
    const router = new QVRouter(navigator);
    navigator.pushNamed('/a', null, { instant: true });
    void router.pushUrl('/zorvel/home?index=3');
    expect([top(router).name, top(router).arguments]).toEqual(['/zorvel/home', { index: '3' }]);
    const tabs: number[] = [];
    // The trailing call runs the returned removal at once, so the next link finds the shell but no
    // handler.
    router.onHomeTab(top(router), (i) => tabs.push(i))();
    void router.pushUrl('/zorvel/home?index=1');
    expect([router.navigator.stack.length, tabs]).toEqual([2, []]);
  });
});

describe('QVRouter stack operations', () => {
  // The surviving home page is replaced, not reused, hence the check that the entry is a different
  // one.
  it('restartHome leaves exactly one fresh home route without arguments', async () => {
    const router = makeRouter();
    const oldHome = top(router);
    const opened = ['/a', '/zorvel/uc/wallet', '/zorvel/goods/detail'].map((n) => router.pushNamed(n));
    router.restartHome();
    expect(router.navigator.stack).toHaveLength(1);
    expect(top(router).name).toBe('/zorvel/home');
    expect(top(router)).not.toBe(oldHome);
    expect(top(router).arguments).toBeNull();
    await expect(Promise.all(opened)).resolves.toEqual([null, null, null]);
  });

  it('popUntilHome stops at the top-most home page, closing dialogs above it', () => {
    const router = makeRouter();
    router.pushNamed('/a');
    void router.pushNamed('/zorvel/home', { index: 1 });
    const upper = top(router);
    router.pushNamed('/zorvel/uc/wallet');
    // The dialog has no home name and is not a page, so popUntilHome goes past it. It then closes
    // the wallet and stops at the upper home, leaving the lower one in place.
    router.navigator.push({ kind: 'dialog', build: () => null });
    router.popUntilHome();
    expect(top(router)).toBe(upper);
    expect(router.navigator.stack.map((e) => e.name)).toEqual(['/zorvel/home', '/a', '/zorvel/home']);
  });
});

describe('QVRouter outside launches', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => setPlatformUrlLauncher((launcher = new FakeUrlLauncher())));
  afterEach(() => setPlatformUrlLauncher(null));

  it('opens only the configured schemes', async () => {
    const router = new QVRouter(new StackNavigator(0));
    // The six links cover the six allowed schemes, one in capitals to show that case does not
    // matter.
    for (const url of ['https://shop.example/', 'HTTP://shop.example/', 'tel:123', 'mailto:a@b.example', 'sms:123', 'market://details?id=x']) {
      await expect(router.launchThird(url)).resolves.toBe(true);
    }
    for (const url of ['javascript:alert(1)', 'data:text/html,hi', 'blob:https://a/1', 'file:///etc/passwd', 'intent://x#Intent;end']) {
      await expect(router.launchThird(url)).resolves.toBe(false);
      await expect(router.canLaunchThird(url)).resolves.toBe(false);
    }
    // Still six: a refused link is stopped before it reaches the launcher.
    expect(launcher.launched).toHaveLength(6);
    // Text that is no URI rejects instead of answering false, so callers must handle both
    // outcomes.
    await expect(router.launchThird('1bad:x')).rejects.toBeInstanceOf(URIError);
  });

  it('phoneCall dials "tel:" and the number only when something takes it', async () => {
    const router = new QVRouter(new StackNavigator(0));
    await expect(router.phoneCall('+639171234567')).resolves.toBe(true);
    expect(launcher.launched).toEqual(['tel:+639171234567']);
    // With this answer phoneCall stops after asking, so the count of launches stays at 1.
    launcher.canLaunchAnswer = false;
    await expect(router.phoneCall('123')).resolves.toBe(false);
    expect(launcher.launched).toHaveLength(1);
  });
});
