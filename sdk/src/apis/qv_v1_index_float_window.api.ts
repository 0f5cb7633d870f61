import { QVFloatWindowDto } from '@sdk/types/dto/qv_index.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The live-order float window of the signed-in user. */
export class QVV1IndexFloatWindowApi extends qvEndpoint({
  path: '/api/v1/index/float_window',
  method: 'GET',
  answer: qvAnswer.object(QVFloatWindowDto),
}) {}
