import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Selects or deselects one row (`cartId`), one store's rows (`storeId`) or all rows. */
export class QVV1MallCartSetSelectedApi extends qvEndpoint({
  path: '/api/v1/mall.cart/set_selected',
  method: 'POST',
  params: {
    selected: qvParam.int('selected'),
    storeId: qvParam.int('store_id'),
    cartId: qvParam.int('cart_id'),
  },
  answer: qvAnswer.none,
}) {}
