import { QVImUserSigDto } from '@sdk/types/dto/qv_im_user_sig.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The chat user id and signature. */
export class QVV1MessageAccountGetUserSigApi extends qvEndpoint({
  path: '/api/v1/message.account/get_user_sig',
  method: 'GET',
  answer: qvAnswer.object(QVImUserSigDto),
}) {}
