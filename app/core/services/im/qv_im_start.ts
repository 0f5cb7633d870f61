import { QVIM } from '@im/service/qv_im';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVConf } from '@app/core/qv_conf';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVIMRemoteService } from './qv_im_remote.service';

/** How long start-up waits for the chat login before it goes on without it. */
export const QV_START_CHAT_WAIT_MS = 3000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The chat's part of start-up: start the chat layer and, when signed in with stored chat
 * credentials, log the chat user in and start the unread badge. Start-up waits for the login a
 * little; past that it finishes in the background, where a later login of the same user joins
 * it. Never fails: failures are logged.
 */
export async function qvStartChat(): Promise<void> {
  try {
    await QVIM.instance.tryInit(QVIMRemoteService.instance, QVConf.instance.imSdkAppId);
    const creds = QVCreds.instance;
    if (!creds.isSignedIn) return;
    const id = creds.tencentUserId;
    const sig = creds.tencentUserSig;
    if (id === null || sig === null) throw 'no stored chat credentials';
    const login = QVIM.instance.tryLogin(id, sig).then(() => QVIMUnreadCountController.instance.init());
    login.catch((e: unknown) => qvDebug(`[QVAppDaemon] chat sign-in failed: ${QVErrorResolver.resolve(e)}`));
    await Promise.race([login.catch(() => undefined), delay(QV_START_CHAT_WAIT_MS)]);
  } catch (e) {
    qvDebug(`[QVAppDaemon] chat sign-in failed: ${QVErrorResolver.resolve(e)}`);
  }
}
