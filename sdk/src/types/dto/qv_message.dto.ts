import { _defaultRawParserInt, QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, int, obj, qvDto, str } from '../qv_remote_fields';
import { QVSessionConfigType } from '../enums/qv_session_config_type.enum';
import { QVTIMCustomElemType } from '../enums/qv_tim_custom_elem_type.enum';

/** One fixed conversation entry of the messages tab. */
export class QVSessionConfigDto extends qvDto({
  type: enm('type', QVSessionConfigType),
  title: str('title', ''),
  icon: str('icon', ''),
  account: str('account', ''),
  groupId: str('groupId', ''),
  route: str('route', ''),
  isTop: bool('isTop', false),
  unreadCount: int('unreadCount', 0),
  lastMessageTime: int('lastMessageTime', 0),
  lastMessageContent: str('lastMessageContent', ''),
}) {
  static tryParse(value: unknown): QVSessionConfigDto | null {
    return QVRemoteJson.tryParseAs(QVSessionConfigDto, value);
  }
}

/** One system notice; its keys are snake_case. */
export class QVNoticeItemDto extends qvDto({
  id: int('id'),
  title: str('title', ''),
  isRead: bool('is_read'),
  createdAt: int('created_at'),
  coverImgUrl: str('cover_img_url'),
  redirectUrl: str('redirect_url'),
}) {
  static tryParse(value: unknown): QVNoticeItemDto | null {
    return QVRemoteJson.tryParseAs(QVNoticeItemDto, value);
  }
}

/** One order notice; its read flag is an integer. */
export class QVUserOrderNoticeDto extends qvDto({
  id: int('id'),
  title: str('title'),
  content: str('content', ''),
  createdAt: int('createdAt'),
  isRead: int('isRead'),
  redirectUrl: str('redirectUrl'),
}) {
  static tryParse(value: unknown): QVUserOrderNoticeDto | null {
    return QVRemoteJson.tryParseAs(QVUserOrderNoticeDto, value);
  }

  /** Read exactly when "isRead" is 1. */
  get read(): boolean {
    return this.isRead === 1;
  }
}

/** The unread counter of the server's notices. */
export class QVUnreadCountDto extends qvDto({
  systemUnread: str('systemUnread'),
}) {
  static tryParse(value: unknown): QVUnreadCountDto | null {
    return QVRemoteJson.tryParseAs(QVUnreadCountDto, value);
  }

  /** "systemUnread" parsed as an integer; 0 when it is not one. */
  get systemUnreadCount(): number {
    return _defaultRawParserInt(this.systemUnread) ?? 0;
  }
}

/** The session information of a one-to-one chat; the chat layer reads it in its session model. */
export class QVUserSessionInfoDto extends QVRemoteJson {
  static tryParse(value: unknown): QVUserSessionInfoDto | null {
    return QVRemoteJson.tryParseAs(QVUserSessionInfoDto, value);
  }
}

/** The session information of a group chat; the chat layer reads it in its session model. */
export class QVUserGroupSessionInfoDto extends QVRemoteJson {
  static tryParse(value: unknown): QVUserGroupSessionInfoDto | null {
    return QVRemoteJson.tryParseAs(QVUserGroupSessionInfoDto, value);
  }
}

/** The goods card data of the chat page. */
export class QVGoodsMsgDataDto extends qvDto({
  id: int('id'),
  name: str('name'),
  image: str('image'),
  desc: str('desc'),
  salePrice: dbl('salePrice'),
  listPrice: dbl('listPrice'),
  priceUnit: str('priceUnit'),
}) {
  static tryParse(value: unknown): QVGoodsMsgDataDto | null {
    return QVRemoteJson.tryParseAs(QVGoodsMsgDataDto, value);
  }
}

/** The goods card that the chat page offers to send. */
export class QVTIMCustomElemDataDto extends qvDto({
  type: enm('type', QVTIMCustomElemType),
  data: obj('data', QVGoodsMsgDataDto),
}) {
  static tryParse(value: unknown): QVTIMCustomElemDataDto | null {
    return QVRemoteJson.tryParseAs(QVTIMCustomElemDataDto, value);
  }
}
