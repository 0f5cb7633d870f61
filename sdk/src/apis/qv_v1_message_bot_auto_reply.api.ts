import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Asks the bot to answer a chosen menu entry. */
export class QVV1MessageBotAutoReplyApi extends qvEndpoint({
  path: '/api/v1/message.bot/auto_reply',
  method: 'POST',
  params: {
    bizId: qvParam.int('biz_id'),
    type: qvParam.text('type'),
  },
  answer: qvAnswer.none,
}) {}
