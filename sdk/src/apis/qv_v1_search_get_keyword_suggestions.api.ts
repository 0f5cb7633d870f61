import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Keyword completions while typing. */
export class QVV1SearchGetKeywordSuggestionsApi extends qvEndpoint({
  path: '/api/v1/search/get_keyword_suggestions',
  method: 'GET',
  params: {
    keyword: qvParam.text('keyword'),
  },
  answer: qvAnswer.textList,
}) {}
