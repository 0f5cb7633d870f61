import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVPassportAgreement, type QVPassportAgreementController } from './qv_passport_agreement';

export interface QVPassportSpacedLayoutProps {
  readonly form: ReactNode;
  /** The agreement line of the bottom block. */
  readonly agreement: QVPassportAgreementController;
  /** Design pixels under the agreement line. */
  readonly bottomGap: number;
  /** The body ignores touches (a request runs). */
  readonly busy?: boolean;
  /** The bottom block scrolls with the form instead of staying under it. */
  readonly bottomScrolls?: boolean;
  readonly testId?: string;
}

/**
 * The sign-in forms' column: the form block, a spacer and the bottom block with the agreement line.
 * After the first frame the spacer takes the height the two blocks leave on the screen (at least
 * 16 design pixels), so the bottom block sits at the foot of the screen.
 */
export function QVPassportSpacedLayout({ form, agreement, bottomGap, busy = false, bottomScrolls = false, testId }: QVPassportSpacedLayoutProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const [spacer, setSpacer] = useState(() => mpx(127));
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const root = rootRef.current;
      const a = formRef.current?.getBoundingClientRect().height ?? 0;
      const b = bottomRef.current?.getBoundingClientRect().height ?? 0;
      if (!root || a <= 0 || b <= 0) return;
      const free = window.innerHeight - root.getBoundingClientRect().top - a - b;
      setSpacer(Math.max(free, mpx(16)));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const bottomBlock = (
    <div ref={bottomRef} className="qv-passport-bottom">
      <div className="qv-passport-gap-24" />
      <QVPassportAgreement controller={agreement} />
      <div style={{ height: mpx(bottomGap) }} />
    </div>
  );
  return (
    <div ref={rootRef} className={`qv-passport-layout${busy ? ' qv-passport-page--busy' : ''}`} data-testid={testId}>
      <div className="qv-passport-layout__scroll">
        <div ref={formRef} className="qv-passport-form">
          {form}
        </div>
        <div className="qv-passport-spacer" style={{ height: spacer }} />
        {bottomScrolls ? bottomBlock : null}
      </div>
      {bottomScrolls ? null : bottomBlock}
    </div>
  );
}
