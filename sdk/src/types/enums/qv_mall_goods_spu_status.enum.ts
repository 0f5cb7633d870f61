import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Status of a goods item; only NORMAL can be bought. */
export const QVMallGoodsSpuStatus = defineEnum('QVMallGoodsSpuStatus', {
  eUnpublished: ['UNPUBLISHED', 'UNPUBLISHED', 'Unpublished'],
  eNormal: ['NORMAL', 'NORMAL', 'Normal'],
  eShelved: ['SHELVED', 'SHELVED', 'Shelved'],
  eBanned: ['BANNED', 'BANNED', 'Banned'],
});
export type QVMallGoodsSpuStatus = QVEnumMemberOf<typeof QVMallGoodsSpuStatus>;
