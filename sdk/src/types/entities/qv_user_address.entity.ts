import { QVRemoteJson } from '../qv_remote_json';
import { int, qvEntity, str } from '../qv_remote_fields';

/** An address embedded in other answers (checkout preview, return pick-up address). */
export class QVUserAddressEntity extends qvEntity({
  id: int('id'),
  name: str('name'),
  contact: str('contact'),
  countryCode: str('countryCode'),
  mobile: str('mobile'),
  label: str('label'),
}) {
  static tryParse(value: unknown): QVUserAddressEntity | null {
    return QVRemoteJson.tryParseAs(QVUserAddressEntity, value);
  }
}
