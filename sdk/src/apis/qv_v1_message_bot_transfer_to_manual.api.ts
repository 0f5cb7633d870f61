import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Hands the chat over from the bot to a human agent. */
export class QVV1MessageBotTransferToManualApi extends qvEndpoint({
  path: '/api/v1/message.bot/transfer_to_manual',
  method: 'POST',
  answer: qvAnswer.none,
}) {}
