import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useQVInk } from './qv_ink';

/**
 * Goes up each time `Surface` runs, which lets a test show that a press causes no render.
 */
let renders = 0;

function Surface() {
  renders++;
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  return (
    <button type="button" className="qv-ink-surface" onPointerDown={onPointerDown}>
      Tap
      {splashes}
    </button>
  );
}

describe('useQVInk', () => {
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    vi.restoreAllMocks();
  });

  it('a press starts a splash at the touch point reaching the farthest corner, without rendering; a fourth press takes the oldest splash', () => {
    const started: { el: HTMLElement; cancel: ReturnType<typeof vi.fn>; options: KeyframeAnimationOptions }[] = [];
    // jsdom has no Web Animations; this stands in for them.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // A method and not an arrow function, so that `this` is the span being animated and each
      // record tells which span a press took.
      value(this: HTMLElement, _keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const a = { el: this, cancel: vi.fn(), options };
        started.push(a);
        return a;
      },
    });
    // Asking an element for its animations brings its style up to date first (a restyle in the
    // touch's task): the splash keeps its own animation instead.
    const getAnimations = vi.fn(function (this: HTMLElement) {
      return started.filter((a) => a.el === this);
    });
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', { configurable: true, value: getAnimations });
    // jsdom does no layout, so the surface is given a box: left 100, top 200, 100 wide and 50
    // high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 100, 50));
    const { getByRole, container } = render(<Surface />);
    const spans = [...container.querySelectorAll<HTMLElement>('.qv-ink-splash')];
    const first = renders;

    fireEvent.pointerDown(getByRole('button'), { clientX: 110, clientY: 220 });
    const prop = (name: string) => spans[0]!.style.getPropertyValue(name);
    // The press at (110, 220) is 10 across and 20 down inside the box. The farthest corner is
    // max(10, 90) = 90 across and max(20, 30) = 30 down from it, so the radius is the hypotenuse
    // of 90 and 30, about 94.9.
    expect([prop('--qv-ink-x'), prop('--qv-ink-y'), prop('--qv-ink-r')]).toEqual(['10px', '20px', `${Math.hypot(90, 30)}px`]);
    expect(started[0]!.options).toMatchObject({ duration: 450, easing: 'ease-out' });

    for (let i = 0; i < 3; i++) fireEvent.pointerDown(getByRole('button'), { clientX: 150, clientY: 225 });
    // The three spans are taken in turn, so the fourth press comes back to span 0. Only the
    // animation that span was running is cancelled; the other two go on.
    expect(started.map((a) => spans.indexOf(a.el))).toEqual([0, 1, 2, 0]);
    expect(started[0]!.cancel).toHaveBeenCalledOnce();
    expect(started.slice(1).map((a) => a.cancel.mock.calls.length)).toEqual([0, 0, 0]);
    expect(getAnimations).not.toHaveBeenCalled();
    expect(renders).toBe(first);
  });

  it('the splash and the press highlight move by transform and opacity alone, which the compositor runs without the main thread', () => {
    const keyframes: Keyframe[][] = [];
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(frames: Keyframe[]) {
        keyframes.push(frames);
        return { cancel: vi.fn() };
      },
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 50));
    const { getByRole } = render(<Surface />);
    fireEvent.pointerDown(getByRole('button'), { clientX: 10, clientY: 10 });
    // It grows from a tenth of its size to all of it while it fades out.
    expect(keyframes).toEqual([[{ transform: 'scale(0.1)', opacity: 1 }, { transform: 'scale(1)', opacity: 0 }]]);

    // jsdom applies no style sheets: the sheet's own animated properties are read from its text.
    const css = readFileSync(path.join(__dirname, 'qv_ink.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Takes the first word of each transition or animation value, so a value starting with
    // `opacity` followed by a duration counts as "opacity".
    const animated = [...css.matchAll(/(?:transition|animation)(?:-property)?\s*:\s*([^;]+)/g)].map((m) => m[1]!.trim().split(/\s+/)[0]);
    expect(animated).toEqual(['opacity']);
    expect(css).not.toMatch(/@property/);
  });
});
