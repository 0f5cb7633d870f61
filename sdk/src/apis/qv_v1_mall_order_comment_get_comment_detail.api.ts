import { QVMallOrderCommentInfoDto } from '@sdk/types/dto/qv_mall_order_comment.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The submitted review of an order. */
export class QVV1MallOrderCommentGetCommentDetailApi extends qvEndpoint({
  path: '/api/v1/mall.order_comment/get_comment_detail',
  method: 'GET',
  params: {
    orderNo: qvParam.text('order_no'),
  },
  answer: qvAnswer.object(QVMallOrderCommentInfoDto),
}) {}
