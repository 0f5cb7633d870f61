import type { CSSProperties, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, QVIcons } from './qv_icons';
import { qvOrangeSwatch } from './qv_colors';
import './qv_back_to_top_button.css';

export interface BackToTopButtonProps {
  readonly visible: boolean;
  readonly onTap?: () => void;
  /**
   * Places the button itself, 16 design pixels from the right and 16 design pixels plus the bottom
   * safe area from the bottom of the nearest positioned ancestor; otherwise the page places it.
   */
  readonly positioned?: boolean;
  /** What assistive technology reads for the button. */
  readonly label?: string;
}

/** The round orange button with an upward chevron that takes a list back to its top. */
export function BackToTopButton({ visible, onTap, positioned = false, label }: BackToTopButtonProps): ReactNode {
  if (!visible) return null;
  const side = mpx(36);
  const style: CSSProperties = {
    width: side,
    height: side,
    backgroundColor: qvOrangeSwatch.value,
  };
  if (positioned) {
    style.position = 'absolute';
    style.right = mpx(16);
    style.bottom = `calc(${mpx(16)}px + env(safe-area-inset-bottom, 0px))`;
  }
  return (
    <button type="button" className="qv-back-to-top-button" style={style} onClick={onTap} aria-label={label}>
      <QVIcon icon={QVIcons.keyboardArrowUp} size={24} color="#FFFFFF" weight={2.2} />
    </button>
  );
}
