/*
 * Opens the web view through the app's route table on a navigator and checks the frame's
 * attributes, the message bridge, closing and the failure view. Before each test the stack holds
 * just the home route, and the allow list has one foreign host besides the document's own origin.
 * Bridge requests are imitated by message events dispatched on the window, with sender and origin
 * set by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { QVWebviewAllowList } from './qv_webview_allow_list';

let router: QVRouter;
/**
 * Shares the test document's origin, so the allow list accepts it whatever its scheme, and the
 * tests can reach into the frame's contentWindow.
 */
const OWN_PAGE = `${location.origin}/e2e/bridge_page.html`;

// The router has to be installed before a page is built, because the web view reads
// QVRouter.instance. Home is pushed without a transition, as the route that stays when the web
// view closes.
beforeEach(() => {
  qvResetCoreForTest();
  QVWebviewAllowList.resetForTest(new QVWebviewAllowList(['m.corvana.test'], location.origin));
  const navigator = new StackNavigator(0);
  navigator.setRouteTable(QVRouteTable.routeTable);
  router = new QVRouter(navigator);
  QVRouter.resetForTest(router);
  navigator.pushNamed('/zorvel/home', null, { instant: true });
});
afterEach(() => {
  QVRouter.resetForTest();
  QVWebviewAllowList.resetForTest();
});

/**
 * A frame without a src does not count as loaded yet; the throw makes waitFor try again, for up to
 * 5 s.
 */
async function openWebview(url: string): Promise<HTMLIFrameElement> {
  render(<NavigatorView navigator={router.navigator} />);
  act(() => void router.pushUrl(url));
  return waitFor(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-route="/zorvel/webview"] iframe');
    if (!frame?.getAttribute('src')) throw new Error('not loaded yet');
    return frame;
  }, { timeout: 5000 });
}

/**
 * Wraps the request as the page would: JSON text under the bridge's key. The source argument
 * decides whether the message seems to come from the frame or from another window.
 */
function post(source: Window | null, origin: string, request: object): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { __zorvel_native_host__: JSON.stringify(request) }, origin, source }));
  });
}

describe('QVWebview', () => {
  it('loads a trusted page in a frame that keeps its origin and sends no referrer', async () => {
    const frame = await openWebview(OWN_PAGE);
    expect(frame.getAttribute('src')).toBe(OWN_PAGE);
    // allow-same-origin goes with keepOrigin, which the load plan sets for addresses on the allow
    // list. Sorting makes the order of the tokens irrelevant.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('takes messages only from its own frame, answers a page of its own origin through its callback', async () => {
    const frame = await openWebview(OWN_PAGE);
    const answers: string[] = [];
    // Plays the page's callback. Answers arrive as base64, decoded here so that they can be
    // compared as plain JSON.
    Reflect.set(frame.contentWindow!, '__zorvel_native_host_callback__', (b64: string) => answers.push(MWStrUtil.base64Decode(b64)));
    // This one has the right origin but comes from the top window. Neither its title nor an answer
    // to req_id x may turn up, so the list below holds the answer to t alone.
    post(window, location.origin, { method: 'appbar.setTitle', req_id: 'x', param: { title: 'Not mine' } });
    post(frame.contentWindow, location.origin, { method: 'appbar.setTitle', req_id: 't', param: { title: 'Mine' } });
    expect(await screen.findByText('Mine')).toBeTruthy();
    await waitFor(() => expect(answers).toEqual(['{"req_id":"t","result":true,"data":{"result":true}}']));
  });

  it('nav.close closes the web view\u2019s own route, not the page on top of it', async () => {
    const frame = await openWebview(OWN_PAGE);
    // Taken before the wallet page goes on top: the close request must find this very entry, where
    // a plain pop would remove the wallet instead.
    const webview = router.navigator.top!;
    act(() => void router.pushNamed('/zorvel/uc/wallet'));
    const wallet = router.navigator.top!;
    post(frame.contentWindow, location.origin, { method: 'nav.close' });
    await waitFor(() => expect(router.navigator.stack).not.toContain(webview));
    expect(router.navigator.top).toBe(wallet);
  });

  it('the app bar\u2019s close button closes the page', async () => {
    await openWebview(OWN_PAGE);
    await userEvent.click(screen.getByLabelText('Close'));
    // Close removes the web view's entry, which leaves the home route pushed in beforeEach.
    await waitFor(() => expect(router.navigator.stack.map((e) => e.name)).toEqual(['/zorvel/home']));
  });

  it('shows the failure view for an address it cannot load', async () => {
    const uncaught: unknown[] = [];
    setMWUncaughtErrorHandler((e) => uncaught.push(e));
    render(<NavigatorView navigator={router.navigator} />);
    // The load plan decodes base64 before it looks at the protocol, so the javascript scheme ends
    // in a URIError in either form, and the page state turns that into its failure view.
    act(() => void QVRouterExtension.gotoWebview(MWStrUtil.base64Encode('javascript:alert(1)')));
    const failure = await screen.findByTestId('qv-page-error', {}, { timeout: 5000 });
    // Titled with the app's own name and worded for the shopper, not the raw error.
    expect(failure.textContent).toContain('Page not available');
    expect(failure.textContent).not.toMatch(/URIError|TypeError/);
    expect(screen.getByTestId('qv-webview-title').textContent).toBe('Corvana');
    expect(document.querySelector('iframe')).toBeNull();
    // The refusal ends in the failure view; nothing is left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uncaught).toEqual([]);
    setMWUncaughtErrorHandler(null);
  });
});
