import { createContext, useContext, useEffect, useState } from 'react';
import { NavEntryContext, NavigatorContext } from '@platform/navigator/navigator_view';
import type { NavEntry, StackNavigator } from '@platform/navigator/stack_navigator';
import { MWOverlayContext, type MWOverlay } from '@framework/uikit/popup/mw_overlay';
import type { MWAppState } from './mw_app';

/** The root `MWApp` above a view. */
export const MWAppContext = createContext<MWAppState | null>(null);

/**
 * Where a view sits: whether it is still on screen, and the navigator, stack entry, app root and
 * overlay nearest above it. Popups and guarded tasks are bound to one.
 */
export interface MWBuildContext {
  readonly mounted: boolean;
  readonly navigator: StackNavigator | null;
  readonly navEntry: NavEntry | null;
  readonly appState: MWAppState | null;
  readonly overlay: MWOverlay | null;
}

export interface MWScopeValues {
  readonly navigator: StackNavigator | null;
  readonly navEntry: NavEntry | null;
  readonly appState: MWAppState | null;
  readonly overlay: MWOverlay | null;
}

/** The context of one mounted view; its owner keeps it up to date. */
export class MWElementContext implements MWBuildContext {
  private _mounted = false;
  private _values: MWScopeValues = { navigator: null, navEntry: null, appState: null, overlay: null };

  get mounted(): boolean {
    return this._mounted;
  }
  get navigator(): StackNavigator | null {
    return this._values.navigator;
  }
  get navEntry(): NavEntry | null {
    return this._values.navEntry;
  }
  get appState(): MWAppState | null {
    return this._values.appState;
  }
  get overlay(): MWOverlay | null {
    return this._values.overlay;
  }

  update(values: MWScopeValues): void {
    this._values = values;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** Reads what a context holds from the views above. */
export function useMWScopeValues(): MWScopeValues {
  const navigator = useContext(NavigatorContext);
  const navEntry = useContext(NavEntryContext);
  const appState = useContext(MWAppContext);
  const overlay = useContext(MWOverlayContext);
  return { navigator, navEntry, appState, overlay };
}

/** The context of a function view, for popups and guarded tasks started from it. */
export function useMWBuildContext(): MWBuildContext {
  const values = useMWScopeValues();
  const [context] = useState(() => new MWElementContext());
  context.update(values);
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
