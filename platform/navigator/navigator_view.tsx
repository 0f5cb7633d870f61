import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { NavEntry, StackNavigator } from './stack_navigator';
import './navigator.css';

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const NavEntryContext = createContext<NavEntry | null>(null);

/** The navigator that shows the calling view. */
export function useNavigator(): StackNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this view');
  return nav;
}

/** The stack entry (page, dialog or sheet) that holds the calling view, if any. */
export function useNavEntry(): NavEntry | null {
  return useContext(NavEntryContext);
}

interface LayerProps {
  readonly navigator: StackNavigator;
  readonly entry: NavEntry;
  readonly covered: boolean;
}

function Layer({ navigator, entry, covered }: LayerProps): ReactNode {
  const { kind, status, options } = entry;
  const classes = ['qv-nav-layer', `qv-nav-${kind}`, `qv-nav-${status}`];
  if (covered) classes.push('qv-nav-covered');
  const onBarrier = () => {
    if (options.barrierDismissible && status !== 'leaving') navigator.removeEntry(entry, null);
  };
  const onAnimationEnd = (e: React.AnimationEvent) => {
    if (e.target === e.currentTarget && status === 'leaving') navigator.finishLeave(entry.id);
  };
  const content = (
    <NavEntryContext.Provider value={entry}>{options.build(entry)}</NavEntryContext.Provider>
  );
  if (kind === 'page') {
    return (
      <div className={classes.join(' ')} data-route={entry.name ?? undefined} inert={covered || status === 'leaving'} onAnimationEnd={onAnimationEnd}>
        {content}
      </div>
    );
  }
  return (
    <div className={classes.join(' ')} data-route={entry.name ?? undefined} inert={covered || status === 'leaving'} onAnimationEnd={onAnimationEnd}>
      <div className="qv-nav-barrier" style={{ background: options.barrierColor ?? 'rgba(0,0,0,0.5)' }} onClick={onBarrier} />
      <div className="qv-nav-content" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}

export interface NavigatorViewProps {
  readonly navigator: StackNavigator;
}

/** Draws the stack: every open layer, plus layers still animating out. */
export function NavigatorView({ navigator }: NavigatorViewProps): ReactNode {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.rendered,
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  const open = entries.filter((e) => e.status !== 'leaving');
  const topOpen = open[open.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="qv-nav-root">
        {entries.map((entry) => (
          <Layer key={entry.id} navigator={navigator} entry={entry} covered={entry.status !== 'leaving' && entry !== topOpen} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
