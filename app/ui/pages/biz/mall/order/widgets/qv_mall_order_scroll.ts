/** Moves an element's scroll offset to `to` over `ms` (linear, or easing out); resolves at the end. */
export function qvAnimateScrollTop(el: HTMLElement, to: number, ms: number, curve: 'linear' | 'easeOut' = 'linear'): Promise<void> {
  const from = el.scrollTop;
  return new Promise((resolve) => {
    const start = performance.now();
    // Progress is read from the same clock as the start, not from the frame's own time stamp.
    const step = (): void => {
      const f = Math.min(1, Math.max(0, (performance.now() - start) / ms));
      const k = curve === 'linear' ? f : 1 - (1 - f) * (1 - f);
      el.scrollTop = from + (to - from) * k;
      if (f < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
