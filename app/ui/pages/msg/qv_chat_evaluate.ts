import { QVV1MessageSessionEvaluateApi } from '@sdk/apis/qv_v1_message_session_evaluate.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';

/** Reports the shopper's rating (1 to 5 stars) of a chat session. */
export async function qvChatEvaluate(id: number, rate: number): Promise<void> {
  const api = new QVV1MessageSessionEvaluateApi();
  api.id = id;
  api.rate = rate;
  await QVAppHttpClient.instance.exec(api);
}
