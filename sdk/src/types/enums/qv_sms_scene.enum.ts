import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** The purpose of a one-time code, sent as `scene`. */
export const QVSmsScene = defineEnum('QVSmsScene', {
  eLogin: ['LOGIN', 'LOGIN', '登录'],
  eOauthBindMobile: ['OAUTH_BIND_MOBILE', 'OAUTH_BIND_MOBILE', 'OAuth绑定手机'],
  eModifyInfo: ['MODIFY_INFO', 'MODIFY_INFO', '修改信息'],
});
export type QVSmsScene = QVEnumMemberOf<typeof QVSmsScene>;
