import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Changes an address; absent values are sent as for adding one (id 0 when absent). */
export class QVV1UcAddressUpdateApi extends qvEndpoint({
  path: '/api/v1/uc.address/update',
  method: 'POST',
  params: {
    id: qvParam.int('id').orElse(0),
    name: qvParam.text('name').orElse(''),
    contact: qvParam.text('contact').orElse(''),
    mobile: qvParam.text('mobile').orElse(''),
    detail: qvParam.text('detail').orElse(''),
    region: qvParam.text('region').orElse(''),
    lat: qvParam.real('lat').orElse(0),
    lng: qvParam.real('lng').orElse(0),
    label: qvParam.text('label').orElse(''),
    image: qvParam.text('image').orElse(''),
    extraData: qvParam.text('extra_data').orElse(''),
  },
  answer: qvAnswer.none,
}) {}
