import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Kind of a fixed conversation entry; the wire values are lower case. */
export const QVSessionConfigType = defineEnum('QVSessionConfigType', {
  eC2c: ['C2C', 'c2c', 'chat'],
  eGroup: ['GROUP', 'group', 'group'],
  eNotice: ['NOTICE', 'notice', 'notice'],
});
export type QVSessionConfigType = QVEnumMemberOf<typeof QVSessionConfigType>;
