/**
 * A box whose taps or typing spell a secret: a password or code field, the payment keypad. The
 * crash reporter keeps no click or input breadcrumb of anything inside such a box, whatever the
 * page; the controls keep their accessible names.
 *
 *   <div className="qv-pin-field" {...QV_SENSITIVE}>…</div>
 */
export const QV_SENSITIVE_ATTR = 'data-qv-sensitive';

/** The attribute as props, spread onto the box. */
export const QV_SENSITIVE: Readonly<Record<typeof QV_SENSITIVE_ATTR, 'true'>> = Object.freeze({ [QV_SENSITIVE_ATTR]: 'true' });

/** Whether a node is inside a sensitive box (or is one). */
export function qvIsInSensitiveBox(node: unknown): boolean {
  const el = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
  return el?.closest(`[${QV_SENSITIVE_ATTR}]`) != null;
}
