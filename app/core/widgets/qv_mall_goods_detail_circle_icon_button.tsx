/**
 * `QVMallGoodsDetailCircleIconButton`: the round white icon button of the goods detail header and
 * the image preview, also the cart button of the search, tag and campaign pages.
 *
 *   <QVMallGoodsDetailCircleIconButton icon={QVIcons.arrowBack} onTap={() => QVRouter.instance.pop()} />
 *   <QVMallGoodsDetailCircleIconButton icon={QVIcons.favorite} iconColor={QVColors.main} onTap={…} />
 */
import type { ReactNode, Ref } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, type QVIconData } from './qv_icons';
import './qv_mall_goods_detail_buttons.css';
import { QV_TAP_AREA } from './qv_tap_area';

export interface QVMallGoodsDetailCircleIconButtonProps {
  readonly icon: QVIconData | number;
  /** Default #151515. */
  readonly iconColor?: string;
  readonly onTap?: (() => void) | null;
  readonly label?: string;
  readonly testId?: string;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** Drawn over the button's top right corner (a badge). */
  readonly children?: ReactNode;
}

export function QVMallGoodsDetailCircleIconButton({ icon, iconColor = '#151515', onTap, label, testId, buttonRef, children }: QVMallGoodsDetailCircleIconButtonProps): ReactNode {
  const side = mpx(42);
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`qv-circle-icon-button ${QV_TAP_AREA}`}
      style={{ width: side, height: side, borderRadius: mpx(32) }}
      onClick={onTap ?? undefined}
      aria-label={label}
      data-testid={testId}
    >
      <QVIcon icon={icon} size={mpx(20)} color={iconColor} weight={2} />
      {children}
    </button>
  );
}
