import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Deletes an address (id 0 when the address has none). */
export class QVV1UcAddressDeleteApi extends qvEndpoint({
  path: '/api/v1/uc.address/delete',
  method: 'POST',
  params: {
    id: qvParam.int('id').orElse(0),
  },
  answer: qvAnswer.none,
}) {}
