/**
 * Temporary stand-in for the product-card add-to-cart control, which is still on its way. Same
 * props as the real one; removed once it lands.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';

export interface QVMallSpuCartButtonProps {
  readonly spuId: number;
  readonly skuId?: number | null;
  readonly isMultiSpec: boolean;
  readonly insets?: { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };
  readonly onTap?: (() => void) | null;
}

export function QVMallSpuCartButton(_props: QVMallSpuCartButtonProps): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: mpx(24), height: mpx(24), borderRadius: '50%', background: '#FF6B35' }} data-testid="qv-spu-cart-button">
      <QVIcon icon={QVIcons.plus} size={mpx(16)} color="#FFFFFF" />
    </span>
  );
}
