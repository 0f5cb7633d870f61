import { QVSessionConfigDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The conversation kinds of the messages tab. */
export class QVV1MessageIndexGetSessionConfigApi extends qvEndpoint({
  path: '/api/v1/message.index/get_session_config',
  method: 'GET',
  answer: qvAnswer.list(QVSessionConfigDto),
}) {}
