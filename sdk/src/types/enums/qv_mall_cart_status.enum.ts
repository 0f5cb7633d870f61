/*
 * Names the two cart states; QVMallCartEntity compares its status text with eValid's value to
 * decide whether a row is valid.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Status of a cart item. */
export const QVMallCartStatus = defineEnum('QVMallCartStatus', {
  eValid: ['VALID', 'VALID', '可用'],
  eInvalid: ['INVALID', 'INVALID', '不可用'],
});
export type QVMallCartStatus = QVEnumMemberOf<typeof QVMallCartStatus>;
