import { QVUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVOption } from '@sdk/types/qv_remote_json';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The user's coupons; the filter tabs come in the raw extra. */
export class QVV1UcCouponIndexApi extends qvEndpoint({
  path: '/api/v1/uc.coupon/index',
  method: 'GET',
  params: {
    filterType: qvParam.text('filter_type'),
    keyword: qvParam.text('keyword'),
  },
  answer: qvAnswer.page(QVUserCouponDto, QVOption),
}) {}
