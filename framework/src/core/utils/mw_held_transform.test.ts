/*
 * Runs the hold against a stubbed `animate`: a connected element gets the animation back, while a
 * removed, null or undefined one gets null without a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mwHoldTransform } from './mw_held_transform';

describe('mwHoldTransform', () => {
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('holds a transform on an element in the document; a late call for one that is gone holds nothing', () => {
    const hold = { cancel: vi.fn() } as unknown as Animation;
    const animate = vi.fn(() => hold);
    (HTMLElement.prototype as Partial<HTMLElement>).animate = animate;
    const el = document.body.appendChild(document.createElement('div'));
    expect(mwHoldTransform(el, 'translateX(-100%)')).toBe(hold);
    expect(animate).toHaveBeenCalledWith([{ transform: 'translateX(-100%)' }, { transform: 'translateX(-100%)' }], expect.objectContaining({ iterations: Infinity }));
    el.remove();
    // `el` is detached by now, so `isConnected` is false although the stub is still installed; the
    // call count staying at 1 proves the early return.
    for (const gone of [el, null, undefined]) expect(mwHoldTransform(gone, 'none')).toBeNull();
    expect(animate).toHaveBeenCalledTimes(1);
  });
});
