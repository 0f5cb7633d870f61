/**
 * The route table: every page that can be opened by name, with the reading of its arguments.
 * Pages load lazily, each route with its own chunk. Only the app's root (and the sandbox build's
 * kit routes) import this module, and the splash page, which loads the home shell ahead; code that
 * opens a page uses the goto operations of app/core/router/qv_router_extension.ts.
 */
import { whenIdle } from '@platform/navigator/navigator_view';
import type { NavRouteTable } from '@platform/navigator/stack_navigator';
import type { _RouteSettings } from '@app/core/router/qv_route_settings';
import { t } from '@app/core/l10n/qv_translations';
import { badId, bool, int, keyOf, qvOpenedByApp, str } from '@app/core/router/qv_router_extension';
import { QV_HOME_ROUTE, QV_SPLASH_ROUTE, QV_WEBVIEW_ROUTE } from '@app/core/router/qv_router';
import { QVRouteUnavailable, qvLazyPage, qvRouteDef, type QVRouteBuilder } from './qv_route_view';

const QVChatPage = qvLazyPage(() => import('@app/ui/pages/msg/qv_chat.page'), (m) => m.QVChatPage);
const QVHomePage = qvLazyPage(() => import('@app/ui/pages/home/qv_home.page'), (m) => m.QVHomePage);
const QVSplashPage = qvLazyPage(() => import('@app/ui/pages/splash/qv_splash.page'), (m) => m.QVSplashPage);
const QVAgreementPage = qvLazyPage(() => import('@app/ui/pages/splash/qv_agreement.page'), (m) => m.QVAgreementPage);
const QVPassportPage = qvLazyPage(() => import('@app/ui/pages/passport/qv_passport.page'), (m) => m.QVPassportPage);
const QVPassportSignInPasswordPage = qvLazyPage(() => import('@app/ui/pages/passport/qv_passport_sign_in_password.page'), (m) => m.QVPassportSignInPasswordPage);
const QvPassportForgetPasswordPage = qvLazyPage(() => import('@app/ui/pages/passport/qv_passport_forget_password.page'), (m) => m.QvPassportForgetPasswordPage);
const QVCouponsPage = qvLazyPage(() => import('@app/ui/pages/uc/coupons/qv_coupons.page'), (m) => m.QVCouponsPage);
const QVFavorsPage = qvLazyPage(() => import('@app/ui/pages/uc/favour/qv_favours.page'), (m) => m.QVFavorsPage);
const QVWalletPage = qvLazyPage(() => import('@app/ui/pages/uc/wallet/qv_wallet.page'), (m) => m.QVWalletPage);
const QVTopUpHistoryPage = qvLazyPage(() => import('@app/ui/pages/uc/wallet/qv_wallet_history.page'), (m) => m.QVTopUpHistoryPage);
const QVTransactionHistoryPage = qvLazyPage(() => import('@app/ui/pages/uc/wallet/qv_wallet_history.page'), (m) => m.QVTransactionHistoryPage);
const QVTopUpDetailsPage = qvLazyPage(() => import('@app/ui/pages/uc/wallet/qv_top_up_detail.page'), (m) => m.QVTopUpDetailsPage);
const QVBalanceRechargePage = qvLazyPage(() => import('@app/ui/pages/uc/recharge/qv_balance_recharge.page'), (m) => m.QVBalanceRechargePage);
const QVSettingPage = qvLazyPage(() => import('@app/ui/pages/uc/setting/qv_setting.page'), (m) => m.QVSettingPage);
const QVFeedbackPage = qvLazyPage(() => import('@app/ui/pages/uc/feedback/qv_feedback.page'), (m) => m.QVFeedbackPage);
const QVDeleteAccountPage = qvLazyPage(() => import('@app/ui/pages/uc/delete_account/qv_delete_account.page'), (m) => m.QVDeleteAccountPage);
const QVSecurityPage = qvLazyPage(() => import('@app/ui/pages/uc/security/qv_security.page'), (m) => m.QVSecurityPage);
const QVChangePaymentPasswordPage = qvLazyPage(() => import('@app/ui/pages/uc/security/qv_change_password.page'), (m) => m.QVChangePaymentPasswordPage);
const QVChangePhoneNumberPage = qvLazyPage(() => import('@app/ui/pages/uc/security/qv_change_phone_number.page'), (m) => m.QVChangePhoneNumberPage);
const QVMallGoodsDetailPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/detail/qv_mall_goods_detail.page'), (m) => m.QVMallGoodsDetailPage);
const QVProfilePage = qvLazyPage(() => import('@app/ui/pages/uc/profile/qv_profile.page'), (m) => m.QVProfilePage);
const QVMallCategoryPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/category/qv_mall_category.page'), (m) => m.QVMallCategoryPage);
const QVPaymentCheckoutPage = qvLazyPage(() => import('@app/ui/pages/biz/payment/qv_payment_checkout.page'), (m) => m.QVPaymentCheckoutPage);
const QVMallOrderDetailPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/order_detail/qv_mall_order_detail.page'), (m) => m.QVMallOrderDetailPage);
const QVMallOrderPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/order/qv_mall_order.page'), (m) => m.QVMallOrderPage);
const QVMallAftersaleDetailPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/aftersale/qv_mall_aftersale_detail.page'), (m) => m.QVMallAftersaleDetailPage);
const QVMallCampaignPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/campaign/qv_mall_campaign.page'), (m) => m.QVMallCampaignPage);
const QVMallListPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/goods_list/qv_mall_list.page'), (m) => m.QVMallListPage);
const SkuTagPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/sku_tag/qv_sku_tag.page'), (m) => m.SkuTagPage);
const QVSkuSearchPage = qvLazyPage(() => import('@app/ui/pages/biz/mall/sku_search/qv_sku_search.page'), (m) => m.QVSkuSearchPage);
const QVAddressListPage = qvLazyPage(() => import('@app/ui/pages/uc/address/qv_address_list.page'), (m) => m.QVAddressListPage);
const QVAddressSearchPage = qvLazyPage(() => import('@app/ui/pages/uc/address/qv_address_search.page'), (m) => m.QVAddressSearchPage);
const QVAddressEditPage = qvLazyPage(() => import('@app/ui/pages/uc/address_edit/qv_address_edit.page'), (m) => m.QVAddressEditPage);
const QVNoticeListRoutePage = qvLazyPage(() => import('@app/ui/pages/msg/notice/qv_notice_list.page'), (m) => m.QVNoticeListRoutePage);
const QVOrdersPage = qvLazyPage(() => import('@app/ui/pages/uc/orders/qv_orders.page'), (m) => m.QVOrdersPage);
const QVOrderReviewCreatePage = qvLazyPage(() => import('@app/ui/pages/biz/order/review/qv_order_review_create.page'), (m) => m.QVOrderReviewCreatePage);
const QVOrderReviewResultPage = qvLazyPage(() => import('@app/ui/pages/biz/order/review/qv_order_review_result.page'), (m) => m.QVOrderReviewResultPage);
const QVWebviewPage = qvLazyPage(() => import('@app/ui/pages/webview/qv_webview.page'), (m) => m.QVWebviewPage);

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
    [
      '/zorvel/uc/address/edit',
      (s) => (badId(s, 'id') ? <QVRouteUnavailable text={t.uc.address.edit.address_data_not_found} /> : <QVAddressEditPage key={keyOf(s)} id={int(s, 'id')} />),
    ],
    ['/zorvel/uc/coupons', (s) => <QVCouponsPage key={keyOf(s)} />],
    ['/zorvel/uc/favors', (s) => <QVFavorsPage key={keyOf(s)} />],
    ['/zorvel/mall/category', (s) => <QVMallCategoryPage key={keyOf(s)} />],
    ['/zorvel/category/index', (s) => (badId(s, 'id') ? <QVRouteUnavailable text={t.common.category_not_found} /> : <QVMallListPage key={keyOf(s)} id={int(s, 'id')} />)],
    [
      '/zorvel/mall/spu/tag',
      (s) => (badId(s, 'id') ? <QVRouteUnavailable text={t.link.tag_not_found} /> : <SkuTagPage key={keyOf(s)} id={int(s, 'id')} title={str(s, 'title')} />),
    ],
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
    // The older order route: links sent out before the order detail moved still open it.
    ['/zorvel/order/detail', (s) => <QVMallOrderDetailPage key={keyOf(s)} no={s.required<string>('no', 'String')} gotoPayImmediately={false} />],
    ['/zorvel/mall/aftersale/detail', (s) => <QVMallAftersaleDetailPage key={keyOf(s)} no={s.required<string>('no', 'String')} />],
    ['/zorvel/order/review_create', (s) => <QVOrderReviewCreatePage key={keyOf(s)} orderNo={s.required<string>('orderNo', 'String')} />],
    ['/zorvel/order/review_result', (s) => <QVOrderReviewResultPage key={keyOf(s)} orderNo={s.required<string>('orderNo', 'String')} />],
    ['/zorvel/uc/setting', (s) => <QVSettingPage key={keyOf(s)} />],
    ['/zorvel/uc/deleteAccount', (s) => <QVDeleteAccountPage key={keyOf(s)} />],
    ['/zorvel/uc/feedback', (s) => <QVFeedbackPage key={keyOf(s)} />],
    ['/zorvel/uc/wallet', (s) => <QVWalletPage key={keyOf(s)} />],
    ['/zorvel/uc/recharge', (s) => <QVBalanceRechargePage key={keyOf(s)} />],
    ['/zorvel/uc/wallet/topUpHistory', (s) => <QVTopUpHistoryPage key={keyOf(s)} />],
    [
      '/zorvel/uc/wallet/topUpDetail',
      (s) => {
        const id = int(s, 'id');
        return id === null || id < 1 ? <QVRouteUnavailable text={t.link.top_up_not_found} /> : <QVTopUpDetailsPage key={keyOf(s)} id={id} />;
      },
    ],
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

/** Whether the checkout's texts were laid out once ahead (see `prefetchCheckoutWhenIdle`). */
let checkoutTextsWarm = false;
const warmCheckoutTextsOnce = (warm: () => void): void => {
  if (checkoutTextsWarm) return;
  checkoutTextsWarm = true;
  warm();
};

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
    whenIdle(() => void QVMallGoodsDetailPage.preload());
  }

  /**
   * Fetches, in idle time, the checkout's code, for a cart that shows its Check Out: the first
   * checkout then opens without waiting for it. A failure is left to the opening itself. In a
   * later idle moment its texts are laid out once out of sight, so that the first checkout's
   * first frame does not look their fonts up.
   */
  static prefetchCheckoutWhenIdle(): void {
    whenIdle(
      () =>
        void QVMallOrderPage.preload()
          .then(() => import('@app/ui/pages/biz/mall/order/qv_mall_order_text_warm_up'))
          .then(({ qvWarmMallOrderText }) => void whenIdle(() => warmCheckoutTextsOnce(qvWarmMallOrderText)), () => undefined),
    );
  }

  /**
   * Loads the page of a start-up route (the splash page, the home shell) ahead of its opening, so
   * that it opens in the render that pushes it. A failure is left to the opening.
   */
  static preload(name: typeof QV_SPLASH_ROUTE | typeof QV_HOME_ROUTE): Promise<void> {
    return (name === QV_SPLASH_ROUTE ? QVSplashPage : QVHomePage).preload();
  }

  /** The table as the root navigator looks names up in it. */
  static readonly routeTable: NavRouteTable = (name) => {
    const builder = QVRouteTable._routes.get(name);
    return builder ? qvRouteDef(builder) : undefined;
  };
}
