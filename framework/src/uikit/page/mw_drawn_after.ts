import { startTransition, useEffect, useState } from 'react';
import { mwFrameScheduler } from '../../core/utils/mw_frame_scheduler';

/**
 * True once `when` has held through a drawn frame, and from then on. `initial` starts it true.
 * The change comes in a transition, which React builds in slices between frames: what waits on
 * it does not lengthen the frame it follows.
 */
export function useMWDrawnAfter(when: boolean, initial = false): boolean {
  const [drawn, setDrawn] = useState(initial);
  useEffect(() => {
    if (!when || drawn) return;
    let live = true;
    mwFrameScheduler().addPostFrameCallback(() => live && startTransition(() => setDrawn(true)));
    return () => void (live = false);
  }, [when, drawn]);
  return drawn;
}
