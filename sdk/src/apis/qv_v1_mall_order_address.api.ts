import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The user's addresses offered for an order from the given stores. */
export class QVV1MallOrderAddressApi extends qvEndpoint({
  path: '/api/v1/mall.order/address',
  method: 'GET',
  params: {
    storeIds: qvParam.ids('store_ids'),
  },
  answer: qvAnswer.list(QVUserAddressDto),
}) {}
