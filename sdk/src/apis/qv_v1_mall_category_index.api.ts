import { QVV1MallCategoryIndexApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The category tree and the category page's module. */
export class QVV1MallCategoryIndexApi extends qvEndpoint({
  path: '/api/v1/mall.category/index',
  method: 'GET',
  answer: qvAnswer.object(QVV1MallCategoryIndexApiResp),
}) {}
