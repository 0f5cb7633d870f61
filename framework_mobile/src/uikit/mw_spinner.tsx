/**
 * The white ring spinner of the full-screen media pages (viewers, crop editor, camera).
 *
 *   <MWSpinner size={mpx(32)} />
 */
import type { ReactNode } from 'react';
import './mw_spinner.css';

export function MWSpinner({ size = 20 }: { readonly size?: number }): ReactNode {
  return <span className="mw-spinner" role="progressbar" aria-busy="true" style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 10)) }} />;
}
