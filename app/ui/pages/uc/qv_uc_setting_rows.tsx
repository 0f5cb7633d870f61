/**
 * The rows of the user-centre setting cards, 56 high: a label with a forward arrow, a label with a
 * switch (only the switch takes taps), and a label with a grey value at the right.
 */
import type { ReactNode } from 'react';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import './qv_uc_setting_rows.css';

/**
 * Shared by the three exported rows. The test id lands on the element that takes taps: the whole
 * row for the arrow and value rows, the switch button alone for the switch row.
 */
interface RowProps {
  readonly label: ReactNode;
  readonly testId: string;
}

/**
 * Common body of the arrow and value rows, which differ only in the trailing node they pass. The
 * whole row is one button, so the trailing node should not be a button itself.
 */
function QVUcTapRow({ label, trailing, onTap, testId }: RowProps & { readonly trailing: ReactNode; readonly onTap: () => void }): ReactNode {
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  return (
    <button type="button" className="qv-uc-setting-row qv-ink-surface" onClick={onTap} onPointerDown={onPointerDown} data-testid={testId}>
      <span className="qv-uc-setting-row__label">{label}</span>
      {trailing}
      {splashes}
    </button>
  );
}

export function QVUcNavigationItem({ label, onTap, testId }: RowProps & { readonly onTap: () => void }): ReactNode {
  return <QVUcTapRow label={label} onTap={onTap} testId={testId} trailing={<QVIcon icon={QVIcons.forward} size={14} color="#B3B3B3" weight={2} />} />;
}

export function QVUcInfoItem({ label, value, onTap, testId }: RowProps & { readonly value: ReactNode; readonly onTap: () => void }): ReactNode {
  return <QVUcTapRow label={label} onTap={onTap} testId={testId} trailing={<span className="qv-uc-setting-row__value">{value}</span>} />;
}

export function QVUcSwitchItem({ label, value, onChanged, testId }: RowProps & { readonly value: boolean; readonly onChanged: (value: boolean) => void }): ReactNode {
  // The switch keeps no state: a tap reports the opposite of the current value, and the thumb
  // moves only once the owner passes the new value back. With true passed in, a tap calls
  // onChanged(false).
  return (
    <div className="qv-uc-setting-row qv-uc-setting-row--switch">
      <span className="qv-uc-setting-row__label">{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={typeof label === 'string' ? label : undefined}
        className={`qv-uc-switch${value ? ' qv-uc-switch--on' : ''}`}
        onClick={() => onChanged(!value)}
        data-testid={testId}
      >
        <span className="qv-uc-switch__thumb" />
      </button>
    </div>
  );
}
