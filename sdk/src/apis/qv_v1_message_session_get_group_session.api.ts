import { QVUserGroupSessionInfoDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The group chat session with its members. */
export class QVV1MessageSessionGetGroupSessionApi extends qvEndpoint({
  path: '/api/v1/message.session/get_group_session',
  method: 'GET',
  params: {
    groupId: qvParam.text('group_id'),
  },
  answer: qvAnswer.object(QVUserGroupSessionInfoDto),
}) {}
