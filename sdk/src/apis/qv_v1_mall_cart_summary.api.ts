import { QVMallCartSummaryDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The cart's summary for the chosen address or the known position. */
export class QVV1MallCartSummaryApi extends qvEndpoint({
  path: '/api/v1/mall.cart/summary',
  method: 'GET',
  params: {
    addressId: qvParam.int('address_id'),
    lat: qvParam.real('lat'),
    lng: qvParam.real('lng'),
  },
  answer: qvAnswer.object(QVMallCartSummaryDto),
}) {}
