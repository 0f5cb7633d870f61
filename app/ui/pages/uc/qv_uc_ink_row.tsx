import type { CSSProperties, ReactNode } from 'react';
import { useQVInk } from '@app/core/widgets/qv_ink';
import './qv_uc_ink_row.css';

export interface QVUcInkRowProps {
  readonly children: ReactNode;
  /** Without a handler the row is inert and shows no feedback. */
  readonly onTap?: (() => void) | null;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A white tappable row of the user-centre lists and sheets, with ink feedback. */
export function QVUcInkRow({ children, onTap, className, style, testId }: QVUcInkRowProps): ReactNode {
  const ink = useQVInk(!!onTap, '#000000');
  return (
    <button
      type="button"
      className={`qv-uc-ink-row qv-ink-surface${className ? ` ${className}` : ''}`}
      style={{ '--qv-ink': '#000000', ...style } as CSSProperties}
      onPointerDown={ink.onPointerDown}
      onClick={onTap ?? undefined}
      data-testid={testId}
    >
      {children}
      {ink.splashes}
    </button>
  );
}
