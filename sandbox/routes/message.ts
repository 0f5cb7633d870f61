// Messaging: the chat credentials, the bot, chat services, system and order notices, sessions.
import { QVV1MessageAccountGetUserSigApi } from '@sdk/apis/qv_v1_message_account_get_user_sig.api';
import { QVV1MessageBotAutoReplyApi } from '@sdk/apis/qv_v1_message_bot_auto_reply.api';
import { QVV1MessageBotTransferToManualApi } from '@sdk/apis/qv_v1_message_bot_transfer_to_manual.api';
import { QVV1MessageIndexBeforeSendApi } from '@sdk/apis/qv_v1_message_index_before_send.api';
import { QVV1MessageIndexClearUnreadApi } from '@sdk/apis/qv_v1_message_index_clear_unread.api';
import { QVV1MessageIndexEmoticonsApi } from '@sdk/apis/qv_v1_message_index_emoticons.api';
import { QVV1MessageIndexGetMallGoodsMsgDataApi } from '@sdk/apis/qv_v1_message_index_get_mall_goods_msg_data.api';
import { QVV1MessageIndexGetSessionConfigApi } from '@sdk/apis/qv_v1_message_index_get_session_config.api';
import { QVV1MessageIndexTranslateApi } from '@sdk/apis/qv_v1_message_index_translate.api';
import { QVV1MessageIndexUnreadCountApi } from '@sdk/apis/qv_v1_message_index_unread_count.api';
import { QVV1MessageNoticeDeleteBatchApi } from '@sdk/apis/qv_v1_message_notice_delete_batch.api';
import { QVV1MessageNoticeIndexApi } from '@sdk/apis/qv_v1_message_notice_index.api';
import { QVV1MessageNoticeReadBatchApi } from '@sdk/apis/qv_v1_message_notice_read_batch.api';
import { QVV1MessageSessionEvaluateApi } from '@sdk/apis/qv_v1_message_session_evaluate.api';
import { QVV1MessageSessionGetGroupSessionApi } from '@sdk/apis/qv_v1_message_session_get_group_session.api';
import { QVV1MessageSessionGetSingleSessionApi } from '@sdk/apis/qv_v1_message_session_get_single_session.api';
import { QVV1MessageUserOrderNoticeDeleteBatchApi } from '@sdk/apis/qv_v1_message_user_order_notice_delete_batch.api';
import { QVV1MessageUserOrderNoticeIndexApi } from '@sdk/apis/qv_v1_message_user_order_notice_index.api';
import { QVV1MessageUserOrderNoticeReadBatchApi } from '@sdk/apis/qv_v1_message_user_order_notice_read_batch.api';
import { fail, ok } from '../envelope';
import {
  checkBeforeSend,
  clearUnread,
  deleteNotices,
  EMOTICONS,
  FIXTURE_CODE_INVALID,
  goodsMsgData,
  groupSession,
  imUserSig,
  orderNotices,
  readNotices,
  sandboxDb as db,
  sessionConfig,
  singleSession,
  systemNotices,
  translate,
  unreadCount,
} from '../fixtures';
import { answerEndpoint, answerOf, found, pageOf } from './endpoint';

const ids = (list: readonly string[] | undefined): number[] => (list ?? []).map(Number).filter(Number.isSafeInteger);

answerEndpoint(QVV1MessageAccountGetUserSigApi, () => ok(imUserSig(db)));

// The bot.
answerEndpoint(QVV1MessageBotAutoReplyApi, (a) =>
  a.bizId !== null && a.type ? ok() : fail(FIXTURE_CODE_INVALID, 'Please choose a question'),
);
answerEndpoint(QVV1MessageBotTransferToManualApi, () => ok());

// Chat services.
answerEndpoint(QVV1MessageIndexBeforeSendApi, (a) => answerOf(checkBeforeSend(a.contents)));
answerEndpoint(QVV1MessageIndexClearUnreadApi, () => {
  clearUnread(db);
  return ok();
});
answerEndpoint(QVV1MessageIndexEmoticonsApi, () => ok([...EMOTICONS]));
answerEndpoint(QVV1MessageIndexGetMallGoodsMsgDataApi, (a) => found(goodsMsgData(a.id), 'This item is no longer available'));
answerEndpoint(QVV1MessageIndexGetSessionConfigApi, () => ok(sessionConfig(db)));
answerEndpoint(QVV1MessageIndexTranslateApi, (a) => ok(translate(a.contents)));
answerEndpoint(QVV1MessageIndexUnreadCountApi, () => ok(unreadCount(db)));

// System notices.
answerEndpoint(QVV1MessageNoticeDeleteBatchApi, (a) => {
  deleteNotices(db, 'system', ids(a.ids));
  return ok();
});
answerEndpoint(QVV1MessageNoticeIndexApi, (a) => pageOf(a, systemNotices(db)));
answerEndpoint(QVV1MessageNoticeReadBatchApi, (a) => {
  readNotices(db, 'system', ids(a.ids));
  return ok();
});

// Sessions.
answerEndpoint(QVV1MessageSessionEvaluateApi, (a) =>
  a.id !== null && a.rate !== null && a.rate >= 1 && a.rate <= 5 ? ok([]) : fail(FIXTURE_CODE_INVALID, 'Please choose a rating'),
);
answerEndpoint(QVV1MessageSessionGetGroupSessionApi, (a) => ok(groupSession(a.groupId)));
answerEndpoint(QVV1MessageSessionGetSingleSessionApi, (a) => ok(singleSession(a.toAccount)));

// Order notices.
answerEndpoint(QVV1MessageUserOrderNoticeDeleteBatchApi, (a) => {
  deleteNotices(db, 'order', ids(a.ids));
  return ok();
});
answerEndpoint(QVV1MessageUserOrderNoticeIndexApi, (a) => pageOf(a, orderNotices(db)));
answerEndpoint(QVV1MessageUserOrderNoticeReadBatchApi, (a) => {
  readNotices(db, 'order', ids(a.ids));
  return ok();
});
