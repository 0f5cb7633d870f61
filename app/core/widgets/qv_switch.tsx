import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import './qv_switch.css';

export interface QVSwitchProps {
  readonly value: boolean;
  /** Called with the value the user asks for; the owner decides whether the switch moves. */
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
  /** Track colour when on (CSS); default the system green. */
  readonly activeColor?: string;
  readonly testId?: string;
}

/** A small on/off switch (44 × 24 design pixels) that shows `value` only. */
export function QVSwitch({ value, onChanged, label, activeColor = '#34C759', testId }: QVSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`qv-switch${value ? ' qv-switch--on' : ''}`}
      style={{ width: mpx(44), height: mpx(24), borderRadius: mpx(12), background: value ? activeColor : undefined }}
      onClick={() => onChanged(!value)}
      data-testid={testId}
    >
      <span className="qv-switch__thumb" style={{ width: mpx(20), height: mpx(20), transform: value ? `translateX(${mpx(20)}px)` : undefined }} />
    </button>
  );
}
