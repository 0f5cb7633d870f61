// Search: goods search and tags, keyword completions, suggestions, popular and cart goods.
import { QVV1SearchGetCartRecommendsApi } from '@sdk/apis/qv_v1_search_get_cart_recommends.api';
import { QVV1SearchGetHotSearchesApi } from '@sdk/apis/qv_v1_search_get_hot_searches.api';
import { QVV1SearchGetKeywordSuggestionsApi } from '@sdk/apis/qv_v1_search_get_keyword_suggestions.api';
import { QVV1SearchGetSuggestionsApi } from '@sdk/apis/qv_v1_search_get_suggestions.api';
import { QVV1SearchIndexApi } from '@sdk/apis/qv_v1_search_index.api';
import { ok } from '../envelope';
import { cartRecommendGoods, hotSearchGoods, keywordSuggestions, sandboxDb as db, SEARCH_SUGGESTIONS, searchGoods } from '../fixtures';
import { answerEndpoint, pageOf } from './endpoint';

answerEndpoint(QVV1SearchGetCartRecommendsApi, (a) => pageOf(a, cartRecommendGoods(db)));
answerEndpoint(QVV1SearchGetHotSearchesApi, (a) => pageOf(a, hotSearchGoods()));
answerEndpoint(QVV1SearchGetKeywordSuggestionsApi, (a) => ok(keywordSuggestions(a.keyword)));
answerEndpoint(QVV1SearchGetSuggestionsApi, () => ok(SEARCH_SUGGESTIONS.map((s) => ({ ...s }))));
answerEndpoint(QVV1SearchIndexApi, (a) => {
  const listing = searchGoods({ keyword: a.keyword, tagId: a.tagId, sortField: a.sortField });
  return pageOf(a, listing.items, listing.extra);
});
