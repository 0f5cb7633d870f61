/*
 * Names the buttons an order can offer, each with an upper-case name, a lower-case wire value and
 * a label. Both cancel actions are labelled "Cancel", so tell them apart by member or wire value,
 * never by label.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** An action on an order; the wire values are lower case. */
export const QVMallOrderAction = defineEnum('QVMallOrderAction', {
  ePayNow: ['PAY_NOW', 'pay_now', 'Pay Now'],
  eCancelUnpaid: ['CANCEL_UNPAID', 'cancel_unpaid', 'Cancel'],
  eCancelPaid: ['CANCEL_PAID', 'cancel_paid', 'Cancel'],
  eReorder: ['REORDER', 'reorder', 'Reorder'],
  eRefund: ['REFUND', 'refund', 'Refund'],
  eRefundDetails: ['REFUND_DETAILS', 'refund_details', 'Refund Details'],
  eReview: ['REVIEW', 'review', 'Review'],
  eReviewInfo: ['REVIEW_INFO', 'review_info', 'Review Info'],
  eDelete: ['DELETE', 'delete', 'Delete'],
  eContactSeller: ['CONTACT_SELLER', 'contact_seller', 'Contact Seller'],
  eContactRider: ['CONTACT_RIDER', 'contact_rider', 'Rider'],
});
export type QVMallOrderAction = QVEnumMemberOf<typeof QVMallOrderAction>;
