/**
 * The typed goto operations: one per page that code outside the route table opens, with the
 * argument map its route reads, and the readers of route arguments the table's builders share.
 * This module imports no page; the table of builders is app/ui/router/qv_route_table.tsx.
 */
import { QVKey, type _RouteSettings } from './qv_route_settings';
import { QV_HOME_CART_TAB, QV_HOME_ROUTE, QV_WEBVIEW_ROUTE, QVRouter } from './qv_router';

/** The page's identity key, when code passed one. */
export function keyOf(s: _RouteSettings): string | undefined {
  return s.getParam<QVKey>('key', 'Key?')?.value;
}

export const str = (s: _RouteSettings, name: string) => s.getParam<string>(name, 'String?');
export const int = (s: _RouteSettings, name: string) => s.getParam<number>(name, 'int?');
export const bool = (s: _RouteSettings, name: string) => s.getParam<boolean>(name, 'bool?');

/**
 * Whether the route was given an id argument that names no record: an id is a whole number from
 * 1 up, so "abc", "", "-1" and a number past 2^53 are none. An absent argument is not a bad one.
 */
export function badId(s: _RouteSettings, name: string): boolean {
  if (!Object.hasOwn(s.params, name) || s.params[name] === null || s.params[name] === undefined) return false;
  const id = int(s, name);
  return id === null || id < 1;
}

/**
 * The mark of a chat opened by the app's own code. Only `gotoImChat` holds it; a link's arguments
 * are texts and can never be it, so a link cannot pass for the app.
 */
const QV_APP_OPENER: object = Object.freeze({});

/** Whether the chat route was opened by the app's own code (`gotoImChat`). */
export function qvOpenedByApp(s: _RouteSettings): boolean {
  return Object.hasOwn(s.params, 'opener') && s.params['opener'] === QV_APP_OPENER;
}

const push = <T>(name: string, args: Record<string, unknown>): Promise<T | null> =>
  QVRouter.instance.pushNamed<T>(name, { key: null, ...args });

/** The typed goto operations. */
export class QVRouterExtension {
  /** The home shell on its cart tab, as a new page on top. */
  static gotoHome<T = unknown>(): Promise<T | null> {
    return push<T>(QV_HOME_ROUTE, { index: QV_HOME_CART_TAB });
  }
  /** The sign-in page; completes with true after a successful sign-in, else null. */
  static gotoPassport(): Promise<boolean | null> {
    return push<boolean>('/zorvel/passport', {});
  }
  static gotoGoodsDetail<T = unknown>(id: number, named: { openSpec?: boolean | null; heroImageUrl?: string | null; heroTag?: string | null } = {}): Promise<T | null> {
    return push<T>('/zorvel/goods/detail', { id, openSpec: named.openSpec ?? null, heroImageUrl: named.heroImageUrl ?? null, heroTag: named.heroTag ?? null });
  }
  /**
   * The chat page. `trusted` false (a web page of a host off the allow-list) makes `autoSend` only
   * fill the text field, as for links.
   */
  static gotoImChat<T = unknown>(
    named: { to?: string | null; gid?: string | null; autoSend?: string | null; goodsId?: number | null; trusted?: boolean } = {},
  ): Promise<T | null> {
    return push<T>('/zorvel/im/chat', {
      to: named.to ?? null,
      gid: named.gid ?? null,
      autoSend: named.autoSend ?? null,
      fromStorePage: null,
      goodsId: named.goodsId ?? null,
      opener: named.trusted === false ? null : QV_APP_OPENER,
    });
  }
  static gotoBizMallSkuSearch<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/biz/mall/sku/search', {});
  }
  static gotoCategoryIndex<T = unknown>(id: number): Promise<T | null> {
    return push<T>('/zorvel/category/index', { id });
  }
  static gotoUcAddressEdit<T = unknown>(named: { id?: number | null } = {}): Promise<T | null> {
    return push<T>('/zorvel/uc/address/edit', { id: named.id ?? null });
  }
  static gotoUcAddressSearch<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/address/search', {});
  }
  static gotoUcCoupons<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/coupons', {});
  }
  static gotoMallOrder<T = unknown>(named: { addressId?: number | null; no?: string | null } = {}): Promise<T | null> {
    return push<T>('/zorvel/mall/order', { addressId: named.addressId ?? null, no: named.no ?? null });
  }
  static gotoMallOrderDetail<T = unknown>(no: string): Promise<T | null> {
    return push<T>('/zorvel/mall/order/detail', { no, gotoPayImmediately: null });
  }
  static gotoMallAftersaleDetail<T = unknown>(no: string): Promise<T | null> {
    return push<T>('/zorvel/mall/aftersale/detail', { no });
  }
  static gotoOrderReview_create<T = unknown>(orderNo: string): Promise<T | null> {
    return push<T>('/zorvel/order/review_create', { orderNo });
  }
  static gotoOrderReview_result<T = unknown>(orderNo: string): Promise<T | null> {
    return push<T>('/zorvel/order/review_result', { orderNo });
  }
  static gotoUcOrders<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/orders', {});
  }
  static gotoUcProfile<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/profile', {});
  }
  static gotoUcChangepaymentpassword<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/changePaymentPassword', {});
  }
  static gotoUcSetting<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/setting', {});
  }
  static gotoUcDeleteaccount<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/deleteAccount', {});
  }
  static gotoUcRecharge<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/recharge', {});
  }
  static gotoUcWalletTopuphistory<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/wallet/topUpHistory', {});
  }
  /** Without an id the detail page reports its missing id. */
  static gotoUcWalletTopupdetail<T = unknown>(id: number | null): Promise<T | null> {
    return push<T>('/zorvel/uc/wallet/topUpDetail', id === null ? {} : { id });
  }
  static gotoUcWalletCth<T = unknown>(): Promise<T | null> {
    return push<T>('/zorvel/uc/wallet/cth', {});
  }
  static gotoWebview<T = unknown>(url: string): Promise<T | null> {
    return push<T>(QV_WEBVIEW_ROUTE, { url, safe: null, popInGesture: null });
  }
}
