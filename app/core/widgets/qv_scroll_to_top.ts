/**
 * Scrolls the element to its top in `ms` with an ease-in curve; completes at the top. Without
 * animation frames (tests) it jumps there.
 */
export function qvScrollToTopEaseIn(el: HTMLElement, ms: number): Promise<void> {
  const from = el.scrollTop;
  if (from <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = 0;
    return Promise.resolve();
  }
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const f = Math.min(1, (now - start) / ms);
      el.scrollTop = from * (1 - f * f);
      if (f < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
