/**
 * What the ways of signing in share: the number field prefilled from a dialing code and a number,
 * reading the credentials out of an answer, and storing a sign-in (the previous chat user
 * forgotten, the credentials saved, the number kept without any password).
 */
import { QVIM } from '@im/service/qv_im';
import type { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVLabelMobileTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';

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

/** A mobile controller on the code with exactly this prefix and the number, else empty on PH. */
export function qvPrefilledMobileController(mobileCode: string | null | undefined, mobileNumber: string | null | undefined): QVLabelMobileTextEditingController {
  const controller = new QVLabelMobileTextEditingController();
  const code = QVIntlDialingCode.tryParse(mobileCode);
  if (code) controller.setMobile(code, mobileNumber ?? null);
  return controller;
}
