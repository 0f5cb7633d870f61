// Sign-in, sign-up, OAuth and password recovery. Each shopper signs in with its number and the
// sandbox's password or one-time code; any other number with the code signs up as a new shopper.
import { QVV1PassportOauthBindByMobileApi } from '@sdk/apis/qv_v1_passport_oauth_bind_by_mobile.api';
import { QVV1PassportOauthLoginApi } from '@sdk/apis/qv_v1_passport_oauth_login.api';
import { QVV1PassportOauthRegisterApi } from '@sdk/apis/qv_v1_passport_oauth_register.api';
import { QVV1PassportRegisterApi } from '@sdk/apis/qv_v1_passport_register.api';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVV1PassportSetNewPasswordApi } from '@sdk/apis/qv_v1_passport_set_new_password.api';
import { QVV1PassportSignInApi } from '@sdk/apis/qv_v1_passport_sign_in.api';
import { QVV1PassportVerifyForgotPasswordMobileApi } from '@sdk/apis/qv_v1_passport_verify_forgot_password_mobile.api';
import { QVV1PassportVerifyResetPasswordOtpApi } from '@sdk/apis/qv_v1_passport_verify_reset_password_otp.api';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { fail, ok } from '../envelope';
import {
  checkForgotPasswordMobile,
  FIXTURE_CODE_INVALID,
  oauthSignIn,
  register,
  resetPasswordToken,
  sandboxDb as db,
  setNewPassword,
  signIn,
  verifyOtp,
} from '../fixtures';
import { answerEndpoint, answerOf } from './endpoint';

/** The scenes of a one-time code: those of the sign-in and change pages, and account deletion. */
const OTP_SCENES = new Set<string>([...QVSmsScene.values.map((s) => String(s.value)), 'DELETE_ACCOUNT']);

answerEndpoint(QVV1PassportOauthBindByMobileApi, (_a, req) => answerOf(oauthSignIn(db, req.params)));
answerEndpoint(QVV1PassportOauthLoginApi, (_a, req) => answerOf(oauthSignIn(db, req.params)));
answerEndpoint(QVV1PassportOauthRegisterApi, (_a, req) => answerOf(register(db, req.params)));
answerEndpoint(QVV1PassportRegisterApi, (_a, req) => answerOf(register(db, req.params)));
answerEndpoint(QVV1PassportSendOtpApi, (a) => {
  if (!OTP_SCENES.has(a.scene ?? '')) return fail(FIXTURE_CODE_INVALID, `Unknown scene "${a.scene ?? ''}"`);
  if (!/^\+\d{1,3}\d{6,}$/.test(a.mobile ?? '')) return fail(FIXTURE_CODE_INVALID, 'Please enter a valid mobile number');
  return ok({});
});
answerEndpoint(QVV1PassportSetNewPasswordApi, (a) => answerOf(setNewPassword(db, a.token, a.password)));
answerEndpoint(QVV1PassportSignInApi, (_a, req) => answerOf(signIn(db, req.params)));
answerEndpoint(QVV1PassportVerifyForgotPasswordMobileApi, (a) => answerOf(checkForgotPasswordMobile(db, a.mobile)));
answerEndpoint(QVV1PassportVerifyResetPasswordOtpApi, (a) =>
  a.mobile ? answerOf(verifyOtp(a.otp, resetPasswordToken(a.mobile))) : fail(FIXTURE_CODE_INVALID, 'Please enter your mobile number'),
);
