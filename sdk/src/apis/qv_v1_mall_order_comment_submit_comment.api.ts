import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/**
 * Submits the review of an order. It has no setters: the caller fills the whole form with
 * `order_no`, `rider_comment` (JSON object text) and `product_comments` (JSON array text).
 */
export class QVV1MallOrderCommentSubmitCommentApi extends qvEndpoint({
  path: '/api/v1/mall.order_comment/submit_comment',
  method: 'POST',
  params: {
    orderNo: qvParam.text('order_no').withoutSetter(),
    riderComment: qvParam.text('rider_comment').withoutSetter(),
    productComments: qvParam.text('product_comments').withoutSetter(),
  },
  answer: qvAnswer.none,
}) {}
