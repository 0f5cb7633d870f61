/**
 * One row of the messages tab, made from a conversation of the chat SDK or from an entry of the
 * server's session configuration (customer service, a bot, a notice box, a group), with the one
 * line it shows for the last message and its time and badge texts.
 */
import { MWMapExt, type MWMapLike } from '@framework/core/lang/mw_map';
import type { PlatformChatConversation, PlatformChatMessage } from '@platform/chat/chat_sdk';
import { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { QVIMCustomMessage, QVIMCustomType } from '@im/model/qv_im_custom_message';
import { t } from '@app/core/l10n/qv_translations';
import { qvBadgeText } from '../../qv_home_nav_bar';

export const QVConversationType = {
  c2c: 'c2c',
  group: 'group',
  notice: 'notice',
} as const;
export type QVConversationType = (typeof QVConversationType)[keyof typeof QVConversationType];

/**
 * A last message as the SDK may hand it over: the port's message with the status fields and the
 * element kinds that only some SDKs report.
 */
export type QVConversationLastMessage = PlatformChatMessage & {
  readonly status?: number | null;
  readonly uiStatus?: number | null;
  readonly soundElem?: unknown;
  readonly fileElem?: unknown;
  readonly locationElem?: unknown;
  readonly faceElem?: unknown;
  readonly mergerElem?: unknown;
};

/** Message statuses of the SDK that mean the message is gone: deleted (4) and revoked (6). */
const STATUS_DELETED = 4;
const STATUS_REVOKED = 6;

/** The fields of a row, as given to its constructor. */
export type QVConversationFields = { -readonly [K in keyof QVConversationModel as QVConversationModel[K] extends (...a: never[]) => unknown ? never : K]: QVConversationModel[K] };

export class QVConversationModel {
  declare readonly id: string;
  declare readonly type: QVConversationType;
  declare readonly title: string;
  declare readonly avatar: string;
  declare readonly account: string | null;
  declare readonly groupId: string | null;
  declare readonly route: string | null;
  declare readonly isPinned: boolean;
  /** Set to 0 in place when a notice row is opened. */
  declare unreadCount: number;
  /** Seconds since the epoch. */
  declare readonly lastMessageTime: number | null;
  declare readonly lastMessage: string;
  /** Only on rows made from an SDK conversation; configured rows never carry one. */
  declare readonly conversation: PlatformChatConversation | null;

  constructor(fields: QVConversationFields) {
    Object.assign(this, fields);
  }

  static fromSDK(c: PlatformChatConversation): QVConversationModel {
    const last = c.lastMessage ?? null;
    return new QVConversationModel({
      id: c.conversationID,
      type: c.type === 1 ? QVConversationType.c2c : QVConversationType.group,
      title: c.showName ?? '',
      avatar: c.faceUrl ?? '',
      account: c.userID ?? null,
      groupId: c.groupID ?? null,
      route: null,
      isPinned: c.isPinned ?? false,
      unreadCount: c.unreadCount ?? 0,
      lastMessageTime: last ? (last.timestamp ?? null) : null,
      lastMessage: QVConversationModel._formatLastMessage(last),
      conversation: c,
    });
  }

  /** An entry of the session configuration (a plain map or a map view), read leniently. */
  static fromConfig(entry: MWMapLike | QVRemoteJson): QVConversationModel {
    const m: MWMapLike = entry instanceof QVRemoteJson ? entry.map : entry;
    const type = MWMapExt.getString(m, 'type', '');
    return new QVConversationModel({
      id: QVConversationModel._generateConfigId(m),
      type: type === 'c2c' ? QVConversationType.c2c : type === 'group' ? QVConversationType.group : QVConversationType.notice,
      title: MWMapExt.getString(m, 'title', ''),
      avatar: MWMapExt.getString(m, 'icon', ''),
      account: MWMapExt.getString(m, 'account', ''),
      groupId: MWMapExt.getString(m, 'groupId', ''),
      route: MWMapExt.getString(m, 'route', ''),
      isPinned: MWMapExt.getBool(m, 'isTop', false),
      unreadCount: MWMapExt.getInt(m, 'unreadCount', 0),
      lastMessageTime: MWMapExt.getInt(m, 'lastMessageTime', 0),
      lastMessage: MWMapExt.getString(m, 'lastMessageContent', ''),
      conversation: null,
    });
  }

  /** "config_" + type + "_" + the account, or the route when the account is empty. */
  static _generateConfigId(m: MWMapLike): string {
    const account = MWMapExt.getString(m, 'account', '');
    const key = account !== '' ? account : MWMapExt.getString(m, 'route', '');
    return `config_${MWMapExt.getString(m, 'type', '')}_${key}`;
  }

  static _formatLastMessage(message: QVConversationLastMessage | null | undefined): string {
    const texts = t.page.message;
    if (!message) return '';
    const status = message.status ?? null;
    const uiStatus = message.uiStatus ?? null;
    const effective = status === null || uiStatus === STATUS_REVOKED ? uiStatus : status;
    // The port marks a revoked message by its revoker.
    if (effective === STATUS_DELETED || effective === STATUS_REVOKED || (message.revoker ?? '') !== '') return texts.message_revoked;
    const text = message.textElem?.text;
    if (message.textElem && typeof text === 'string') return text;
    if (message.imageElem) return texts.msg_type_image;
    if (message.soundElem) return texts.msg_type_voice;
    if (message.videoElem) return texts.msg_type_video;
    if (message.fileElem) return texts.msg_type_file;
    if (message.customElem) return QVConversationModel._formatCustomMessage(message.customElem.data);
    if (message.locationElem) return texts.msg_type_location;
    if (message.faceElem) return texts.msg_type_sticker;
    if (message.mergerElem) return texts.msg_type_chat_history;
    return texts.msg_type_message;
  }

  static _formatCustomMessage(data: string | null | undefined): string {
    const texts = t.page.message;
    if (!data) return texts.msg_type_message;
    try {
      const m = QVIMCustomMessage.fromJson(data);
      if (m.isFastReplyType) return m.fastReplyTitle !== '' ? m.fastReplyTitle : texts.msg_type_quick_reply;
      if (m.isGoodsType) return texts.msg_type_product;
      if (m.type === QVIMCustomType.evaluate) return texts.msg_type_feedback;
      if (m.isCustomService) return m.title !== '' ? m.title : texts.msg_type_customer_service;
      if (m.isOrderType) return texts.msg_type_order;
      const title = m.getString('title', '');
      if (title !== '') return title;
      const content = m.getString('content', '');
      return content !== '' ? content : texts.msg_type_message;
    } catch {
      return texts.msg_type_message;
    }
  }

  /** Same object, or another row with the same id. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof QVConversationModel && other.id === this.id);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The time of a row: "HH:mm" today, "M/d" this year, "yyyy/M/d" before; nothing for 0 or none.
 * Local time on both sides.
 */
export function qvConversationTimeText(seconds: number | null | undefined, now: Date = new Date()): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}/${d.getDate()}`;
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** The row's badge: none at 0 or below, the count up to 99, "99+" from 100. */
export function qvConversationBadgeText(count: number): string | null {
  return count > 0 ? qvBadgeText(count) : null;
}
