// The chat's server calls, loaded when the chat first needs one (outside the first screen).
import type { QVIMCustomContextMenu } from '@im/model/qv_im_custom_message';
import { QVSessionInfoModel } from '@im/model/qv_session_info.model';
import { QVV1MessageBotAutoReplyApi } from '@sdk/apis/qv_v1_message_bot_auto_reply.api';
import { QVV1MessageIndexBeforeSendApi } from '@sdk/apis/qv_v1_message_index_before_send.api';
import { QVV1MessageIndexEmoticonsApi } from '@sdk/apis/qv_v1_message_index_emoticons.api';
import { QVV1MessageIndexTranslateApi } from '@sdk/apis/qv_v1_message_index_translate.api';
import { QVV1MessageIndexUnreadCountApi } from '@sdk/apis/qv_v1_message_index_unread_count.api';
import { QVV1MessageSessionGetGroupSessionApi } from '@sdk/apis/qv_v1_message_session_get_group_session.api';
import { QVV1MessageSessionGetSingleSessionApi } from '@sdk/apis/qv_v1_message_session_get_single_session.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';

/**
 * The peer account wins when both are given. An empty one counts as absent, and with neither the
 * group request goes out with an empty group id.
 */
export async function getSessionInfo(groupId: string | null, peerAccount: string | null): Promise<QVSessionInfoModel> {
  const http = QVAppHttpClient.instance;
  if (peerAccount) {
    const api = new QVV1MessageSessionGetSingleSessionApi();
    api.toAccount = peerAccount;
    return QVSessionInfoModel.single((await http.exec(api)).data.data.map);
  }
  const api = new QVV1MessageSessionGetGroupSessionApi();
  api.groupId = groupId ?? '';
  return QVSessionInfoModel.group((await http.exec(api)).data.data.map);
}

/**
 * The answer's content is dropped: the caller learns of a refusal only if `exec` throws, and a
 * normal return means the text may be sent.
 */
export async function checkBeforeSend(text: string): Promise<void> {
  const api = new QVV1MessageIndexBeforeSendApi();
  api.contents = text;
  await QVAppHttpClient.instance.exec(api);
}

export async function translate(text: string): Promise<string> {
  const api = new QVV1MessageIndexTranslateApi();
  api.contents = text;
  const translated = (await QVAppHttpClient.instance.exec(api)).data.data;
  // Falls back to the original text when the answer is empty or no string, so the caller always
  // has something to show. A failed request still throws.
  return typeof translated === 'string' && translated !== '' ? translated : text;
}

/** The emoticons; null when the answer is no list. */
export async function loadEmojis(): Promise<string[] | null> {
  const list = (await QVAppHttpClient.instance.exec(new QVV1MessageIndexEmoticonsApi())).data.data;
  // Null differs from an empty list for the caller, which caches the empty list but not null.
  // Entries are turned into strings, so [1, 'a'] gives ['1', 'a'].
  return Array.isArray(list) ? list.map(String) : null;
}

/**
 * Sends only the menu entry's id and type; the reply is not read here.
 */
export async function contextMenuSelect(menu: QVIMCustomContextMenu): Promise<void> {
  const api = new QVV1MessageBotAutoReplyApi();
  api.bizId = menu.id;
  api.type = menu.type;
  await QVAppHttpClient.instance.exec(api);
}

/**
 * Errors are left to the caller, which turns them into 0.
 */
export async function systemUnreadCount(): Promise<number> {
  return (await QVAppHttpClient.instance.exec(new QVV1MessageIndexUnreadCountApi())).data.data.systemUnreadCount;
}
