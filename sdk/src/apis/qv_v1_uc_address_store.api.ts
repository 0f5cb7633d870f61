import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Adds an address; absent texts are sent as "" and absent coordinates as 0. */
export class QVV1UcAddressStoreApi extends qvEndpoint({
  path: '/api/v1/uc.address/store',
  method: 'POST',
  params: {
    contact: qvParam.text('contact').orElse(''),
    mobile: qvParam.text('mobile').orElse(''),
    detail: qvParam.text('detail').orElse(''),
    name: qvParam.text('name').orElse(''),
    region: qvParam.text('region').orElse(''),
    lat: qvParam.real('lat').orElse(0),
    lng: qvParam.real('lng').orElse(0),
    label: qvParam.text('label').orElse(''),
    image: qvParam.text('image').orElse(''),
    extraData: qvParam.text('extra_data').orElse(''),
  },
  answer: qvAnswer.none,
}) {}
