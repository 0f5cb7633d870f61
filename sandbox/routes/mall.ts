// The mall: after-sale, cart, categories, goods, orders and reviews.
import { QVV1MallAftersaleApplyApi } from '@sdk/apis/qv_v1_mall_aftersale_apply.api';
import { QVV1MallAftersaleCancelApi } from '@sdk/apis/qv_v1_mall_aftersale_cancel.api';
import { QVV1MallAftersaleDetailApi } from '@sdk/apis/qv_v1_mall_aftersale_detail.api';
import { QVV1MallAftersaleDetailForReturnApi } from '@sdk/apis/qv_v1_mall_aftersale_detail_for_return.api';
import { QVV1MallCartBatchDeleteApi } from '@sdk/apis/qv_v1_mall_cart_batch_delete.api';
import { QVV1MallCartDeltaSyncApi } from '@sdk/apis/qv_v1_mall_cart_delta_sync.api';
import { QVV1MallCartFullSyncApi } from '@sdk/apis/qv_v1_mall_cart_full_sync.api';
import { QVV1MallCartQueryApi } from '@sdk/apis/qv_v1_mall_cart_query.api';
import { QVV1MallCartSetSelectedApi } from '@sdk/apis/qv_v1_mall_cart_set_selected.api';
import { QVV1MallCartStoreApi } from '@sdk/apis/qv_v1_mall_cart_store.api';
import { QVV1MallCartSummaryApi } from '@sdk/apis/qv_v1_mall_cart_summary.api';
import { QVV1MallCategoryIndexApi } from '@sdk/apis/qv_v1_mall_category_index.api';
import { QVV1MallGoodsDetailApi } from '@sdk/apis/qv_v1_mall_goods_detail.api';
import { QVV1MallGoodsIndexApi } from '@sdk/apis/qv_v1_mall_goods_index.api';
import { QVV1MallGoodsRecommendApi } from '@sdk/apis/qv_v1_mall_goods_recommend.api';
import { QVV1MallGoodsReviewsApi } from '@sdk/apis/qv_v1_mall_goods_reviews.api';
import { QVV1MallOrderAddressApi } from '@sdk/apis/qv_v1_mall_order_address.api';
import { QVV1MallOrderCancelPaidApi } from '@sdk/apis/qv_v1_mall_order_cancel_paid.api';
import { QVV1MallOrderCancelUnpaidApi } from '@sdk/apis/qv_v1_mall_order_cancel_unpaid.api';
import { QVV1MallOrderCommentGetCommentDetailApi } from '@sdk/apis/qv_v1_mall_order_comment_get_comment_detail.api';
import { QVV1MallOrderCommentGetCommentPageDataApi } from '@sdk/apis/qv_v1_mall_order_comment_get_comment_page_data.api';
import { QVV1MallOrderCommentSubmitCommentApi } from '@sdk/apis/qv_v1_mall_order_comment_submit_comment.api';
import { QVV1MallOrderConfirmApi } from '@sdk/apis/qv_v1_mall_order_confirm.api';
import { QVV1MallOrderDeleteApi } from '@sdk/apis/qv_v1_mall_order_delete.api';
import { QVV1MallOrderDetailApi } from '@sdk/apis/qv_v1_mall_order_detail.api';
import { QVV1MallOrderSettlePreviewApi } from '@sdk/apis/qv_v1_mall_order_settle_preview.api';
import { QVV1MallOrderTogglePickupCodeApi } from '@sdk/apis/qv_v1_mall_order_toggle_pickup_code.api';
import { QVV1MallOrderTrackApi } from '@sdk/apis/qv_v1_mall_order_track.api';
import { ok } from '../envelope';
import {
  applyReturn,
  cancelPaidOrder,
  cancelReturn,
  cancelUnpaidOrder,
  cartSummary,
  cartSyncBatch,
  categoryIndex,
  commentDetail,
  commentPageData,
  deleteCartRows,
  deleteOrder,
  goodsDetail,
  goodsListing,
  goodsReviews,
  orderDetail,
  orderAddressList,
  orderForReturn,
  orderTracking,
  placeOrder,
  queryCart,
  recommendGoods,
  returnDetail,
  sandboxDb as db,
  setCartSelected,
  settlePreview,
  storeCartItem,
  submitReview,
  togglePickupCode,
  uidOfAuthorization,
} from '../fixtures';
import type { SandboxRequest } from '../router';
import { answerEndpoint, answerOf, found, pageOf } from './endpoint';

/**
 * Id lists arrive as texts, so this turns them into numbers and drops whatever is not a safe
 * integer: ['12', 'x', '1.5'] becomes [12]. Order and duplicates are kept. An absent list becomes
 * an empty one, so the fixture functions below can't tell "no parameter" from "no usable id".
 */
const ids = (list: readonly string[] | undefined): number[] => (list ?? []).map(Number).filter(Number.isSafeInteger);

// After-sale.
answerEndpoint(QVV1MallAftersaleApplyApi, (a) => answerOf(applyReturn(db, a.json)));
answerEndpoint(QVV1MallAftersaleCancelApi, (a) => answerOf(cancelReturn(db, a.returnId)));
// The fixture gives a plain value here, not a result with its own refusal, so `found` turns null
// or undefined into the not-found code with this text.
answerEndpoint(QVV1MallAftersaleDetailApi, (a) => found(returnDetail(db, a.no), 'No return found for this order'));
// Unlike the detail above, this fixture returns a result object, so on refusal its own code and
// message reach the client.
answerEndpoint(QVV1MallAftersaleDetailForReturnApi, (a) => answerOf(orderForReturn(db, a.no)));

// Cart: each user's own rows, by the sign-in token (the test user's without one).
const uidOf = (req: SandboxRequest): number => uidOfAuthorization(req.headers['authorization']) ?? db.profile.uid;

answerEndpoint(QVV1MallCartBatchDeleteApi, (a, req) => {
  // An absent flag is decoded as null, and the strict comparison turns it into false: rows are
  // moved to the collection only on an explicit "true".
  deleteCartRows(db, ids(a.cartIds), a.moveToCollect === true, uidOf(req));
  // The answer carries no data and does not depend on what the deletion returned, so ids that
  // match nothing are not reported here.
  return ok();
});
// Delta and full sync share one fixture function and differ only in the `delta` flag. The limit
// and both cursor values are handed over as decoded, without defaults, so `cartSyncBatch` has to
// cope with absent ones.
answerEndpoint(QVV1MallCartDeltaSyncApi, (a, req) =>
  ok(cartSyncBatch(db, { delta: true, limit: a.limit, timeVersion: a.timeVersion, maxCartId: a.maxCartId }, uidOf(req))),
);
answerEndpoint(QVV1MallCartFullSyncApi, (a, req) =>
  ok(cartSyncBatch(db, { delta: false, limit: a.limit, timeVersion: a.timeVersion, maxCartId: a.maxCartId }, uidOf(req))),
);
answerEndpoint(QVV1MallCartQueryApi, (a, req) => ok(queryCart(db, ids(a.cartIds), uidOf(req))));
answerEndpoint(QVV1MallCartSetSelectedApi, (a, req) => {
  // Nothing is defaulted here, so an absent store or cart id reaches the fixture as absent, and
  // which rows are meant is decided there.
  setCartSelected(db, a.selected, a.storeId, a.cartId, uidOf(req));
  return ok();
});
answerEndpoint(QVV1MallCartStoreApi, (a, req) => answerOf(storeCartItem(db, a.skuId, a.quantity, uidOf(req))));
answerEndpoint(QVV1MallCartSummaryApi, (a, req) =>
  ok(cartSummary(db, { addressId: a.addressId, lat: a.lat, lng: a.lng }, uidOf(req))),
);

// Categories and goods.
answerEndpoint(QVV1MallCategoryIndexApi, () => ok(categoryIndex(db)));
// Without an id the lookup is skipped and null goes straight to `found`, giving the same refusal
// as an unknown item. The test is for null, so an id of 0 is still looked up.
answerEndpoint(QVV1MallGoodsDetailApi, (a) => found(a.id === null ? null : goodsDetail(db, a.id), 'This item is no longer available'));
answerEndpoint(QVV1MallGoodsIndexApi, (a) => {
  const listing = goodsListing({ categoryId: a.categoryId, campaignId: a.campaignId, sortField: a.sortField });
  // The fixture returns the whole listing and the page is cut here: page 1 of 20 items when the
  // request names neither. `extra` describes the listing and goes along with whichever page is
  // asked for.
  return pageOf(a, listing.items, listing.extra);
});
// A missing goods id becomes 0 rather than a refusal, while a missing category is passed on as it
// is.
answerEndpoint(QVV1MallGoodsRecommendApi, (a) => ok(recommendGoods(a.goodsId ?? 0, a.categoryId)));
answerEndpoint(QVV1MallGoodsReviewsApi, (a) => pageOf(a, goodsReviews(db, a.id ?? 0)));

// Orders.
answerEndpoint(QVV1MallOrderAddressApi, (a) => ok(orderAddressList(db, ids(a.storeIds))));
// The fixture takes the raw parameters, not the decoded `a`: all values are texts, and a form
// field wins over a query field of the same name. The declared ones have still been checked before
// this runs. Header names are looked up in lower case, and an absent language is passed as
// undefined.
answerEndpoint(QVV1MallOrderCancelPaidApi, (_a, req) => answerOf(cancelPaidOrder(db, req.params, req.headers['x-wz-language'])));
answerEndpoint(QVV1MallOrderCancelUnpaidApi, (a) => answerOf(cancelUnpaidOrder(db, a.no)));
answerEndpoint(QVV1MallOrderConfirmApi, (a, req) => answerOf(placeOrder(db, a.json, req.headers['x-wz-language'])));
answerEndpoint(QVV1MallOrderDeleteApi, (a) => answerOf(deleteOrder(db, a.no)));
answerEndpoint(QVV1MallOrderDetailApi, (a, req) => found(orderDetail(db, a.no, req.headers['x-wz-language']), 'Order not found'));
// Address, order number and language go in as one object, and a refusal by the fixture becomes a
// failed envelope through `answerOf`.
answerEndpoint(QVV1MallOrderSettlePreviewApi, (a, req) =>
  answerOf(settlePreview(db, { addressId: a.addressId, orderNo: a.orderNo, language: req.headers['x-wz-language'] })),
);
answerEndpoint(QVV1MallOrderTogglePickupCodeApi, (a) => answerOf(togglePickupCode(db, a.orderNo, a.status)));
answerEndpoint(QVV1MallOrderTrackApi, (a) => found(orderTracking(db, a.no), 'Order not found'));

// Reviews.
answerEndpoint(QVV1MallOrderCommentGetCommentDetailApi, (a) => answerOf(commentDetail(db, a.orderNo)));
answerEndpoint(QVV1MallOrderCommentGetCommentPageDataApi, (a) => answerOf(commentPageData(db, a.orderNo)));
// As with cancelling a paid order, the fixture reads the raw texts of `req.params`, so any number
// or flag in the review has to be parsed there.
answerEndpoint(QVV1MallOrderCommentSubmitCommentApi, (_a, req) => answerOf(submitReview(db, req.params)));
