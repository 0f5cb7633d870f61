import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import './mw_scaffold.css';

/** How the system bars look over a page. */
export interface MWSystemBarsStyle {
  readonly statusBarColor: string;
  readonly statusBarIconsDark: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarIconsDark: boolean;
}

/** White navigation bar with dark icons, transparent status bar with dark icons. */
export const mwLightSystemBarsStyle: MWSystemBarsStyle = Object.freeze({
  statusBarColor: 'transparent',
  statusBarIconsDark: true,
  navigationBarColor: '#FFFFFF',
  navigationBarIconsDark: true,
});

export interface MWScaffoldProps {
  readonly appBar?: ReactNode;
  readonly background?: string;
  readonly children?: ReactNode;
}

/** A full page: the app bar on top, the body filling the rest and scrolling on its own. */
export function MWScaffold({ appBar, background, children }: MWScaffoldProps): ReactNode {
  return (
    <div className="mw-scaffold" style={{ background }}>
      {appBar}
      <div className="mw-scaffold__body">{children}</div>
    </div>
  );
}

export interface MWAppBarProps {
  readonly title: ReactNode;
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[] | null;
  /** What assistive technology reads for the back button. */
  readonly backLabel?: string;
  /** Drawn in place of the back button (a close icon of a mode the page is in). */
  readonly leading?: ReactNode;
}

/** The white app bar: a back arrow, the title centred, then the actions. */
export function MWAppBar({ title, onBack, actions, backLabel = 'Back', leading }: MWAppBarProps): ReactNode {
  const side = mpx(44);
  return (
    <header className="mw-app-bar" style={{ height: `calc(${mpx(48)}px + env(safe-area-inset-top, 0px))` }}>
      <div className="mw-app-bar__lead" style={{ width: side, minWidth: side }}>
        {leading ?? (onBack && (
          <button type="button" className="mw-app-bar__back" style={{ width: side, height: side }} onClick={onBack} aria-label={backLabel}>
            <svg width={mpx(24)} height={mpx(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        ))}
      </div>
      <h1 className="mw-app-bar__title">{title}</h1>
      <div className="mw-app-bar__actions" style={{ minWidth: side }}>
        {actions?.map((a, i) => (
          <span key={i} className="mw-app-bar__action">
            {a}
          </span>
        ))}
      </div>
    </header>
  );
}
