import { QVV1MktAdGetPopupAdApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The pop-up ads of a tab ("HOME", "CART", "MESSAGE" or "UC"). */
export class QVV1MktAdGetPopupAdApi extends qvEndpoint({
  path: '/api/v1/mkt.ad/get_popup_ad',
  method: 'GET',
  params: {
    pageType: qvParam.text('page_type'),
  },
  answer: qvAnswer.object(QVV1MktAdGetPopupAdApiResp),
}) {}
