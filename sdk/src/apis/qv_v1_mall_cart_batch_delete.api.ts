import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Deletes cart rows on the server, optionally moving their goods to the favourites. */
export class QVV1MallCartBatchDeleteApi extends qvEndpoint({
  path: '/api/v1/mall.cart/batch_delete',
  method: 'POST',
  params: {
    cartIds: qvParam.ids('cart_ids'),
    moveToCollect: qvParam.flag('move_to_collect'),
  },
  answer: qvAnswer.none,
}) {}
