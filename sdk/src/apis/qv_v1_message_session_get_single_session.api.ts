import { QVUserSessionInfoDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The one-to-one chat session with a peer. */
export class QVV1MessageSessionGetSingleSessionApi extends qvEndpoint({
  path: '/api/v1/message.session/get_single_session',
  method: 'GET',
  params: {
    toAccount: qvParam.text('to_account'),
  },
  answer: qvAnswer.object(QVUserSessionInfoDto),
}) {}
