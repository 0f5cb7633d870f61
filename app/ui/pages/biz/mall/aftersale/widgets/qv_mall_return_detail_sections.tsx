/**
 * The cards of the return detail: the header (type, status, amounts, tips), the returned goods,
 * the order information and, for a return with pick-up, the pick-up information. Each reads the
 * page's loaded `QVMallReturnDetailController`.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { platformClipboard } from '@platform/clipboard/clipboard';
import type { QVMallOrderReturnItemEntity } from '@sdk/types/entities/qv_mall_order_return.entity';
import { qvSkuSpecsText } from '@sdk/types/entities/qv_mall_order.entity';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvOpenGoodsWithHero } from '@app/core/widgets/qv_goods_hero';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVAddressIcons } from '@app/ui/pages/uc/address/qv_address_icons';
import { QVAftersaleCard, QVAftersaleDivider, qvAftersaleMoney } from '../qv_mall_aftersale_widgets';
import type { QVMallReturnDetailController } from '../qv_mall_return_detail.controller';
import './qv_mall_return_detail_sections.css';

/**
 * Put in front of both the refund amounts and the delivery fee through qvReturnMoney, so the cards
 * share one currency sign.
 */
const SIGN = '₱';
const DATE_PATTERN = 'MM/dd/yyyy HH:mm';
/**
 * A function rather than a constant: the texts are looked up at each draw instead of once when the
 * module loads.
 */
const od = () => t.mall.mall_order.order_detail;

/** "₱ 12.50". */
export function qvReturnMoney(amount: number | null | undefined): string {
  return qvAftersaleMoney(SIGN, amount, true);
}

/**
 * Gives the apply time and the preferred pick-up time the same pattern. The controller has already
 * required both values where their cards need them, so the null that the signature allows does not
 * come from a loaded return that shows them.
 */
export function qvReturnDate(seconds: number | null | undefined): string {
  return QVDateTimeUtils.formatDate(seconds, { format: DATE_PATTERN });
}

/**
 * A hook, so components call it at their top level on every draw; the function it returns can then
 * be called from a click handler, where hooks are not allowed.
 */
function useCopy(): (text: string | null | undefined) => void {
  const context = useMWBuildContext();
  return (text) => {
    // An absent or empty text stops here, so a return without an order number neither overwrites
    // the clipboard nor claims that something was copied.
    if (!text) return;
    // The click handler does not wait for the write; the toast hangs on its success, so it never
    // shows before the text is on the clipboard.
    void platformClipboard()
      .writeText(text)
      .then(() => {
        // The write ends after the click, when the page may already be closed; the check keeps the
        // toast from using a context that is gone.
        if (context.mounted) void QVPopup.of(context).toast(t.common.copied_to_clipboard, { gravity: MWToastGravity.center });
      });
  };
}

/**
 * Knows nothing of the text it copies: the caller closes over it in `onTap`, and gives a `testId`
 * because one page can show two of these buttons.
 */
function CopyButton({ onTap, testId }: { readonly onTap: () => void; readonly testId: string }): ReactNode {
  return (
    <button type="button" className="qv-return-copy" onClick={onTap} aria-label="Copy" data-testid={testId}>
      <QVIcon icon={QVAddressIcons.copyRounded} size={mpx(14)} color="#999999" />
    </button>
  );
}

/**
 * `tail` sits after the value inside the same flex gap and draws nothing when left out; `value`
 * takes any node, so the same row carries plain text, styled money or a strip of photos.
 */
function Row({ label, value, tail, testId }: { readonly label: string; readonly value: ReactNode; readonly tail?: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <div className="qv-return-row" style={{ gap: mpx(8) }} data-testid={testId}>
      <span className="qv-return-row__label">{label}</span>
      <span className="qv-return-row__value">{value}</span>
      {tail}
    </div>
  );
}

/**
 * The type and status words are the display texts of the answer, while the rejected colour and the
 * reason block follow the parsed status, so a changed wording cannot switch them. A rejected
 * return without a remark shows "--". The fee row is left out for a freight refund of 0, and its
 * label presents the fee as part of the refund amount above it.
 */
export function QVMallReturnDetailHeader({ ctrl }: { readonly ctrl: QVMallReturnDetailController }): ReactNode {
  const d = ctrl.detail;
  const o = od();
  return (
    <QVAftersaleCard testId="qv-return-header">
      <div className="qv-return-header__top" style={{ gap: mpx(12) }}>
        <span className="qv-aftersale-ellipsis qv-return-header__type">{d.typeDisplay ?? ''}</span>
        <span className={`qv-aftersale-ellipsis qv-return-header__status${ctrl.isRejected ? ' qv-return-header__status--rejected' : ''}`} data-testid="qv-return-status">
          {d.statusDisplay ?? ''}
        </span>
      </div>
      {ctrl.isRejected && (
        <div className="qv-return-header__rejection" data-testid="qv-return-rejection">
          {`${o.rejection_reason}:`}
          <br />
          {ctrl.order.auditRemark ?? '--'}
        </div>
      )}
      <QVAftersaleDivider />
      <Row label={o.refund_amount} value={<span className="qv-return-header__money">{qvReturnMoney(ctrl.order.refundAmount)}</span>} testId="qv-return-amount" />
      {ctrl.freightRefund > 0 && <Row label={o.including_delivery_fee} value={<span className="qv-return-header__money">{qvReturnMoney(ctrl.freightRefund)}</span>} testId="qv-return-fee" />}
      <div className="qv-aftersale-small">{d.refundTips ?? ''}</div>
    </QVAftersaleCard>
  );
}

/**
 * Reads `spuId` and `refundAmount` without a fallback because the controller's constructor has
 * required both for each item. The other values are optional: a missing name shows empty, a
 * missing quantity shows "x0".
 */
function ReturnItemCell({ item }: { readonly item: QVMallOrderReturnItemEntity }): ReactNode {
  // Made anew on each draw, and used for both the picture's `data-hero-tag` and the click of that
  // same draw, so the two match. Being random, it also keeps two lines with the same goods apart,
  // which a tag built from `spuId` would not.
  const heroTag = `refund_item_hero_tag_${MWStrUtil.nonce(10)}`;
  // An empty text leaves the whole specs line out instead of drawing a blank one.
  const specs = qvSkuSpecsText(item.skuSpecs);
  // The one path serves the picture here and the goods page opened by a click.
  const cover = item.coverImage ?? '';
  return (
    <button
      type="button"
      className="qv-return-item"
      style={{ height: mpx(78), gap: mpx(10) }}
      onClick={() => qvOpenGoodsWithHero(item.spuId, cover, heroTag)}
      data-testid="qv-return-item"
    >
      <span className="qv-return-item__hero" data-hero-tag={heroTag}>
        <QVImage.network path={cover} width={mpx(78)} height={mpx(78)} borderRadius={mpx(8)} />
      </span>
      <span className="qv-return-item__text">
        <span className="qv-aftersale-ellipsis qv-return-item__name">{item.spuName ?? ''}</span>
        {specs !== '' && (
          <span className="qv-aftersale-ellipsis qv-aftersale-grey" data-testid="qv-return-item-specs">
            {specs}
          </span>
        )}
        <span className="qv-return-item__bottom">
          <span className="qv-aftersale-grey">x{item.quantity ?? 0}</span>
          <span className="qv-return-item__refund">{`${od().refund} ${qvReturnMoney(item.refundAmount)}`}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * The index is enough as a key, since the controller builds `items` once in its constructor and
 * the list is not reordered or cut afterwards. A store without a name arrives here as "--" from
 * the controller.
 */
export function QVMallReturnDetailItems({ ctrl }: { readonly ctrl: QVMallReturnDetailController }): ReactNode {
  return (
    <QVAftersaleCard testId="qv-return-items">
      <div className="qv-aftersale-ellipsis qv-return-card-title" data-testid="qv-return-store">
        {ctrl.storeName}
      </div>
      <QVAftersaleDivider />
      <div className="qv-return-items" style={{ gap: mpx(16) }}>
        {ctrl.items.map((item, i) => (
          <ReturnItemCell key={i} item={item} />
        ))}
      </div>
    </QVAftersaleCard>
  );
}

/**
 * Missing display texts leave their value empty but keep the row, while the photo row goes away
 * altogether when there are no proof images.
 */
export function QVMallReturnDetailOrderInfo({ ctrl }: { readonly ctrl: QVMallReturnDetailController }): ReactNode {
  const copy = useCopy();
  const d = ctrl.detail;
  const o = od();
  // The same fallback feeds the row and the copy button; with an empty number the button stays
  // visible and a tap does nothing.
  const orderNo = ctrl.order.orderNo ?? '';
  return (
    <QVAftersaleCard testId="qv-return-order-info">
      <div className="qv-return-card-title">{o.order_info}</div>
      <QVAftersaleDivider />
      <Row label={o.order_no} value={orderNo} tail={<CopyButton onTap={() => copy(orderNo)} testId="qv-return-copy-order" />} />
      <Row label={o.payment_method} value={d.paymentMethodDisplay ?? ''} />
      <Row label={o.apply_time} value={qvReturnDate(ctrl.order.createdAt)} testId="qv-return-apply-time" />
      <Row label={o.refund_reason} value={d.refundReasonDisplay ?? ''} />
      {d.proofImages.length > 0 && (
        <Row
          label={o.photos}
          value={
            <span className="qv-return-photos" style={{ gap: mpx(8) }}>
              {d.proofImages.map((path, i) => (
                <QVImage.network key={i} path={path} width={mpx(56)} height={mpx(56)} borderRadius={mpx(8)} />
              ))}
            </span>
          }
          testId="qv-return-photos"
        />
      )}
    </QVAftersaleCard>
  );
}

/**
 * Meant for returns where `isReturnType` holds: only then has the controller required the user's
 * address detail and the shipping time. For another type both may be absent, and the caller has to
 * leave this card out.
 */
export function QVMallReturnDetailReturnInfo({ ctrl }: { readonly ctrl: QVMallReturnDetailController }): ReactNode {
  const copy = useCopy();
  const a = ctrl.detail.addrUser;
  const o = od();
  // Null and empty parts are dropped before joining, so a mobile "0917" without a contact gives
  // "0917" with no leading space. With neither part the text is empty and its line is not drawn.
  const contact = [a?.contact, a?.mobile].filter((v): v is string => !!v).join(' ');
  return (
    <QVAftersaleCard testId="qv-return-info">
      <div className="qv-return-card-title">{o.return_info}</div>
      <QVAftersaleDivider />
      <div className="qv-aftersale-grey">{o.address}</div>
      <div className="qv-return-info__address" style={{ paddingRight: mpx(20) }}>
        {a?.detail ?? ''}
        <span className="qv-return-info__copy">
          <CopyButton onTap={() => copy(a?.detail)} testId="qv-return-copy-address" />
        </span>
      </div>
      {contact !== '' && <div className="qv-aftersale-grey">{contact}</div>}
      <Row label={o.preferred_time} value={qvReturnDate(ctrl.order.shippingTime)} />
    </QVAftersaleCard>
  );
}
