import { QVMktMallCampaignSimpleDetailDto } from '@sdk/types/dto/qv_mkt.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Campaign page data. */
export class QVV1MktMallCampaignDetailApi extends qvEndpoint({
  path: '/api/v1/mkt.mall_campaign/detail',
  method: 'GET',
  params: {
    campaignId: qvParam.int('campaign_id'),
  },
  answer: qvAnswer.object(QVMktMallCampaignSimpleDetailDto),
}) {}
