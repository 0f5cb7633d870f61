import { QVRemoteJson } from '@sdk/types/qv_remote_json';

/** The place the server resolves for a device position. */
export class QVAddressAndCountryDto extends QVRemoteJson {
  get city(): string | null {
    return this.tryParseString('city');
  }
  static tryParse(value: unknown): QVAddressAndCountryDto | null {
    return QVRemoteJson.tryParseAs(QVAddressAndCountryDto, value);
  }
}
