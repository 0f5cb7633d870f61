import { QVV1UcIndexConsentsApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The user's consents. */
export class QVV1UcIndexConsentsApi extends qvEndpoint({
  path: '/api/v1/uc.index/consents',
  method: 'GET',
  answer: qvAnswer.object(QVV1UcIndexConsentsApiResp),
}) {}
