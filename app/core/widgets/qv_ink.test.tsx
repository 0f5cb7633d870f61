import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useQVInk } from './qv_ink';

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
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 100, 50));
    const { getByRole, container } = render(<Surface />);
    const spans = [...container.querySelectorAll<HTMLElement>('.qv-ink-splash')];
    const first = renders;

    fireEvent.pointerDown(getByRole('button'), { clientX: 110, clientY: 220 });
    const prop = (name: string) => spans[0]!.style.getPropertyValue(name);
    expect([prop('--qv-ink-x'), prop('--qv-ink-y'), prop('--qv-ink-r')]).toEqual(['10px', '20px', `${Math.hypot(90, 30)}px`]);
    expect(started[0]!.options).toMatchObject({ duration: 450, easing: 'ease-out' });

    for (let i = 0; i < 3; i++) fireEvent.pointerDown(getByRole('button'), { clientX: 150, clientY: 225 });
    expect(started.map((a) => spans.indexOf(a.el))).toEqual([0, 1, 2, 0]);
    expect(started[0]!.cancel).toHaveBeenCalledOnce();
    expect(started.slice(1).map((a) => a.cancel.mock.calls.length)).toEqual([0, 0, 0]);
    expect(getAnimations).not.toHaveBeenCalled();
    expect(renders).toBe(first);
  });
});
