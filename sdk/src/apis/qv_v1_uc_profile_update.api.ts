import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Changes one profile field ("avatar", "gender" or "nickname"). */
export class QVV1UcProfileUpdateApi extends qvEndpoint({
  path: '/api/v1/uc.profile/update',
  method: 'POST',
  params: {
    key: qvParam.text('key'),
    value: qvParam.text('value'),
  },
  answer: qvAnswer.object(QVUserProfileDto),
}) {}
