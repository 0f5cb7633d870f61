import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { mwHoldTransform } from '@framework/core/utils/mw_held_transform';
import { useMWDrawnAfter } from '@framework/uikit/page/mw_drawn_after';
import { whenIdle } from '@platform/navigator/navigator_view';

export interface QVHomeFragmentProps {
  /** Makes the tab page. */
  readonly builder: () => ReactNode;
  /** The tab is the one on screen. */
  readonly active: boolean;
}

/** The tab's page, made once: the shell's own re-renders (a tab switch) never reach into it. */
const TabPage = memo(
  function TabPage({ builder }: { readonly builder: () => ReactNode }): ReactNode {
    return builder();
  },
  () => true,
);

/**
 * Whether the tab answers taps and focus. Changing it restyles the whole tab page, so it never
 * changes in the frame of the tap that switched tabs: a tab that leaves turns inert in the next
 * idle moment (it is already out of view), and the tab that comes in answers once its first frame
 * has been drawn.
 */
function useInteractive(active: boolean): boolean {
  const [interactive, setInteractive] = useState(active);
  useEffect(() => {
    if (active === interactive) return;
    let live = true;
    if (active) mwFrameScheduler().addPostFrameCallback(() => live && setInteractive(true));
    const cancelIdle = active ? undefined : whenIdle(() => setInteractive(false));
    return () => {
      live = false;
      cancelIdle?.();
    };
  }, [active, interactive]);
  return interactive;
}

/**
 * Whether the tab's page is built. The tab shown first is built with the shell; a tab shown later
 * is built once the switch's first frame has been drawn, in a transition: the tap paints the
 * switch without waiting for the page, or for the page's code to be fetched.
 */
const useBuilt = (active: boolean): boolean => useMWDrawnAfter(active, active);

/**
 * One tab of the page view. Its page is built the first time the tab is shown and then kept, with
 * its scroll position and data, while the shell lives.
 */
export function QVHomeFragment({ builder, active }: QVHomeFragmentProps): ReactNode {
  const built = useBuilt(active);
  const interactive = useInteractive(active);
  return (
    <div className="qv-home-fragment" inert={!interactive} aria-hidden={!active} data-active={active}>
      {built ? <TabPage builder={builder} /> : null}
    </div>
  );
}

/**
 * The row of tab pages, moved so that tab `index` fills the view. From the first switch on, the
 * position is held by a running animation (the next switch replaces it): Chromium moves the row
 * then without re-layering the page, which an inline transform change on it costs every time. The
 * inline transform says the same for a document without animations.
 */
export function QVHomeStrip({ index, children }: { readonly index: number; readonly children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const held = useRef<Animation | null>(null);
  const at = `translateX(${-index * 100}%)`;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const strip = ref.current;
    // The first position is the inline transform alone: a running animation over the pages while
    // the first tab is being built slows every frame of the start.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (!strip) return;
    const previous = held.current;
    held.current = mwHoldTransform(strip, at);
    previous?.cancel();
  }, [at]);
  useEffect(() => () => held.current?.cancel(), []);
  return (
    <div className="qv-home__strip" ref={ref} style={{ transform: at }}>
      {children}
    </div>
  );
}
