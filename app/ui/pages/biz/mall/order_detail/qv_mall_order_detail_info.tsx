/**
 * The delivery information and the order information cards of the order detail; the address
 * detail and the order number can be copied.
 */
import type { ReactNode } from 'react';
import { platformClipboard } from '@platform/clipboard/clipboard';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { qvRequired } from '@sdk/types/qv_required';
import type { QVMallOrderDetailDeliveryForUserDto, QVMallOrderDetailStoreForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { QVAddressIcons } from '@app/ui/pages/uc/address/qv_address_icons';

/**
 * Month before day, on a 24-hour clock and without seconds.
 */
export const QV_ORDER_TIME_PATTERN = 'MM/dd/yyyy HH:mm';

/**
 * Written as a type guard so that the value can be passed on as a plain string after the check. A
 * string of spaces still counts as present.
 */
const present = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/**
 * Shared by the address and the order number buttons. The toast waits for the clipboard write, so
 * a rejected write shows no confirmation.
 */
async function copy(context: MWBuildContext, text: string): Promise<void> {
  await platformClipboard().writeText(text);
  // The page may have gone while the write was pending, and the popup needs a live context.
  if (context.mounted) void QVPopup.of(context).toast(t.common.copied_to_clipboard, { gravity: MWToastGravity.center });
}

function CopyButton({ text, testId }: { readonly text: string; readonly testId: string }): ReactNode {
  // A hook, so it has to be called during render; the click handler then uses the context captured
  // here.
  const context = useMWBuildContext();
  return (
    <button type="button" className="qv-od-copy" aria-label="Copy" onClick={() => void copy(context, text)} data-testid={testId}>
      <QVIcon icon={QVAddressIcons.copyRounded} size={mpx(16)} color="#999999" />
    </button>
  );
}

/**
 * One label and value line. The tail comes after the value and holds the copy button of the order
 * number; without a testId the attribute is simply not rendered.
 */
function Row({ label, value, tail, testId }: { readonly label: string; readonly value: string; readonly tail?: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <div className="qv-od-row" data-testid={testId}>
      <span className="qv-od-row__label">{label}</span>
      <span className="qv-od-row__value">{value}</span>
      {tail}
    </div>
  );
}

/** A white card of the order detail with its bold title, and a divider below the title when asked. */
export function QVOrderDetailCard({ title, divider = false, testId, children }: { readonly title: ReactNode; readonly divider?: boolean; readonly testId: string; readonly children: ReactNode }): ReactNode {
  // The divider brings its own margin above and below. Without it the children follow the title
  // directly, which is why the delivery card sets a top margin on its first line and the order
  // information card does not.
  return (
    <div className="qv-od-card" style={{ padding: mpx(16), borderRadius: mpx(12) }} data-testid={testId}>
      <div className="qv-od-card__title">{title}</div>
      {divider && <div className="qv-od-card__divider" style={{ margin: `${mpx(12)}px 0` }} />}
      {children}
    </div>
  );
}

/**
 * A merged order shows just the address and the contact: preferred time, delivery method and rider
 * are left out as a block. Otherwise the first two rows stay even when their value is empty, while
 * the rider row appears only once there is a name.
 */
export function QVMallOrderDetailDeliveryInfo({ delivery, isMergeOrder }: { readonly delivery: QVMallOrderDetailDeliveryForUserDto; readonly isMergeOrder: boolean }): ReactNode {
  const d = t.mall.mall_order.order_detail;
  // The address and its detail are mandatory for this card. Contact and mobile are optional: each
  // falls back to an empty string before the two are joined with a space.
  const address = qvRequired(delivery.address, 'deliveryInfo.address');
  // The same variable is displayed and handed to the copy button, so the clipboard gets exactly
  // the text on screen.
  const detail = qvRequired(address.detail, 'deliveryInfo.address.detail');
  return (
    <QVOrderDetailCard title={d.delivery_info} testId="qv-od-delivery">
      <div className="qv-od-card__caption" style={{ marginTop: mpx(12) }}>
        {d.address}
      </div>
      <div className="qv-od-address" style={{ marginTop: mpx(4), paddingRight: mpx(24) }}>
        <span className="qv-od-address__detail">{detail}</span>
        <span className="qv-od-address__copy">
          <CopyButton text={detail} testId="qv-od-copy-address" />
        </span>
      </div>
      <div className="qv-od-address__contact" style={{ marginTop: mpx(4) }}>
        {[address.contact ?? '', address.mobile ?? ''].join(' ')}
      </div>
      {!isMergeOrder && (
        <div className="qv-od-rows" style={{ gap: mpx(10), marginTop: mpx(12) }}>
          <Row label={d.preferred_time} value={delivery.preferredTimeDisplay ?? ''} />
          <Row label={d.delivery_method} value={delivery.deliveryMethodDisplay ?? ''} />
          {present(delivery.riderName) && <Row label={d.rider} value={delivery.riderName} testId="qv-od-rider" />}
        </div>
      )}
    </QVOrderDetailCard>
  );
}

/**
 * Combines two sources: the order number and payment method are passed in by the caller, while the
 * time and the remark come from the store's own order.
 */
export function QVMallOrderDetailOrderInfo({
  storeData,
  orderNo,
  paymentMethod,
}: {
  readonly storeData: QVMallOrderDetailStoreForUserDto;
  readonly orderNo: string;
  /**
   * Null and an empty string both drop the payment row, unlike a missing remark, which keeps its
   * row and shows "--".
   */
  readonly paymentMethod: string | null;
}): ReactNode {
  const d = t.mall.mall_order.order_detail;
  const order = qvRequired(storeData.order, 'order');
  // Mandatory, because the order time row is always rendered and has no placeholder.
  const createdAt = qvRequired(order.createdAt, 'order.createdAt');
  return (
    <QVOrderDetailCard title={d.order_info} divider testId="qv-od-order-info">
      <div className="qv-od-rows" style={{ gap: mpx(10) }}>
        <Row label={d.order_no} value={orderNo} tail={<CopyButton text={orderNo} testId="qv-od-copy-no" />} testId="qv-od-order-no" />
        <Row label={d.order_time} value={QVDateTimeUtils.formatDate(createdAt, { format: QV_ORDER_TIME_PATTERN })} testId="qv-od-order-time" />
        {present(paymentMethod) && <Row label={d.payment_method} value={paymentMethod} testId="qv-od-payment-method" />}
        <Row label={t.mall.mall_order.remark} value={present(order.remark) ? order.remark : '--'} testId="qv-od-remark" />
      </div>
    </QVOrderDetailCard>
  );
}
