import { QVMktAdSlotItemDto } from '@sdk/types/dto/qv_mkt.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The splash ad to cache. */
export class QVV1MktLaunchAdIndexApi extends qvEndpoint({
  path: '/api/v1/mkt.launch_ad/index',
  method: 'GET',
  answer: qvAnswer.object(QVMktAdSlotItemDto),
}) {}
