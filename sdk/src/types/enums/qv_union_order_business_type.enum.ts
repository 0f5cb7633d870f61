import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** What a union order pays for; MALL_MERGE merges several stores. */
export const QVUnionOrderBusinessType = defineEnum('QVUnionOrderBusinessType', {
  eRecharge: ['RECHARGE', 'RECHARGE', 'Recharge'],
  eMall: ['MALL', 'MALL', 'Mall'],
  eMallMerge: ['MALL_MERGE', 'MALL_MERGE', 'Mall merge'],
  eRejection: ['REJECTION', 'REJECTION', 'Rejection'],
});
export type QVUnionOrderBusinessType = QVEnumMemberOf<typeof QVUnionOrderBusinessType>;
