import { QVV1IndexIndexApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The home page layout. */
export class QVV1IndexIndexApi extends qvEndpoint({
  path: '/api/v1/index/index',
  method: 'GET',
  answer: qvAnswer.object(QVV1IndexIndexApiResp),
}) {}
