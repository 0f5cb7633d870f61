/** Errors of the checkout state, and the required-field check that raises them. */
import { qvRequired } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';

/** A coupon refused by its minimum order amount; the message is the text the shopper sees. */
export class QVMallOrderCouponRefusal extends Error {
  override readonly name = 'QVMallOrderCouponRefusal';
}

/** A preview or feedback that cannot be used as it stands. */
export class QVMallOrderDataError extends Error {
  override readonly name = 'QVMallOrderDataError';
}

export function qvMallOrderRequired<T>(value: T | null | undefined, key: string): T {
  try {
    return qvRequired(value, key);
  } catch (e) {
    throw new QVMallOrderDataError((e as Error).message);
  }
}
