import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mwHoldTransform } from '@framework/core/utils/mw_held_transform';
import { useMWDrawnAfter } from '@framework/uikit/page/mw_drawn_after';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { whenIdle } from '@platform/navigator/navigator_view';

export interface QVHomeFragmentProps {
  /** Makes the tab page. */
  readonly builder: () => ReactNode;
  /** The tab is the one on screen. */
  readonly active: boolean;
  /** The page's code is in: the page is built with the switch that shows it. */
  readonly ready?: boolean;
}

/** The tab's page, made once: the shell's own re-renders (a tab switch) never reach into it. */
const TabPage = memo(
  function TabPage({ builder }: { readonly builder: () => ReactNode }): ReactNode {
    return builder();
  },
  () => true,
);

/**
 * Runs the callback in the first idle moment after the next drawn frame that follows an idle
 * moment; answers its cancel.
 */
function whenIdleAfterNextFrame(callback: () => void): () => void {
  let live = true;
  let cancel = whenIdle(() => {
    cancel = () => void (live = false);
    mwFrameScheduler().addPostFrameCallback(() => {
      if (live) cancel = whenIdle(callback);
    });
  });
  return () => cancel();
}

/**
 * Whether the tab rests out of view: inert, so it answers no taps and no focus and is out of the
 * accessibility tree, while its contents stay laid out and painted. Setting or lifting `inert`
 * restyles the tab's whole page, so neither happens in the frame of a switch, which only moves the
 * row of tabs and tells assistive technology which tab to read. A tab that comes in stops resting
 * in the next idle moment after the frames that show it; a tab that leaves (already out of view)
 * rests an idle moment and a frame later, so that the two restyles fall in two frames, not one.
 */
function useResting(active: boolean): boolean {
  const [resting, setResting] = useState(!active);
  useEffect(() => {
    if (active !== resting) return;
    return active ? whenIdle(() => setResting(false)) : whenIdleAfterNextFrame(() => setResting(true));
  }, [active, resting]);
  return resting;
}

/**
 * Whether the tab's page is built. The tab shown first is built with the shell, and so is a tab
 * whose code is in when a switch shows it: its first view is drawn with the switch, and its load
 * starts at once. Any other tab is built once the switch's first frame has been drawn, in a
 * transition: the tap paints the switch without waiting for the page's code to be fetched.
 */
function useBuilt(active: boolean, ready: boolean): boolean {
  const drawn = useMWDrawnAfter(active, active);
  const [early, setEarly] = useState(false);
  const now = active && ready;
  if (now && !early) setEarly(true);
  return drawn || early || now;
}

/**
 * One tab of the page view. Its page is built the first time the tab is shown and then kept, with
 * its scroll position and data, while the shell lives.
 */
export function QVHomeFragment({ builder, active, ready = false }: QVHomeFragmentProps): ReactNode {
  const built = useBuilt(active, ready);
  const resting = useResting(active);
  return (
    <div
      className="qv-home-fragment"
      inert={resting}
      aria-hidden={!active}
      data-active={active}
    >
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
