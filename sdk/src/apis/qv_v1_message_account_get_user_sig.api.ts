import { QVImUserSigDto } from '@sdk/types/dto/qv_im_user_sig.dto';
import { QVApi, QVApiData } from './qv_api';

/** The chat user id and signature. */
export class QVV1MessageAccountGetUserSigApi extends QVApi<QVImUserSigDto> {
  constructor() {
    super('/api/v1/message.account/get_user_sig', 'GET');
  }
  override parseResponseData(data: unknown): QVImUserSigDto {
    return QVApiData.object(data, QVImUserSigDto.tryParse);
  }
}
