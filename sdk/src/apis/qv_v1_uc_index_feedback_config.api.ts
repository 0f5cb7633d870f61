import { QVV1UcIndexFeedbackConfigApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The feedback types. */
export class QVV1UcIndexFeedbackConfigApi extends qvEndpoint({
  path: '/api/v1/uc.index/feedback_config',
  method: 'GET',
  answer: qvAnswer.object(QVV1UcIndexFeedbackConfigApiResp),
}) {}
