/**
 * The claim rule between nested gesture handlers (a zoomable image inside a pager). All handlers
 * under one arena see the same pointer sequence; the first to claim it owns it until every
 * finger is up, and the others ignore the rest of it. The pager (the arena's host) claims a
 * horizontal drag past its slop; an inner handler claims before it when it wants the move itself
 * (a zoomed image that can still pan that way, two fingers): pointer events bubble from the inner
 * element to the pager, so the inner one is asked first. An inner handler that merely passed its
 * own slop only offers, and the host decides after it (`offer`, `grantOffer`).
 */
import { createContext, useContext } from 'react';

export class MWGestureArena {
  private _owner: object | null = null;
  private offered: object | null = null;
  private readonly pointers = new Set<number>();

  /** Who owns the current sequence, or null while it is undecided. */
  get owner(): object | null {
    return this._owner;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  /** A finger went down; the first of a sequence starts it undecided. */
  addPointer(id: number): void {
    if (this.pointers.size === 0) {
      this._owner = null;
      this.offered = null;
    }
    this.pointers.add(id);
  }

  /** A finger went up or was cancelled. The owner stays until the next sequence starts. */
  removePointer(id: number): void {
    this.pointers.delete(id);
  }

  /** Claims the sequence; true when the member owns it (now or already). */
  claim(member: object): boolean {
    if (this._owner === null) this._owner = member;
    this.offered = null;
    return this._owner === member;
  }

  /**
   * A claim that yields to the arena's host (the pager) for the same event: an inner view past
   * its own slop offers to take the sequence, and the host, which sees the event after it,
   * either claims it itself or grants the offer.
   */
  offer(member: object): void {
    if (this._owner === null) this.offered ??= member;
  }

  /** The host's turn is over for this event without a claim of its own: a pending offer wins. */
  grantOffer(): void {
    if (this._owner === null && this.offered) this._owner = this.offered;
    this.offered = null;
  }

  /** True when another member owns the sequence. */
  isClaimedByOther(member: object): boolean {
    return this._owner !== null && this._owner !== member;
  }
}

/** The arena of the nearest enclosing pager (or other gesture scope), if any. */
export const MWGestureArenaContext = createContext<MWGestureArena | null>(null);

export function useMWGestureArena(): MWGestureArena | null {
  return useContext(MWGestureArenaContext);
}

/** Whether a view at its edges may take a move along one axis (negative: towards the min edge). */
export interface MWHitEdges {
  readonly atMinEdge: boolean;
  readonly atMaxEdge: boolean;
}

/**
 * The edge test: a move of `delta` along an axis is the view's own unless the view already rests
 * at the edge it would move away from. `delta` is previous − current finger position, so a finger
 * moving right gives a negative delta. No move, or a view at both edges (not wider than its
 * viewport), leaves the move to the enclosing pager.
 */
export function mwShouldMoveAxis(edges: MWHitEdges, delta: number): boolean {
  if (delta === 0) return false;
  if (edges.atMinEdge && edges.atMaxEdge) return false;
  if (!edges.atMinEdge && !edges.atMaxEdge) return true;
  if (edges.atMaxEdge) return delta < 0;
  return delta > 0;
}

/** The edges of content of `extent` inside `viewport` at offset `position` from the centre. */
export function mwHitEdges(extent: number, viewport: number, position: number): MWHitEdges {
  if (extent <= viewport) return { atMinEdge: true, atMaxEdge: true };
  const h = (extent - viewport) / 2;
  const x = -position;
  return { atMinEdge: x <= -h, atMaxEdge: x >= h };
}
