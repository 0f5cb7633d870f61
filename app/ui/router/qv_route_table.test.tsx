/*
 * Runs the app's real route table behind a fresh router, with the home shell at the bottom of the
 * stack. The goto operations and links both push an entry with an argument map, and the route's
 * builder turns that map into the page's props. Some tests read only the top entry or call the
 * builder directly, without rendering; others render the navigator, wait for the lazily loaded
 * view and close it. The promise of an open call settles when its page closes, so tests that leave
 * the page open do not await it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension, qvOpenedByApp } from '@app/core/router/qv_router_extension';
import { _RouteSettings } from '@app/core/router/qv_route_settings';
import { QVRouteTable } from './qv_route_table';

let router: QVRouter;

// The order matters: the table has to be set before the home route is pushed by name, and the
// router has to be installed before a goto operation runs, since those reach it through the shared
// instance. Home stays below the page under test, so that closing the page has somewhere to return
// to.
beforeEach(() => {
  const navigator = new StackNavigator(0);
  navigator.setRouteTable(QVRouteTable.routeTable);
  router = new QVRouter(navigator);
  QVRouter.resetForTest(router);
  navigator.pushNamed('/zorvel/home', null, { instant: true });
});
afterEach(() => QVRouter.resetForTest());

/**
 * A function rather than a value, because each push changes the top entry.
 */
const top = () => router.navigator.top!;

describe('the route table', () => {
  it('holds the 41 routes and 24 goto operations', () => {
    // Counts distinct names, the older order route included. Adding or removing a route means
    // changing this number, and a name entered twice would lower the count because the later entry
    // replaces the earlier one.
    expect(QVRouteTable._routes.size).toBe(41);
    expect([...QVRouteTable._routes.keys()].every((n) => n.startsWith('/zorvel/'))).toBe(true);
    // `getOwnPropertyNames` also lists non-enumerable members such as static methods, which
    // `Object.keys` leaves out.
    const gotos = Object.getOwnPropertyNames(QVRouterExtension).filter((n) => n.startsWith('goto'));
    expect(gotos).toHaveLength(24);
  });

  // Each row gives the operation, the route it must push and the complete argument map. Options
  // left out are present as null instead of missing, and `gotoHome` without an argument asks for
  // index 1.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['gotoHome', () => QVRouterExtension.gotoHome(), '/zorvel/home', { key: null, index: 1 }],
    ['gotoGoodsDetail', () => QVRouterExtension.gotoGoodsDetail(12, { heroTag: 't' }), '/zorvel/goods/detail', { key: null, id: 12, openSpec: null, heroImageUrl: null, heroTag: 't' }],
    ['gotoImChat', () => QVRouterExtension.gotoImChat({ gid: 'g1' }), '/zorvel/im/chat', { key: null, to: null, gid: 'g1', autoSend: null, fromStorePage: null, goodsId: null, opener: expect.any(Object) }],
    ['gotoUcAddressEdit', () => QVRouterExtension.gotoUcAddressEdit(), '/zorvel/uc/address/edit', { key: null, id: null }],
    ['gotoMallOrderDetail', () => QVRouterExtension.gotoMallOrderDetail('N1'), '/zorvel/mall/order/detail', { key: null, no: 'N1', gotoPayImmediately: null }],
    ['gotoWebview', () => QVRouterExtension.gotoWebview('https://m.corvana.test/'), '/zorvel/webview', { key: null, url: 'https://m.corvana.test/', safe: null, popInGesture: null }],
  ])('%s pushes its route with its argument map', (_name, open, route, args) => {
    void open();
    expect(top().name).toBe(route);
    expect(top().arguments).toEqual(args);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(top().arguments as object)).toEqual(Object.keys(args));
  });
});

describe('routed pages', () => {
  it('a link and code give a page the same converted arguments', () => {
    // Calls the builder of the top route and reads the props of the element it returns; the page
    // itself is neither loaded nor rendered. React keeps `key` out of the props, which is why the
    // expected objects lack it.
    const propsOfTop = () => (QVRouteTable._routes.get(top().name!)!(new _RouteSettings(top().arguments)) as ReactElement<object>).props;
    // `extra` is dropped because the builder does not read it, and the missing
    // `gotoPayImmediately` becomes null, as it does for the call from code. Further down, the link
    // text `1` arrives as the boolean true.
    void router.pushUrl('devezo:///zorvel/mall/order/detail?no=N1&extra=x');
    const fromLink = propsOfTop();
    expect(fromLink).toEqual({ no: 'N1', gotoPayImmediately: null });
    void QVRouterExtension.gotoMallOrderDetail('N1');
    expect(propsOfTop()).toEqual(fromLink);
    void router.pushUrl('devezo:///zorvel/mall/order/detail?no=N1&gotoPayImmediately=1');
    expect(propsOfTop()).toEqual({ no: 'N1', gotoPayImmediately: true });
  });

  // Both routes must build the same component. The props are written out instead of compared
  // between the two, because the older route passes a fixed false where the current one gives null
  // for a missing `gotoPayImmediately`.
  it('the older order route opens the order\u2019s detail', () => {
    void router.pushUrl('/zorvel/order/detail?no=MO2406120001');
    const page = QVRouteTable._routes.get(top().name!)!(new _RouteSettings(top().arguments)) as ReactElement<object>;
    void router.pushUrl('/zorvel/mall/order/detail?no=MO2406120001');
    const current = QVRouteTable._routes.get(top().name!)!(new _RouteSettings(top().arguments)) as ReactElement<object>;
    expect([page.type, page.props]).toEqual([current.type, { no: 'MO2406120001', gotoPayImmediately: false }]);
  });

  // The ids are not a number, empty, 20 digits long or negative. The top-up detail also refuses a
  // missing id, since its builder rejects null and anything below 1.
  it.each([
    ['/zorvel/category/index?id=abc', t.common.category_not_found],
    ['/zorvel/category/index?id=', t.common.category_not_found],
    ['/zorvel/category/index?id=12345678901234567890', t.common.category_not_found],
    ['/zorvel/uc/address/edit?id=abc', t.uc.address.edit.address_data_not_found],
    ['/zorvel/mall/spu/tag?id=-1', t.link.tag_not_found],
    ['/zorvel/uc/wallet/topUpDetail', t.link.top_up_not_found],
    ['/zorvel/uc/wallet/topUpDetail?id=abc', t.link.top_up_not_found],
  ])('%s names nothing: it says so, with a way back', async (link, text) => {
    render(<NavigatorView navigator={router.navigator} />);
    let result: Promise<unknown> = Promise.resolve();
    // `void` makes the callback return undefined. If it returned the promise, `act` would wait for
    // it, and that promise settles only once the page closes.
    act(() => void (result = router.pushUrl(link)));
    const view = await screen.findByTestId('qv-route-unavailable', {}, { timeout: 5000 });
    expect(view.textContent).toContain(text);
    // Loading again cannot turn a bad id into a good one, so the view must offer only the way
    // back.
    expect(view.textContent).not.toContain('Refresh');
    await userEvent.click(within(view).getByText('OK'));
    await expect(result).resolves.toBeNull();
  });

  // Opening from code counts as the app unless the caller passes `trusted: false`. The last link
  // carries an `opener` of its own, but a link can only deliver the text `{}`, and that must not
  // pass for the object the app's own call puts there.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['app code', () => QVRouterExtension.gotoImChat({ autoSend: 'hi' }), true],
    ['a page off the allow-list', () => QVRouterExtension.gotoImChat({ autoSend: 'hi', trusted: false }), false],
    ['a link', () => router.pushUrl('/zorvel/im/chat?autoSend=hi'), false],
    ['a link claiming to be the app', () => router.pushUrl('/zorvel/im/chat?autoSend=hi&opener=%7B%7D'), false],
  ])('the chat route knows whether %s opened it', (_who, open, byApp) => {
    void open();
    expect(top().name).toBe('/zorvel/im/chat');
    expect(qvOpenedByApp(new _RouteSettings(top().arguments))).toBe(byApp);
  });

  it('a page closes with null on back', async () => {
    render(<NavigatorView navigator={router.navigator} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = QVRouterExtension.gotoUcSetting()));
    // The search for Back is limited to the layer holding the settings page, so a button in
    // another layer of the stack cannot be tapped by mistake.
    const layer = (await screen.findByTestId('qv-setting-page', {}, { timeout: 5000 })).closest<HTMLElement>('.qv-nav-layer')!;
    await userEvent.click(within(layer).getByLabelText('Back'));
    await expect(result).resolves.toBeNull();
  });

  // These links fail while the builder reads a required argument: `unionOrderNo`, `url` and `no`
  // are missing, and `0x3EA` is not accepted as a whole number. They get the general text, unlike
  // the bad ids above, which have a text for each kind of page.
  it.each(['/zorvel/payment/checkout?showBalance=false', '/zorvel/webview', '/zorvel/mall/order/detail?gotoPayImmediately=1', '/zorvel/goods/detail?id=0x3EA'])(
    '%s without its required argument (or with one that is not one) shows "page not available" with a way back',
    async (link) => {
      vi.spyOn(console, 'error').mockImplementation(() => {}); // the toolkit reports the caught failure
      render(<NavigatorView navigator={router.navigator} />);
      let result: Promise<unknown> = Promise.resolve();
      act(() => void (result = router.pushUrl(link)));
      const view = await screen.findByTestId('qv-route-unavailable', {}, { timeout: 5000 });
      expect(view.textContent).toContain(t.common.page_not_available);
      await userEvent.click(within(view).getByText('OK'));
      await expect(result).resolves.toBeNull();
      // Only the home entry is left, so the failed page has left the stack along with its view.
      expect(router.navigator.stack).toHaveLength(1);
    },
  );
});
