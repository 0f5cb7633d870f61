import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Background of the icons of an icon grid. */
export const QVAppHomeIconGridConfigBgStyle = defineEnum('QVAppHomeIconGridConfigBgStyle', {
  eCircle: ['CIRCLE', 'CIRCLE', '圆形'],
  eSquare: ['SQUARE', 'SQUARE', '方形'],
});
export type QVAppHomeIconGridConfigBgStyle = QVEnumMemberOf<typeof QVAppHomeIconGridConfigBgStyle>;
