/**
 * What every way of signing in shares: reading the credentials out of an answer, and storing a
 * sign-in (the previous chat user forgotten, the credentials saved, the number kept without any
 * password).
 */
import { QVIM } from '@im/service/qv_im';
import type { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';

export interface QVPassportCreds {
  readonly user: QVUserInfoDto;
  readonly profile: QVUserProfileDto | null;
  readonly token: string;
}

/** The user, profile and token of a sign-in or register answer; null without a user or a token. */
export function qvPassportCredsOf(answer: QVRemoteJson | null | undefined): QVPassportCreds | null {
  const map = answer?.map;
  const user = QVUserInfoDto.tryParse(map?.['user']);
  const token = map?.['token'];
  if (!user || typeof token !== 'string' || token.length === 0) return null;
  return { user, profile: QVUserProfileDto.tryParse(map?.['profile']), token };
}

const logFailure = (what: string) => (error: unknown) => qvDebug(`[passport] ${what}: ${String(error)}`);

/** Stores a sign-in; the number, when given, is kept without a password. */
export async function qvStoreSignIn(creds: QVPassportCreds, mobile: QVMobile | null): Promise<void> {
  const store = QVCreds.instance;
  void store.clearIMCreds().catch(logFailure('clear chat credentials'));
  void QVIM.instance.tryLogout();
  await store.saveCredsAfterLogin(creds.token, creds.user, creds.profile);
  if (mobile) void store.saveLoginMobileAndPassword(mobile.toString()).catch(logFailure('keep number'));
}
