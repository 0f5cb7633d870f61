/**
 * Holds an element's transform with a running animation of that one value. Chromium then takes a
 * change of the held value (new keyframes, or a new hold in place of the old one) as an animated
 * value and moves the element's layer alone, where a change of the inline transform re-layers the
 * whole document around it. Callers keep the inline transform underneath: it says the same for a
 * document without animations, which gets null here, as does an element that is no longer in the
 * document.
 */
export function mwHoldTransform(el: HTMLElement | null | undefined, transform: string): Animation | null {
  // A caller that runs late (after a frame or a delay) may find its element gone: nothing to hold.
  if (!el?.isConnected || typeof el.animate !== 'function') return null;
  return el.animate(mwHeldFrames(transform), { duration: 1000, iterations: Infinity });
}

/** The keyframes of a hold of `transform`, for `setKeyframes` on a hold that moves. */
export function mwHeldFrames(transform: string): Keyframe[] {
  return [{ transform }, { transform }];
}
