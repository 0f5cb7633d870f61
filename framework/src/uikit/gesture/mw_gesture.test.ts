/*
 * Checks the gesture layer by feeding it plain pointer inputs and numbers, with no DOM element
 * involved. The edge test, spring and zoom clamp are pure functions checked by value, while the
 * arena, recognizers and controller are stateful, so the order of calls within a case matters.
 * Cases that depend on elapsed time hand a stepped clock to the object's constructor and move it
 * by hand. The others leave the default clock in place, because no timer decides their outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MWAnimationController, mwSpringAt } from './mw_animation';
import { MWGestureArena, mwHitEdges, mwShouldMoveAxis } from './mw_gesture_arena';
import { MWSteppedGestureClock, setMWGestureClock } from './mw_gesture_clock';
import { MWScaleRecognizer, MWTapRecognizer, type MWPointerInput } from './mw_recognizers';
import { mwClampZoomMatrix } from './mw_zoom_pan_view';

const down = (id: number, x: number, y = 0): MWPointerInput => ({ kind: 'down', id, x, y });
const move = (id: number, x: number, y = 0): MWPointerInput => ({ kind: 'move', id, x, y });
const up = (id: number, x: number, y = 0): MWPointerInput => ({ kind: 'up', id, x, y });

// Recognizers and controllers keep the clock they got at construction, so this reset only affects
// ones built afterwards.
afterEach(() => setMWGestureClock(null));

describe('edge test', () => {
  // delta is previous − current: a finger moving right gives a negative delta.
  it.each([
    ['no move', { atMinEdge: false, atMaxEdge: false }, 0, false],
    ['free in both directions', { atMinEdge: false, atMaxEdge: false }, 5, true],
    ['at both edges (fitted)', { atMinEdge: true, atMaxEdge: true }, -5, false],
    ['left edge, finger right', { atMinEdge: true, atMaxEdge: false }, -5, false],
    ['left edge, finger left', { atMinEdge: true, atMaxEdge: false }, 5, true],
    ['right edge, finger left', { atMinEdge: false, atMaxEdge: true }, 5, false],
    ['right edge, finger right', { atMinEdge: false, atMaxEdge: true }, -5, true],
  ])('%s', (_name, edges, delta, expected) => {
    // The fitted case is decided before the sign of delta is looked at, so it returns false for a
    // move either way.
    expect(mwShouldMoveAxis(edges, delta)).toBe(expected);
  });

  it('content no wider than the viewport is at both edges; a wider one reaches them at ±half the overflow', () => {
    expect(mwHitEdges(390, 390, 0)).toEqual({ atMinEdge: true, atMaxEdge: true });
    expect(mwHitEdges(790, 390, 0)).toEqual({ atMinEdge: false, atMaxEdge: false });
    // The overflow is 790 − 390 = 400, so the edges lie at ±200; the comparison is inclusive, and
    // exactly 200 already counts as the min edge.
    expect(mwHitEdges(790, 390, 200)).toEqual({ atMinEdge: true, atMaxEdge: false });
    expect(mwHitEdges(790, 390, -200)).toEqual({ atMinEdge: false, atMaxEdge: true });
  });
});

describe('arena', () => {
  it('an offer yields to the host claiming in the same event, and wins when the host does not', () => {
    const arena = new MWGestureArena();
    const inner = {};
    const pager = {};
    arena.addPointer(1);
    arena.offer(inner);
    // A successful claim also drops the pending offer, so a later grant could not hand the
    // sequence to the inner member.
    expect(arena.claim(pager)).toBe(true);
    expect(arena.isClaimedByOther(inner)).toBe(true);

    // The owner outlives the last finger; only a down on an empty pointer set clears it, so
    // pointer 1 must be removed first.
    arena.removePointer(1);
    arena.addPointer(2); // a new sequence starts undecided
    expect(arena.owner).toBeNull();
    arena.offer(inner);
    arena.grantOffer();
    expect(arena.owner).toBe(inner);
  });
});

describe('tap recognizer', () => {
  it('waits for a possible second tap; a double tap reports its down place and no single tap', () => {
    const clock = new MWSteppedGestureClock();
    const onTap = vi.fn();
    const onDoubleTapDown = vi.fn();
    const onDoubleTap = vi.fn();
    const r = new MWTapRecognizer({ onTap, onDoubleTapDown, onDoubleTap, clock });
    r.handle(down(1, 10, 10));
    r.handle(up(1, 10, 10));
    clock.advance(100);
    // The second tap is matched by place, not pointer id: it lands about 4.5 px from the first,
    // within the 100 px double-tap slop.
    r.handle(down(2, 14, 12));
    expect(onDoubleTapDown).toHaveBeenCalledWith({ x: 14, y: 12 });
    r.handle(up(2, 14, 12));
    // Runs past the first tap's 300 ms timer, which would report a single tap had the second lift
    // not cleared it.
    clock.advance(400);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    r.handle(down(3, 50, 50));
    r.handle(up(3, 50, 50));
    // The lift came at 500 ms, so the timer is due at 800; this stops at 799 and the next advance
    // reaches 801.
    clock.advance(299);
    expect(onTap).not.toHaveBeenCalled();
    clock.advance(2);
    expect(onTap).toHaveBeenCalledWith({ x: 50, y: 50 });
  });

  it('a finger that wanders past the slop, or a second finger, is no tap', () => {
    const onTap = vi.fn();
    const r = new MWTapRecognizer({ onTap });
    r.handle(down(1, 0));
    r.handle(move(1, 30));
    r.handle(up(1, 30));
    r.handle(down(2, 0));
    // Any second finger fails the tap, and the failure lasts until a new first finger goes down,
    // so neither lift reports one.
    r.handle(down(3, 40));
    r.handle(up(3, 40));
    r.handle(up(2, 0));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('scale recognizer', () => {
  it('reports the span ratio of two fingers and re-bases when a finger lifts', () => {
    const updates: number[] = [];
    const ends: number[] = [];
    const r = new MWScaleRecognizer({ onUpdate: (u) => updates.push(Math.round(u.scale * 100) / 100), onEnd: () => ends.push(1), claimEarly: (_m, n) => n >= 2 });
    r.handle(down(1, 100));
    r.handle(down(2, 200));
    // The start re-measures the span, so this motionless move is needed to fix the base at 50;
    // claiming on the move to 300 would give a scale of 1.
    r.handle(move(2, 200)); // claims; span 50
    r.handle(move(2, 300)); // span 100
    expect(updates).toEqual([1, 2]);
    r.handle(up(2, 300));
    expect(ends).toHaveLength(1);
  });

  it('inside an arena a slop-only start waits for the host, and stays out once the host has claimed', () => {
    const arena = new MWGestureArena();
    const onStart = vi.fn();
    const r = new MWScaleRecognizer({ arena, onStart });
    arena.addPointer(1);
    r.handle(down(1, 0));
    // 40 px exceeds the 36 px pan slop; with no early claim the recognizer offers itself and
    // returns before starting.
    r.handle(move(1, 40)); // past its slop: only an offer
    expect(onStart).not.toHaveBeenCalled();
    arena.claim({}); // the pager took the drag
    r.handle(move(1, 80));
    expect(onStart).not.toHaveBeenCalled();
  });
});

describe('animation', () => {
  it('the fling spring settles on 1 well within a second', () => {
    expect(mwSpringAt(0.4, 0).value).toBe(0);
    expect(mwSpringAt(0.4, 1).done).toBe(true);
    const clock = new MWSteppedGestureClock();
    const values: number[] = [];
    const a = new MWAnimationController((v) => values.push(v), undefined, clock);
    a.fling(0.4);
    clock.advance(1000);
    expect(values.at(-1)).toBe(1);
    expect(a.status).toBe('completed');
    // With this small starting velocity the spring approaches 1 from below without overshooting,
    // so the values never fall.
    expect(values.every((v, i) => i === 0 || v >= values[i - 1]!)).toBe(true);
  });
});

describe('pan-and-zoom bounds', () => {
  it.each([
    ['zoomed content stays over the view', { scale: 2, tx: 50, ty: -900 }, { scale: 2, tx: 0, ty: -800 }],
    ['shrunk content stays inside it', { scale: 0.5, tx: -20, ty: 500 }, { scale: 0.5, tx: 0, ty: 400 }],
    ['scale held to its bounds', { scale: 9, tx: 0, ty: 0 }, { scale: 4, tx: 0, ty: 0 }],
  ])('%s', (_name, m, expected) => {
    // At scale 2 the 400 × 800 view allows tx from −400 to 0 and ty from −800 to 0; at 0.5 the
    // ranges become 0 to 200 and 0 to 400.
    expect(mwClampZoomMatrix(m, 400, 800, 0.5, 4)).toEqual(expected);
  });
});
