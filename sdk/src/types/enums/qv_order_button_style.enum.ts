import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** The look of an order-list button; the wire values are lower case. */
export const QVOrderButtonStyle = defineEnum('QVOrderButtonStyle', {
  eNormal: ['NORMAL', 'normal', '普通（黑框白底）'],
  eEmphasis: ['EMPHASIS', 'emphasis', '强调（橙色填充）'],
  eSecondary: ['SECONDARY', 'secondary', '次要（橙框白底）'],
});
export type QVOrderButtonStyle = QVEnumMemberOf<typeof QVOrderButtonStyle>;
