import { QVIM } from '@im/service/qv_im';
import { qvImDebug } from '@im/service/qv_im_log';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVIMCredsLoader } from './qv_im_creds_loader';

/**
 * Logs the chat user in with the stored chat credentials (fetched from the server when either is
 * missing). When that login or `afterLogin` fails, the stored chat credentials are dropped, fresh
 * ones fetched and the login tried once more, without `afterLogin`; a failure there is raised.
 */
export async function qvIMLoginWithRenewal(afterLogin?: () => void): Promise<void> {
  const creds = QVCreds.instance;
  let id = creds.tencentUserId ?? '';
  let sig = creds.tencentUserSig ?? '';
  if (id === '' || sig === '') ({ userId: id, userSig: sig } = await QVIMCredsLoader.fetchAndCache());
  try {
    await QVIM.instance.tryLogin(id, sig);
    afterLogin?.();
  } catch (e) {
    qvImDebug(`IM登录失败，尝试刷新凭证: ${String(e)}`);
    await creds.clearIMCreds();
    const fresh = await QVIMCredsLoader.fetchAndCache();
    await QVIM.instance.tryLogin(fresh.userId, fresh.userSig);
  }
}
