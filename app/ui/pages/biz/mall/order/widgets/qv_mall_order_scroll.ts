/** Moves an element's scroll offset to `to` over `ms` (linear, or easing out); resolves at the end. */
export function qvAnimateScrollTop(el: HTMLElement, to: number, ms: number, curve: 'linear' | 'easeOut' = 'linear'): Promise<void> {
  const from = el.scrollTop;
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number): void => {
      const f = Math.min(1, (now - start) / ms);
      const k = curve === 'linear' ? f : 1 - (1 - f) * (1 - f);
      el.scrollTop = from + (to - from) * k;
      if (f < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
