import type { CSSProperties, ReactNode } from 'react';
import { QVIcon, type QVIconData } from './qv_icons';
import { qvEdgeInsets, type QVEdgeInsets } from './qv_box';
import { qvKitColors } from './qv_colors';
import './qv_button.css';

export interface QVIconButtonProps {
  /** The icon, or a code point of the app's icon font. */
  readonly icon: QVIconData | number;
  readonly onTap?: () => void;
  /** Side of the icon in CSS pixels. */
  readonly size: number;
  /** Default: 0xFF151515. */
  readonly color?: string;
  /** Space around the icon inside the button; default none. */
  readonly padding?: QVEdgeInsets;
  /** What assistive technology reads for the button. */
  readonly label?: string;
  readonly className?: string;
}

/** The square icon button: a box of icon size plus its padding, the icon drawn in the middle. */
function QVIconButton({ icon, onTap, size, color = qvKitColors.title, padding, label, className }: QVIconButtonProps): ReactNode {
  const p = qvEdgeInsets(padding);
  const style: CSSProperties = {
    width: size + p.left + p.right,
    height: size + p.top + p.bottom,
    padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
    color,
  };
  return (
    <button
      type="button"
      className={`qv-icon-button${className ? ` ${className}` : ''}`}
      style={style}
      disabled={!onTap}
      onClick={onTap}
      aria-label={label}
    >
      <QVIcon icon={icon} size={size} color={color} />
    </button>
  );
}

/** The kit's small buttons; `<QVButton.icon>` is the square icon button. */
export const QVButton = Object.freeze({ icon: QVIconButton });
