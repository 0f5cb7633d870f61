import { QVRemoteJson } from '../qv_remote_json';
import { bool, obj, qvDto, str } from '../qv_remote_fields';

/** A newer app version, shown by the update dialog. */
export class QVAppVersionInfoDto extends qvDto({
  version: str('version'),
  title: str('title', ''),
  content: str('content', ''),
  url: str('url'),
  forceUpdate: bool('forceUpdate'),
}) {
  static tryParse(value: unknown): QVAppVersionInfoDto | null {
    return QVRemoteJson.tryParseAs(QVAppVersionInfoDto, value);
  }
}

/** The answer of the version check. */
export class QVAppVersionCheckResultDto extends qvDto({
  needUpdate: bool('needUpdate'),
  versionInfo: obj('versionInfo', QVAppVersionInfoDto),
}) {
  static tryParse(value: unknown): QVAppVersionCheckResultDto | null {
    return QVRemoteJson.tryParseAs(QVAppVersionCheckResultDto, value);
  }
}

/**
 * Temporary object-storage credentials for uploads; nothing of it is persisted. An absent "host"
 * reads null: the uploader falls back to the image host of the build settings.
 */
export class QVAliStsTokenApiRespDto extends qvDto({
  accessKeyId: str('accessKeyId'),
  accessKeySecret: str('accessKeySecret'),
  securityToken: str('securityToken'),
  expiration: str('expiration'),
  bucket: str('bucket'),
  endpoint: str('endpoint'),
  saveDir: str('saveDir', 'qvapp'),
  host: str('host'),
}) {
  static tryParse(value: unknown): QVAliStsTokenApiRespDto | null {
    return QVRemoteJson.tryParseAs(QVAliStsTokenApiRespDto, value);
  }
}
