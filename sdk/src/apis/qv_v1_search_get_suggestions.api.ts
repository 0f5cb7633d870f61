import { QVMktAdSlotItemDto } from '@sdk/types/dto/qv_mkt.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Suggested searches of the search page. */
export class QVV1SearchGetSuggestionsApi extends qvEndpoint({
  path: '/api/v1/search/get_suggestions',
  method: 'GET',
  answer: qvAnswer.list(QVMktAdSlotItemDto),
}) {}
