/**
 * The checkout's texts laid out once, out of sight, before the first checkout opens
 * (qvLayOutTextStylesOnce): the first layout of a text style (its size and weight, and the
 * fallback font of the peso sign) looks its fonts up and readies them, which made the first
 * checkout's first frame lay out at about twice the cost of a later one. The texts its first render works out (a slot's time, an address
 * label's colours) are worked out once too, so that their code is compiled before that render.
 * Run in an idle moment once the checkout's code (and so its style sheets) is in:
 *
 *   whenIdle(() => qvWarmMallOrderText());
 */
import { QVMallStoreDeliveryTimeDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { t } from '@app/core/l10n/qv_translations';
import { qvAddressLabelColors } from '@app/ui/pages/uc/address/qv_address_label_tag';
import { qvMallOrderDeliveryTimeText } from './widgets/qv_mall_order_delivery_time';
import { qvLayOutTextStylesOnce } from '@app/core/widgets/qv_text_warm_up';

/**
 * The classes of the checkout's texts and of its payment sheet, as their elements carry them
 * (their style sheets come with the checkout's code). Each is laid out both in plain text and in
 * a button, which takes the browser's own font family for its contents.
 */
export const QV_MALL_ORDER_TEXT_CLASSES: readonly string[] = [
  'qv-order-address__title',
  'qv-order-address__contact',
  'qv-order-store__name',
  'qv-order-store__reason',
  'qv-order-store__label',
  'qv-order-store__value',
  'qv-order-store__value qv-order-store__code',
  'qv-order-store__value qv-order-slot-text',
  'qv-order-store__fold',
  'qv-order-sku__status',
  'qv-order-sku__title',
  'qv-order-sku__specs',
  'qv-order-sku__tip',
  'qv-order-sku__price',
  'qv-order-sku__original',
  'qv-order-sku__count',
  'qv-order-sku__qty',
  'qv-order-remark__title',
  'qv-order-remark__text',
  'qv-pay-block__title',
  'qv-pay-block__hint',
  'qv-pay-block__label',
  'qv-pay-block__more',
  'qv-order-bar__line',
  'qv-order-bar__amount',
  'qv-order-bar__fee',
  'qv-uc-sheet-header__title',
  'qv-pay-row__name',
  'qv-pay-row__best',
  'qv-pay-row__chip',
  'qv-pay-row__sub',
  'qv-pay-sheet__split',
];

/** The text styles the shared widgets of the checkout set inline: "Pay Now" and the address's label. */
export const QV_MALL_ORDER_INLINE_TEXT_STYLES: readonly string[] = ['font-size:18px;font-weight:500', 'font-size:10px'];

/** The probe's words: the checkout's own labels and the figures' characters. */
function sampleText(): string {
  const o = t.mall.mall_order;
  return `₱1,234,567.890 x ASAP -/ ${o.checkout} ${o.delivery_fee} ${o.coupon} ${o.total} ${o.arrival_time} ${o.Pickup_code} ${t.payment.payment_method} ${t.payment.pay_now}`;
}

/** Lays the checkout's text styles out once in a hidden probe, then removes it. */
export function qvWarmMallOrderText(doc: Document = document): void {
  const now = Math.floor(Date.now() / 1000);
  // Today's slot, and one on another day: both forms of the slot text.
  qvMallOrderDeliveryTimeText(new QVMallStoreDeliveryTimeDto({ fromTime: now, toTime: now + 3600 }));
  qvMallOrderDeliveryTimeText(new QVMallStoreDeliveryTimeDto({ fromTime: now + 2 * 86_400, toTime: now + 2 * 86_400 + 3600 }));
  qvAddressLabelColors(t.uc.address.edit.home);
  qvLayOutTextStylesOnce(sampleText(), QV_MALL_ORDER_TEXT_CLASSES, QV_MALL_ORDER_INLINE_TEXT_STYLES, doc);
}
