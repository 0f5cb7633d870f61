/**
 * The rows of a payment choice, as the checkout's method sheet and the pay-later page show them:
 * a method with its icon, name, the "Best" badge, its discount and a tick box; and the balance
 * row with the wallet icon and the balance.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRadioRaw } from '@app/core/widgets/qv_radio_raw';
import './qv_payment_method_row.css';

export interface QVPaymentMethodRowProps {
  readonly method: QVUniPaymentMethodDto;
  readonly currencySymbol: string;
  /** The discount the row shows; nothing below 0.01 is shown. */
  readonly discount: number;
  /** The first row of the list: it carries "Best" when it gives a discount. */
  readonly first: boolean;
  readonly ticked: boolean;
  /** The tick box is drawn enabled. */
  readonly enabled: boolean;
  /** The row takes no taps. */
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

const rowStyle = (): CSSProperties => ({ padding: `${mpx(14)}px ${mpx(16)}px`, gap: mpx(8) });

/** The method icon of the payment rows and blocks: 24 pixels, round. */
export function QVPaymentMethodIcon({ icon }: { readonly icon: string | null | undefined }): ReactNode {
  return <QVImage.network path={icon ?? ''} width={mpx(24)} height={mpx(24)} borderRadius={mpx(12)} />;
}

/** The wallet icon of the balance rows and blocks. */
export function QVPaymentBalanceIcon(): ReactNode {
  return QVAssets.images.paymentBalance.image({ width: mpx(24), height: mpx(24) });
}

export function QVPaymentMethodRow({ method, currencySymbol, discount, first, ticked, enabled, disabled, onTap, testId }: QVPaymentMethodRowProps): ReactNode {
  return (
    <button type="button" className="qv-pay-row" style={rowStyle()} disabled={disabled} onClick={onTap} data-testid={testId} data-identity={method.identity ?? ''}>
      <QVPaymentMethodIcon icon={method.icon} />
      <span className="qv-pay-row__name">{method.name ?? ''}</span>
      {first && discount > 0 && (
        <span className="qv-pay-row__best" style={{ padding: `0 ${mpx(6)}px`, borderRadius: `${mpx(8)}px ${mpx(8)}px ${mpx(8)}px 0` }} data-testid="qv-pay-method-best">
          Best
        </span>
      )}
      {discount > 0 && (
        <span className="qv-pay-row__chip" style={{ padding: `0 ${mpx(6)}px`, borderRadius: mpx(4) }} data-testid="qv-pay-method-discount">
          {`${currencySymbol}${discount.toFixed(2)} Discount`}
        </span>
      )}
      <span className="qv-pay-row__spacer" />
      <QVRadioRaw size={mpx(20)} selected={ticked} enabled={enabled} />
    </button>
  );
}

export interface QVPaymentBalanceRowProps {
  readonly currencySymbol: string;
  readonly balance: number;
  readonly ticked: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onTap: () => void;
  readonly testId: string;
}

/** "Balance Payment" with the balance; takes taps only while there is a balance. */
export function QVPaymentBalanceRow({ currencySymbol, balance, ticked, className, style, onTap, testId }: QVPaymentBalanceRowProps): ReactNode {
  return (
    <button
      type="button"
      className={`qv-pay-row${className ? ` ${className}` : ''}`}
      style={{ ...rowStyle(), ...style }}
      disabled={!(balance > 0)}
      onClick={onTap}
      data-testid={testId}
    >
      <QVPaymentBalanceIcon />
      <span className="qv-pay-row__text">
        <span className="qv-pay-row__name">{t.payment.balance_payment}</span>
        <span className="qv-pay-row__sub">{`${t.payment.balance}: ${currencySymbol} ${balance.toFixed(2)}`}</span>
      </span>
      <span className="qv-pay-row__spacer" />
      <QVRadioRaw size={mpx(20)} selected={ticked} enabled={balance > 0} />
    </button>
  );
}
