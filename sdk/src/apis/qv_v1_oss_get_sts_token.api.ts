import { QVAliStsTokenApiRespDto } from '@sdk/types/dto/qv_app_service.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Temporary credentials for uploads to the object storage. */
export class QVV1OssGetStsTokenApi extends qvEndpoint({
  path: '/api/v1/oss/get_sts_token',
  method: 'GET',
  answer: qvAnswer.object(QVAliStsTokenApiRespDto),
}) {}
