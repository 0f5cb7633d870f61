import { QVRemoteJson } from '@sdk/types/qv_remote_json';

/** The signed-in user's account record ("user" of the sign-in answers); kept whole, read by nobody. */
export class QVUserInfoDto extends QVRemoteJson {
  static tryParse(value: unknown): QVUserInfoDto | null {
    return QVRemoteJson.tryParseAs(QVUserInfoDto, value);
  }
}
