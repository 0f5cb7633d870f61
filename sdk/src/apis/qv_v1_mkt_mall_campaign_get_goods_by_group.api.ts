import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVMktMallCampaignExtraDto } from '@sdk/types/dto/qv_mkt.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Goods of one campaign group. */
export class QVV1MktMallCampaignGetGoodsByGroupApi extends qvEndpoint({
  path: '/api/v1/mkt.mall_campaign/get_goods_by_group',
  method: 'GET',
  params: {
    groupId: qvParam.int('group_id'),
    pageSize: qvParam.int('page_size').always(50),
  },
  answer: qvAnswer.page(QVMallGoodsSearchItemDto, QVMktMallCampaignExtraDto),
}) {}
