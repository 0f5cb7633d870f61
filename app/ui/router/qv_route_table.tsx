/**
 * The route table: every page that can be opened by name, with the reading of its arguments.
 * Pages load lazily, each route with its own chunk. Only the app's root (and the sandbox build's
 * kit routes) import this module; code that opens a page uses the goto operations of
 * app/core/router/qv_router_extension.ts.
 */
import { lazy } from 'react';
import type { NavRouteTable } from '@platform/navigator/stack_navigator';
import type { _RouteSettings } from '@app/core/router/qv_route_settings';
import { bool, int, keyOf, qvOpenedByApp, str } from '@app/core/router/qv_router_extension';
import { QV_HOME_ROUTE, QV_SPLASH_ROUTE, QV_WEBVIEW_ROUTE } from '@app/core/router/qv_router';
import { qvRouteDef, type QVRouteBuilder } from './qv_route_view';

const QVChatPage = lazy(() => import('@app/ui/pages/msg/qv_chat.page').then((m) => ({ default: m.QVChatPage })));
const QVHomePage = lazy(() => import('@app/ui/pages/home/qv_home.page').then((m) => ({ default: m.QVHomePage })));
const QVSplashPage = lazy(() => import('@app/ui/pages/splash/qv_splash.page').then((m) => ({ default: m.QVSplashPage })));
const QVAgreementPage = lazy(() => import('@app/ui/pages/splash/qv_agreement.page').then((m) => ({ default: m.QVAgreementPage })));
const QVPassportPage = lazy(() => import('@app/ui/pages/passport/qv_passport.page').then((m) => ({ default: m.QVPassportPage })));
const QVPassportSignInPasswordPage = lazy(() =>
  import('@app/ui/pages/passport/qv_passport_sign_in_password.page').then((m) => ({ default: m.QVPassportSignInPasswordPage })),
);
const QvPassportForgetPasswordPage = lazy(() =>
  import('@app/ui/pages/passport/qv_passport_forget_password.page').then((m) => ({ default: m.QvPassportForgetPasswordPage })),
);
const QVCouponsPage = lazy(() => import('@app/ui/pages/uc/coupons/qv_coupons.page').then((m) => ({ default: m.QVCouponsPage })));
const QVFavorsPage = lazy(() => import('@app/ui/pages/uc/favour/qv_favours.page').then((m) => ({ default: m.QVFavorsPage })));
const QVWalletPage = lazy(() => import('@app/ui/pages/uc/wallet/qv_wallet.page').then((m) => ({ default: m.QVWalletPage })));
const QVTopUpHistoryPage = lazy(() => import('@app/ui/pages/uc/wallet/qv_wallet_history.page').then((m) => ({ default: m.QVTopUpHistoryPage })));
const QVTransactionHistoryPage = lazy(() =>
  import('@app/ui/pages/uc/wallet/qv_wallet_history.page').then((m) => ({ default: m.QVTransactionHistoryPage })),
);
const QVTopUpDetailsPage = lazy(() => import('@app/ui/pages/uc/wallet/qv_top_up_detail.page').then((m) => ({ default: m.QVTopUpDetailsPage })));
const QVBalanceRechargePage = lazy(() => import('@app/ui/pages/uc/recharge/qv_balance_recharge.page').then((m) => ({ default: m.QVBalanceRechargePage })));
const QVSettingPage = lazy(() => import('@app/ui/pages/uc/setting/qv_setting.page').then((m) => ({ default: m.QVSettingPage })));
const QVFeedbackPage = lazy(() => import('@app/ui/pages/uc/feedback/qv_feedback.page').then((m) => ({ default: m.QVFeedbackPage })));
const QVDeleteAccountPage = lazy(() => import('@app/ui/pages/uc/delete_account/qv_delete_account.page').then((m) => ({ default: m.QVDeleteAccountPage })));
const QVSecurityPage = lazy(() => import('@app/ui/pages/uc/security/qv_security.page').then((m) => ({ default: m.QVSecurityPage })));
const QVChangePaymentPasswordPage = lazy(() =>
  import('@app/ui/pages/uc/security/qv_change_password.page').then((m) => ({ default: m.QVChangePaymentPasswordPage })),
);
const QVChangePhoneNumberPage = lazy(() =>
  import('@app/ui/pages/uc/security/qv_change_phone_number.page').then((m) => ({ default: m.QVChangePhoneNumberPage })),
);
const loadGoodsDetailPage = () => import('@app/ui/pages/biz/mall/detail/qv_mall_goods_detail.page');
const QVMallGoodsDetailPage = lazy(() => loadGoodsDetailPage().then((m) => ({ default: m.QVMallGoodsDetailPage })));
const QVProfilePage = lazy(() => import('@app/ui/pages/uc/profile/qv_profile.page').then((m) => ({ default: m.QVProfilePage })));
const QVMallCategoryPage = lazy(() => import('@app/ui/pages/biz/mall/category/qv_mall_category.page').then((m) => ({ default: m.QVMallCategoryPage })));
const QVPaymentCheckoutPage = lazy(() => import('@app/ui/pages/biz/payment/qv_payment_checkout.page').then((m) => ({ default: m.QVPaymentCheckoutPage })));
const loadOrderDetailPage = () => import('@app/ui/pages/biz/mall/order_detail/qv_mall_order_detail.page');
const QVMallOrderDetailPage = lazy(() => loadOrderDetailPage().then((m) => ({ default: m.QVMallOrderDetailPage })));
const QVOrderDetailPage = lazy(() => loadOrderDetailPage().then((m) => ({ default: m.QVOrderDetailPage })));
const QVMallOrderPage = lazy(() => import('@app/ui/pages/biz/mall/order/qv_mall_order.page').then((m) => ({ default: m.QVMallOrderPage })));
const QVMallAftersaleDetailPage = lazy(() =>
  import('@app/ui/pages/biz/mall/aftersale/qv_mall_aftersale_detail.page').then((m) => ({ default: m.QVMallAftersaleDetailPage })),
);
const QVMallCampaignPage = lazy(() => import('@app/ui/pages/biz/mall/campaign/qv_mall_campaign.page').then((m) => ({ default: m.QVMallCampaignPage })));
const QVMallListPage = lazy(() => import('@app/ui/pages/biz/mall/goods_list/qv_mall_list.page').then((m) => ({ default: m.QVMallListPage })));
const SkuTagPage = lazy(() => import('@app/ui/pages/biz/mall/sku_tag/qv_sku_tag.page').then((m) => ({ default: m.SkuTagPage })));
const QVSkuSearchPage = lazy(() => import('@app/ui/pages/biz/mall/sku_search/qv_sku_search.page').then((m) => ({ default: m.QVSkuSearchPage })));
const QVAddressListPage = lazy(() => import('@app/ui/pages/uc/address/qv_address_list.page').then((m) => ({ default: m.QVAddressListPage })));
const QVAddressSearchPage = lazy(() => import('@app/ui/pages/uc/address/qv_address_search.page').then((m) => ({ default: m.QVAddressSearchPage })));
const QVAddressEditPage = lazy(() => import('@app/ui/pages/uc/address_edit/qv_address_edit.page').then((m) => ({ default: m.QVAddressEditPage })));
const QVNoticeListRoutePage = lazy(() => import('@app/ui/pages/msg/notice/qv_notice_list.page').then((m) => ({ default: m.QVNoticeListRoutePage })));
const QVOrdersPage = lazy(() => import('@app/ui/pages/uc/orders/qv_orders.page').then((m) => ({ default: m.QVOrdersPage })));
const QVOrderReviewCreatePage = lazy(() => import('@app/ui/pages/biz/order/review/qv_order_review_create.page').then((m) => ({ default: m.QVOrderReviewCreatePage })));
const QVOrderReviewResultPage = lazy(() => import('@app/ui/pages/biz/order/review/qv_order_review_result.page').then((m) => ({ default: m.QVOrderReviewResultPage })));
const QVWebviewPage = lazy(() => import('@app/ui/pages/webview/qv_webview.page').then((m) => ({ default: m.QVWebviewPage })));

function buildRoutes(): ReadonlyMap<string, QVRouteBuilder> {
  const routes: [string, QVRouteBuilder][] = [
    [QV_SPLASH_ROUTE, (s) => <QVSplashPage key={keyOf(s)} />],
    ['/zorvel/splash/agreement', (s) => <QVAgreementPage key={keyOf(s)} />],
    [QV_HOME_ROUTE, (s) => <QVHomePage key={keyOf(s)} index={int(s, 'index')} />],
    [
      QV_WEBVIEW_ROUTE,
      (s) => {
        const url = s.required<string>('url', 'String');
        const safe = bool(s, 'safe');
        bool(s, 'popInGesture'); // read for links that carry it; the routed web view never intercepts back
        return <QVWebviewPage key={keyOf(s)} url={url} safe={safe} />;
      },
    ],
    ['/zorvel/passport', (s) => <QVPassportPage key={keyOf(s)} />],
    [
      '/zorvel/passport/signInPassword',
      (s) => <QVPassportSignInPasswordPage key={keyOf(s)} mobileCode={str(s, 'mobileCode')} mobileNumber={str(s, 'mobileNumber')} />,
    ],
    [
      '/zorvel/passport/forgetPassword',
      (s) => <QvPassportForgetPasswordPage key={keyOf(s)} mobile={str(s, 'mobile')} mobileCode={str(s, 'mobileCode')} mobileNumber={str(s, 'mobileNumber')} />,
    ],
    ['/zorvel/uc/profile', (s) => <QVProfilePage key={keyOf(s)} />],
    ['/zorvel/uc/security', (s) => <QVSecurityPage key={keyOf(s)} />],
    ['/zorvel/uc/changePaymentPassword', (s) => <QVChangePaymentPasswordPage key={keyOf(s)} />],
    ['/zorvel/uc/changeMobile', (s) => <QVChangePhoneNumberPage key={keyOf(s)} token={str(s, 'token')} />],
    ['/zorvel/uc/address/list', (s) => <QVAddressListPage key={keyOf(s)} />],
    ['/zorvel/uc/address/search', (s) => <QVAddressSearchPage key={keyOf(s)} />],
    ['/zorvel/uc/address/edit', (s) => <QVAddressEditPage key={keyOf(s)} id={int(s, 'id')} />],
    ['/zorvel/uc/coupons', (s) => <QVCouponsPage key={keyOf(s)} />],
    ['/zorvel/uc/favors', (s) => <QVFavorsPage key={keyOf(s)} />],
    ['/zorvel/mall/category', (s) => <QVMallCategoryPage key={keyOf(s)} />],
    ['/zorvel/category/index', (s) => <QVMallListPage key={keyOf(s)} id={int(s, 'id')} />],
    ['/zorvel/mall/spu/tag', (s) => <SkuTagPage key={keyOf(s)} id={int(s, 'id')} title={str(s, 'title')} />],
    ['/zorvel/biz/mall/sku/search', (s) => <QVSkuSearchPage key={keyOf(s)} />],
    [
      '/zorvel/goods/detail',
      (s) => (
        <QVMallGoodsDetailPage
          key={keyOf(s)}
          id={s.required<number>('id', 'int')}
          openSpec={bool(s, 'openSpec')}
          heroImageUrl={str(s, 'heroImageUrl')}
          heroTag={str(s, 'heroTag')}
        />
      ),
    ],
    ['/zorvel/mall/campaign', (s) => <QVMallCampaignPage key={keyOf(s)} id={int(s, 'id')} />],
    ['/zorvel/mall/order', (s) => <QVMallOrderPage key={keyOf(s)} addressId={int(s, 'addressId')} no={str(s, 'no')} />],
    [
      '/zorvel/payment/checkout',
      (s) => (
        <QVPaymentCheckoutPage key={keyOf(s)} unionOrderNo={s.required<string>('unionOrderNo', 'String')} showBalance={s.required<boolean>('showBalance', 'bool')} />
      ),
    ],
    ['/zorvel/uc/orders', (s) => <QVOrdersPage key={keyOf(s)} />],
    [
      '/zorvel/mall/order/detail',
      (s) => <QVMallOrderDetailPage key={keyOf(s)} no={s.required<string>('no', 'String')} gotoPayImmediately={bool(s, 'gotoPayImmediately')} />,
    ],
    ['/zorvel/order/detail', (s) => <QVOrderDetailPage key={keyOf(s)} no={s.required<string>('no', 'String')} />],
    ['/zorvel/mall/aftersale/detail', (s) => <QVMallAftersaleDetailPage key={keyOf(s)} no={s.required<string>('no', 'String')} />],
    ['/zorvel/order/review_create', (s) => <QVOrderReviewCreatePage key={keyOf(s)} orderNo={s.required<string>('orderNo', 'String')} />],
    ['/zorvel/order/review_result', (s) => <QVOrderReviewResultPage key={keyOf(s)} orderNo={s.required<string>('orderNo', 'String')} />],
    ['/zorvel/uc/setting', (s) => <QVSettingPage key={keyOf(s)} />],
    ['/zorvel/uc/deleteAccount', (s) => <QVDeleteAccountPage key={keyOf(s)} />],
    ['/zorvel/uc/feedback', (s) => <QVFeedbackPage key={keyOf(s)} />],
    ['/zorvel/uc/wallet', (s) => <QVWalletPage key={keyOf(s)} />],
    ['/zorvel/uc/recharge', (s) => <QVBalanceRechargePage key={keyOf(s)} />],
    ['/zorvel/uc/wallet/topUpHistory', (s) => <QVTopUpHistoryPage key={keyOf(s)} />],
    ['/zorvel/uc/wallet/topUpDetail', (s) => <QVTopUpDetailsPage key={keyOf(s)} id={int(s, 'id')} />],
    ['/zorvel/uc/wallet/cth', (s) => <QVTransactionHistoryPage key={keyOf(s)} />],
    [
      '/zorvel/im/chat',
      (s) => {
        const to = str(s, 'to');
        const gid = str(s, 'gid');
        const autoSend = str(s, 'autoSend');
        bool(s, 'fromStorePage'); // read for links that carry it; the chat page has no store mode
        return <QVChatPage key={keyOf(s)} to={to} gid={gid} autoSend={autoSend} goodsId={int(s, 'goodsId')} trustedOpener={qvOpenedByApp(s)} />;
      },
    ],
    ['/zorvel/msg/systemNotice', (s) => <QVNoticeListRoutePage key={keyOf(s)} order={false} />],
    ['/zorvel/msg/orderNotice', (s) => <QVNoticeListRoutePage key={keyOf(s)} order />],
  ];
  return new Map([...routes, ...extraRoutes]);
}

let routes: ReadonlyMap<string, QVRouteBuilder> | null = null;
const extraRoutes: [string, QVRouteBuilder][] = [];

/** The route table: route name to builder, as the root navigator looks names up in it. */
export class QVRouteTable {
  /** Route name to builder; made once. */
  static get _routes(): ReadonlyMap<string, QVRouteBuilder> {
    return (routes ??= buildRoutes());
  }

  /**
   * Adds routes beside the app's own, before the table is first read: the sandbox build routes to
   * its widget-kit pages this way. A name the table already has is refused.
   */
  static addRoutes(entries: readonly (readonly [string, QVRouteBuilder])[]): void {
    if (routes) throw new Error('routes are added before the route table is first read');
    for (const [name, builder] of entries) {
      if (extraRoutes.some(([n]) => n === name) || buildRoutes().has(name)) throw new Error(`route ${name} exists already`);
      extraRoutes.push([name, builder]);
    }
  }

  /**
   * Fetches, in idle time, the code of the page a shopper opens most from the first screen (the
   * goods detail), so that its first opening does not wait for it. A failure is left to the
   * opening itself.
   */
  static prefetchWhenIdle(): void {
    const run = () => void loadGoodsDetailPage().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 1500);
  }

  /** The table as the root navigator looks names up in it. */
  static readonly routeTable: NavRouteTable = (name) => {
    const builder = QVRouteTable._routes.get(name);
    return builder ? qvRouteDef(builder) : undefined;
  };
}
