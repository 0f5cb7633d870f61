import { QVAddressAndCountryDto } from '@sdk/types/dto/qv_address_and_country.dto';
import { QVApi, QVApiData } from './qv_api';

/** The place of a device position. */
export class QVV1CommonLocationApi extends QVApi<QVAddressAndCountryDto> {
  constructor() {
    super('/api/v1/common/location', 'GET');
  }
  set lat(value: number) {
    this.setDouble('lat', value);
  }
  set lng(value: number) {
    this.setDouble('lng', value);
  }
  override parseResponseData(data: unknown): QVAddressAndCountryDto {
    return QVApiData.object(data, QVAddressAndCountryDto.tryParse);
  }
}
