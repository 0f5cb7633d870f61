/**
 * The one-line text of a chosen delivery slot, as a row of the checkout shows it:
 * "14:00-15:00" today, "06/15 (Sun) 14:00-15:00" on another day, "10:30 ASAP" for an ASAP slot.
 */
import type { ReactNode } from 'react';
import { format, isSameDay } from 'date-fns';
import type { QVMallStoreDeliveryTimeDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';

/** The row text of a slot; times are whole seconds, shown in the device's time zone. */
export function qvMallOrderDeliveryTimeText(slot: QVMallStoreDeliveryTimeDto, now: Date = new Date()): string {
  const start = new Date((slot.fromTime ?? 0) * 1000);
  const head = format(start, isSameDay(start, now) ? 'HH:mm' : 'MM/dd (E) HH:mm');
  if (slot.asap === true) return `${head} ASAP`;
  return `${head}${format(new Date((slot.toTime ?? 0) * 1000), '-HH:mm')}`;
}

export function QVMallOrderDeliveryTime({ slot, textAlign }: { readonly slot: QVMallStoreDeliveryTimeDto; readonly textAlign?: 'left' | 'right' }): ReactNode {
  return (
    <span className="qv-order-slot-text" style={{ textAlign }} data-testid="qv-order-slot-text">
      {qvMallOrderDeliveryTimeText(slot)}
    </span>
  );
}
