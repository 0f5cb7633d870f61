/*
 * Typed views of the JSON for the user-centre links, the invitation binding and the
 * account-deletion wizard. Each class declares its fields in a qvDto schema, and nested shapes
 * hang off it: a group holds link cells, and the wizard page holds its risk notice. Data enters
 * through tryParse, which can give null, so callers check the result before reading a field.
 */
import { QVRemoteJson } from '../qv_remote_json';
import { bool, enm, list, obj, qvDto, raw, str } from '../qv_remote_fields';
import { QVUserCenterLinkType } from '../enums/qv_user_center_link_type.enum';

/** One link of a user-centre group. */
export class QVUserCenterLinkCellDto extends qvDto({
  type: enm('type', QVUserCenterLinkType),
  title: str('title'),
  icon: str('icon'),
  routePath: str('routePath'),
  badge: str('badge').rw(),
}) {
  static tryParse(value: unknown): QVUserCenterLinkCellDto | null {
    return QVRemoteJson.tryParseAs(QVUserCenterLinkCellDto, value);
  }
}

/** One group of links on the mine tab. */
export class QVUserCenterLinkGroupDto extends qvDto({
  title: str('title', ''),
  list: list('list', QVUserCenterLinkCellDto),
}) {
  /**
   * The group title falls back to the empty text, while a cell's title has no fallback.
   */
  static tryParse(value: unknown): QVUserCenterLinkGroupDto | null {
    return QVRemoteJson.tryParseAs(QVUserCenterLinkGroupDto, value);
  }
}

/** The answer of binding an invitation code. */
export class QVUserInviteBindResultDto extends qvDto({
  message: str('message'),
}) {
  static tryParse(value: unknown): QVUserInviteBindResultDto | null {
    return QVRemoteJson.tryParseAs(QVUserInviteBindResultDto, value);
  }
}

/** The risk notice of the account-deletion wizard. */
export class QVDeleteAccountDescriptionDto extends qvDto({
  title: str('title'),
  content: str('content'),
  checkboxText: str('checkboxText'),
}) {
  static tryParse(value: unknown): QVDeleteAccountDescriptionDto | null {
    return QVRemoteJson.tryParseAs(QVDeleteAccountDescriptionDto, value);
  }
}

/** The data of the account-deletion wizard. */
export class QVDeleteAccountPageDto extends qvDto({
  canDelete: bool('canDelete'),
  mobile: str('mobile'),
  countryCode: str('countryCode'),
  description: obj('description', QVDeleteAccountDescriptionDto),
  rDeleteReasons: raw('deleteReasons'),
  rRejectionReasons: raw('rejectionReasons'),
}) {
  /**
   * Both reason fields are declared raw, so this class gives them no shape and their reader has to
   * check it. The property names start with an r, but the JSON keys are deleteReasons and
   * rejectionReasons.
   */
  static tryParse(value: unknown): QVDeleteAccountPageDto | null {
    return QVRemoteJson.tryParseAs(QVDeleteAccountPageDto, value);
  }
}
