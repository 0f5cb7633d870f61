/*
 * Gives the chat its user id, signature and service account, from the store when both ids are
 * there and otherwise from the server. Callers that arrive during a fetch wait for that same one.
 * The ids go to the credentials store, but the service account is kept in memory only.
 */
import { QVV1MessageAccountGetUserSigApi } from '@sdk/apis/qv_v1_message_account_get_user_sig.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';

export const QV_DEFAULT_CS_ACCOUNT = 'zorvelService_1';

export interface QVIMCreds {
  readonly userId: string;
  readonly userSig: string;
  readonly csAccount: string;
}

/** The chat user id and signature: from the credentials store, else one shared server fetch. */
export class QVIMCredsLoader {
  private static _inflight: Promise<QVIMCreds> | null = null;
  private static _csAccount: string | null = null;

  static resetForTest(): void {
    this._inflight = null;
    this._csAccount = null;
  }

  static async fetchAndCache(): Promise<QVIMCreds> {
    const creds = QVCreds.instance;
    const id = creds.tencentUserId ?? '';
    const sig = creds.tencentUserSig ?? '';
    if (id !== '' && sig !== '') return { userId: id, userSig: sig, csAccount: this._csAccount ?? QV_DEFAULT_CS_ACCOUNT };
    // Nothing is awaited between this check and setting `_inflight`, so two callers cannot both
    // start a fetch.
    if (this._inflight) return this._inflight;
    const run = this._doFetch();
    this._inflight = run;
    try {
      return await run;
    } finally {
      // Cleared after a failure too, so the next call asks again.
      this._inflight = null;
    }
  }

  private static async _doFetch(): Promise<QVIMCreds> {
    qvDebug('QVIMCredsLoader: 请求 IM 凭证');
    const dto = (await QVAppHttpClient.instance.exec(new QVV1MessageAccountGetUserSigApi())).data.data;
    const userId = dto.tencentUserId ?? '';
    const userSig = dto.tencentUserSig ?? '';
    if (userId === '' || userSig === '') throw new Error('获取 IM 凭证失败');
    const csAccount = dto.customerServiceAccount;
    // Set before the save, so a caller that finds the new ids stored also gets their account.
    this._csAccount = csAccount;
    await QVCreds.instance.saveIMCreds(userId, userSig);
    qvDebug(`QVIMCredsLoader: IM 凭证已保存 userId=${userId}`);
    return { userId, userSig, csAccount };
  }
}
