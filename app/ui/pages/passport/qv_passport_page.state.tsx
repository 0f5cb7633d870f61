/**
 * The base of every passport page (sign-in, code, password, sign-up, recovery) and of the security
 * pages: a white page under the common app bar, whose circular back button pops the page without
 * a result. A page draws its body in `buildBody` and may add app-bar actions in
 * `getAppbarActions`; `popPage` closes the page's own route with a result.
 */
import type { ReactNode } from 'react';
import { platformHaptics } from '@platform/system_ui/haptics';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import './qv_passport.css';

export interface QVPassportCircleButtonProps {
  readonly icon: QVIconData | number;
  readonly iconSize: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The 42 design-pixel round button of the passport app bar, with its thin grey ring. */
export function QVPassportCircleButton({ icon, iconSize, label, onTap, testId }: QVPassportCircleButtonProps): ReactNode {
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  return (
    <button type="button" className="qv-passport-circle qv-ink-surface" aria-label={label} onClick={onTap} onPointerDown={onPointerDown} data-testid={testId}>
      <QVIcon icon={icon} size={iconSize} color="#000000" weight={2} />
      {splashes}
    </button>
  );
}

export abstract class QVPassportPageState<P = object, S = object> extends QVState<P, S> {
  /** The page's body under the app bar. */
  abstract buildBody(context: MWBuildContext): ReactNode;

  /** Views at the right end of the app bar; none by default. */
  getAppbarActions(): readonly ReactNode[] {
    return [];
  }

  buildAppbar(context: MWBuildContext): ReactNode {
    const onBack = () => {
      void platformHaptics().lightImpact();
      context.navigator?.pop(null);
    };
    return (
      <header className="qv-passport-bar">
        <div className="qv-passport-bar__lead">
          <QVPassportCircleButton icon={QVIcons.back} iconSize={18} label="Back" onTap={onBack} testId="qv-passport-back" />
        </div>
        <div className="qv-passport-bar__actions">
          {this.getAppbarActions().map((action, i) => (
            <span key={i} className="qv-passport-bar__action">
              {action}
            </span>
          ))}
        </div>
      </header>
    );
  }

  /** Closes this page's own route (whatever lies above it) with the result. */
  popPage(result: unknown): void {
    const { navigator, navEntry } = this.buildContext;
    if (navigator && navEntry) navigator.removeEntry(navEntry, result);
  }

  override build(context: MWBuildContext): ReactNode {
    return (
      <MWScaffold appBar={this.buildAppbar(context)} background="#FFFFFF">
        {this.buildBody(context)}
      </MWScaffold>
    );
  }
}
