import type { CSSProperties, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, QVIcons } from './qv_icons';
import { qvKitColors, qvOrangeSwatch } from './qv_colors';

export interface QVRadioRawProps {
  /** Diameter in CSS pixels. */
  readonly size: number;
  readonly selected: boolean;
  readonly enabled: boolean;
}

/**
 * The round selected / unselected mark of the selectors. It takes no taps of its own: the row
 * around it does.
 */
export function QVRadioRaw({ size, selected, enabled }: QVRadioRawProps): ReactNode {
  const fill = selected ? (enabled ? qvOrangeSwatch.value : qvKitColors.disabledFill) : enabled ? qvKitColors.white : qvKitColors.disabledFill;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: fill,
    border: selected ? 'none' : `${mpx(1)}px solid ${qvKitColors.hint}`,
  };
  return (
    <span className="qv-radio-raw" style={style} data-selected={selected} data-enabled={enabled} aria-hidden="true">
      {selected && <QVIcon icon={QVIcons.check} size={0.8 * size} color="#FFFFFF" weight={2.4} />}
    </span>
  );
}
