import { QVUserInviteBindResultDto } from '@sdk/types/dto/qv_user.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Binds the user to an inviter's code. */
export class QVV1UcInviteFriendsBindInviteUserApi extends qvEndpoint({
  path: '/api/v1/uc.invite_friends/bind_invite_user',
  method: 'POST',
  params: {
    referralCode: qvParam.text('referral_code'),
  },
  answer: qvAnswer.object(QVUserInviteBindResultDto),
}) {}
