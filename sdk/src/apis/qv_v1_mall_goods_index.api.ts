import { QVMallGoodsListExtrasDto, QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The goods list of a category (the sub-category's id when one is chosen). */
export class QVV1MallGoodsIndexApi extends qvEndpoint({
  path: '/api/v1/mall.goods/index',
  method: 'GET',
  params: {
    categoryId: qvParam.int('category_id'),
    pageSize: qvParam.int('page_size').always(20),
    campaignId: qvParam.int('campaign_id'),
    sortField: qvParam.text('sort_field'),
  },
  answer: qvAnswer.page(QVMallGoodsSearchItemDto, QVMallGoodsListExtrasDto),
}) {}
