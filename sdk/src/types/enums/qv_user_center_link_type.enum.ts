import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Kind of a user-centre link; the wire values are lower case. */
export const QVUserCenterLinkType = defineEnum('QVUserCenterLinkType', {
  eLink: ['LINK', 'link', 'Link'],
  eLanguage: ['LANGUAGE', 'language', 'Language'],
  eInviteCode: ['INVITE_CODE', 'invite_code', 'Invite Code'],
});
export type QVUserCenterLinkType = QVEnumMemberOf<typeof QVUserCenterLinkType>;
