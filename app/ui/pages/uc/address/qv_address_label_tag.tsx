/**
 * The small coloured chip of an address label (address cells, checkout, returns). Usable on its
 * own: `<QVAddressLabelTag label={address.label ?? ''} />`; an empty label shows nothing.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { qvArgbToCss } from '@app/core/widgets/qv_colors';

/** The preset labels in the current language, in their order: Home, Work, Partner. */
export function qvAddressPresetLabels(): readonly [home: string, work: string, partner: string] {
  const e = t.uc.address.edit;
  return [e.home, e.work, e.partner];
}

/** Background and text colour of a label: Work blue, Partner orange, Home green, others purple. */
export function qvAddressLabelColors(label: string): { readonly background: string; readonly text: string } {
  const [home, work, partner] = qvAddressPresetLabels().map((l) => l.toLowerCase());
  const key = label.toLowerCase();
  if (key === work) return { background: qvArgbToCss(0x1a1772f1), text: qvArgbToCss(0xff2563eb) };
  if (key === partner) return { background: qvArgbToCss(0x1aff6b35), text: qvArgbToCss(0xffff6b35) };
  if (key === home) return { background: qvArgbToCss(0x1a32d74b), text: qvArgbToCss(0xff22c55e) };
  return { background: qvArgbToCss(0x1a9333ea), text: qvArgbToCss(0xff9333ea) };
}

export function QVAddressLabelTag({ label }: { readonly label: string }): ReactNode {
  if (!label) return null;
  const colors = qvAddressLabelColors(label);
  return (
    <span
      className="qv-address-label-tag"
      data-testid="qv-address-label-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        boxSizing: 'border-box',
        height: mpx(20),
        borderRadius: mpx(10),
        padding: '0 6px',
        background: colors.background,
        color: colors.text,
        fontSize: 10,
        lineHeight: '10px',
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
      }}
    >
      {label}
    </span>
  );
}
