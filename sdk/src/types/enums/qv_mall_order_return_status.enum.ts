/*
 * Names the states of a return. QVMallOrderReturnEntity declares its status as plain text, so a
 * comparison with these members has to go through their value.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Status of a return. */
export const QVMallOrderReturnStatus = defineEnum('QVMallOrderReturnStatus', {
  eUnderReview: ['UNDER_REVIEW', 'UNDER_REVIEW', 'Under Review'],
  eProcessing: ['PROCESSING', 'PROCESSING', 'Processing'],
  eRejected: ['REJECTED', 'REJECTED', 'Rejected'],
  eCompleted: ['COMPLETED', 'COMPLETED', 'Completed'],
  eCancelled: ['CANCELLED', 'CANCELLED', 'Cancelled'],
});
export type QVMallOrderReturnStatus = QVEnumMemberOf<typeof QVMallOrderReturnStatus>;
