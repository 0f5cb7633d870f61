import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The profile. */
export class QVV1UcProfileShowApi extends qvEndpoint({
  path: '/api/v1/uc.profile/show',
  method: 'GET',
  answer: qvAnswer.object(QVUserProfileDto),
}) {}
