import { QVMallOrderCommentPageDto } from '@sdk/types/dto/qv_mall_order_comment.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Data of the review-writing page. */
export class QVV1MallOrderCommentGetCommentPageDataApi extends qvEndpoint({
  path: '/api/v1/mall.order_comment/get_comment_page_data',
  method: 'GET',
  params: {
    orderNo: qvParam.text('order_no'),
  },
  answer: qvAnswer.object(QVMallOrderCommentPageDto),
}) {}
