/**
 * `QVMallGoodsDetailExpandToggle`: the small chevron pill that opens (chevron down) and closes
 * (chevron up) a row of chips, e.g. the goods detail's tag row.
 *
 *   <QVMallGoodsDetailExpandToggle expanded={open} onTap={() => setOpen(!open)} />
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, QVIcons } from './qv_icons';
import './qv_mall_goods_detail_buttons.css';

export interface QVMallGoodsDetailExpandToggleProps {
  readonly expanded: boolean;
  readonly onTap: () => void;
}

export function QVMallGoodsDetailExpandToggle({ expanded, onTap }: QVMallGoodsDetailExpandToggleProps): ReactNode {
  return (
    <button
      type="button"
      className="qv-expand-toggle"
      style={{ width: mpx(30), height: mpx(20), borderRadius: mpx(20) }}
      onClick={onTap}
      aria-expanded={expanded}
      data-testid="qv-expand-toggle"
    >
      <QVIcon icon={expanded ? QVIcons.keyboardArrowUp : QVIcons.keyboardArrowDown} size={mpx(16)} color="#666666" weight={2.2} />
    </button>
  );
}
