import { QVMallGoodsSearchExtrasDto, QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Goods search and the goods of a tag. */
export class QVV1SearchIndexApi extends qvEndpoint({
  path: '/api/v1/search/index',
  method: 'GET',
  params: {
    keyword: qvParam.text('keyword').trimmed(),
    pageSize: qvParam.int('page_size').always(20),
    tagId: qvParam.int('tag_id'),
    sortField: qvParam.text('sort_field'),
  },
  answer: qvAnswer.page(QVMallGoodsSearchItemDto, QVMallGoodsSearchExtrasDto),
}) {}
