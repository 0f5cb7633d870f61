import { QVUserCenterLinkGroupDto } from '@sdk/types/dto/qv_user.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The link groups of the mine tab; an answer without data has none. */
export class QVV1UcIndexIndexApi extends qvEndpoint({
  path: '/api/v1/uc.index/index',
  method: 'GET',
  answer: qvAnswer.optionalList(QVUserCenterLinkGroupDto),
}) {}
