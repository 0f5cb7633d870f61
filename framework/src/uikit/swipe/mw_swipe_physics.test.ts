/*
 * Checks the swipe arithmetic around its limits with plain numbers; no clock is needed because the
 * tracker takes its times as arguments.
 */
import { describe, expect, it } from 'vitest';
import { MWSwipeVelocityTracker, mwSwipeClaim, mwSwipeDragOffset, mwSwipeSettlesOpen } from './mw_swipe_physics';

describe('mwSwipeClaim', () => {
  // A tie counts as vertical: (-10, 10) has left the 8 px slop but is not wider than it is high,
  // so it yields.
  it.each<[number, number, string]>([
    [5, 2, 'wait'],
    [-7, 7, 'wait'],
    [-12, 4, 'claim'],
    [12, -11, 'claim'],
    [3, 14, 'yield'],
    [-10, 10, 'yield'],
  ])('(%d, %d) → %s', (dx, dy, claim) => expect(mwSwipeClaim(dx, dy)).toBe(claim));
});

it('a drag is held between fully open and closed', () => {
  expect([mwSwipeDragOffset(0, -50, 116), mwSwipeDragOffset(0, -300, 116), mwSwipeDragOffset(-116, 40, 116), mwSwipeDragOffset(-20, 90, 116)]).toEqual([-50, -116, -76, 0]);
});

describe('mwSwipeSettlesOpen (pane of 100 px)', () => {
  // An open row at -60 is 0.6 revealed, which is not above 1 - 0.4, so it closes.
  it.each<[string, number, number, boolean, boolean]>([
    ['closed, dragged 40 px: opens', -40, 0, false, true],
    ['closed, dragged 39 px: springs back', -39, 0, false, false],
    ['open, pushed back 39 px: stays open', -61, 0, true, true],
    ['open, pushed back 40 px: closes', -60, 0, true, false],
    ['a quick flick towards the leading side opens from 10 px', -10, -0.5, false, true],
    ['a quick flick back closes from nearly open', -95, 0.5, true, false],
    ['a slow drift decides by distance', -80, 0.1, false, true],
  ])('%s', (_, offset, velocity, wasOpen, open) => expect(mwSwipeSettlesOpen(offset, 100, velocity, wasOpen)).toBe(open));

  it('a row without a pane never opens', () => expect(mwSwipeSettlesOpen(0, 0, -5, false)).toBe(false));
});

it('the velocity comes from the last 100 ms of the drag', () => {
  const v = new MWSwipeVelocityTracker();
  expect(v.velocity()).toBe(0);
  v.add(0, 300);
  v.add(500, 290); // a long still hold first
  v.add(550, 270);
  v.add(600, 240);
  // Adding t = 550 drops the sample at 0. The one at 500 is exactly 100 ms old at the end and
  // stays, giving (240 - 290) / 100.
  expect(v.velocity()).toBeCloseTo(-0.5);
});
