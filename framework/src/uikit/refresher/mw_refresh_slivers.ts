/**
 * Where the refresher's header and footer sit, as pure functions. Positions are along the scroll
 * axis, measured from the list's start (the header's slot, then the content, then the footer).
 */

/** How a header moves with the pull. */
export enum RefreshStyle {
  /** Moves with the list's start. */
  Follow = 'Follow',
  /** Moves with the list's start until fully shown, then stays at the top of the viewport. */
  UnFollow = 'UnFollow',
  /** Stays at the top of the viewport behind the list and grows with the pull. */
  Behind = 'Behind',
  /** Drawn over the list, which does not move. */
  Front = 'Front',
}

export interface MWHeaderLayoutInput {
  readonly style: RefreshStyle;
  /** The header's height. */
  readonly extent: number;
  /** The header floats: it takes its height as layout extent. */
  readonly floating: boolean;
  /** The height of the header's content box (normally its height). */
  readonly childExtent: number;
  /** The virtual scroll position (negative while pulled past the start). */
  readonly pixels: number;
  /** The viewport's height. */
  readonly remainingPaintExtent: number;
}

export interface MWHeaderGeometry {
  /** Space the header takes before the content (its slot). */
  readonly layoutExtent: number;
  /** Where its box is painted, relative to where the header's slot is scrolled to. */
  readonly paintOrigin: number;
  /** How much of it is painted. */
  readonly paintExtent: number;
  readonly visible: boolean;
  /** The box's height: limited to the pull for `Behind`, else the content's own. */
  readonly childExtent: number;
  /** The box's top from the start of the header's slot. */
  readonly boxTop: number;
}

/**
 * The header's layout at one position. Its slot is L = the height while floating, else 0; a
 * change of L is answered by a scroll correction of the same amount (see `mwHeaderCorrection`).
 */
export function mwHeaderGeometry(input: MWHeaderLayoutInput): MWHeaderGeometry {
  const { style, extent, floating, pixels: P, remainingPaintExtent } = input;
  const L = floating ? extent : 0;
  const s = Math.max(P, 0);
  const active = P < 0 || L > 0;
  const B = style === RefreshStyle.Behind ? Math.min(input.childExtent, Math.max(-P + L, 0)) : input.childExtent;
  if (style === RefreshStyle.Front) {
    return { layoutExtent: 0, paintOrigin: 0, paintExtent: 0, visible: true, childExtent: B, boxTop: s };
  }
  if (!active) return { layoutExtent: 0, paintOrigin: 0, paintExtent: 0, visible: false, childExtent: B, boxTop: -B };
  const N = Math.min(Math.max(Math.max(B, L) - s, 0), remainingPaintExtent);
  let paintOrigin: number;
  let layoutExtent: number;
  switch (style) {
    case RefreshStyle.Follow:
      paintOrigin = L - B - s;
      layoutExtent = Math.min(Math.max(L - s, 0), N);
      break;
    case RefreshStyle.UnFollow:
      paintOrigin = Math.min(P - s, L - B - s);
      layoutExtent = Math.min(Math.max(L - s, 0), N);
      break;
    default:
      paintOrigin = P - s;
      layoutExtent = Math.max(L - s, 0);
  }
  return { layoutExtent, paintOrigin, paintExtent: N, visible: N > 0, childExtent: B, boxTop: s + paintOrigin };
}

/**
 * The scroll correction when the header starts or stops taking space: the change of its slot,
 * so the content does not move on screen. Nothing for `Front`, which never takes space.
 */
export function mwHeaderCorrection(style: RefreshStyle, slot: number, compensation: number): number {
  return style === RefreshStyle.Front ? 0 : slot - compensation;
}

export interface MWFooterLayoutInput {
  /** The footer's height. */
  readonly extent: number;
  /** The footer takes its height in the range once the list is full (both footers of the app do). */
  readonly hasLayoutExtent: boolean;
  /** Everything before the footer along the axis: the header's slot and the content. */
  readonly precedingScrollExtent: number;
  /** The header's slot, which does not count toward a full list. */
  readonly headerScrollExtent: number;
  readonly viewportExtent: number;
  /** The footer shows no-more: it follows the content even when the list is short. */
  readonly followContent: boolean;
}

export interface MWFooterGeometry {
  /** The content (without the header's slot) is longer than the viewport. */
  readonly full: boolean;
  /** The height it adds to the scroll range. */
  readonly scrollExtent: number;
  /** Drawn right after the content (else at the viewport's far edge, outside the range). */
  readonly follows: boolean;
  /** Its position along the axis from the list's start. */
  readonly offset: number;
}

/**
 * After a full list the footer follows the content and adds its height to the range; after a
 * short one it waits just beyond the viewport's far edge, where a pull reveals it, unless it
 * shows no-more, when it follows the content's end. A reversed axis mirrors the same offsets.
 */
export function mwFooterGeometry(input: MWFooterLayoutInput): MWFooterGeometry {
  const full = input.precedingScrollExtent - input.headerScrollExtent > input.viewportExtent;
  const scrollExtent = input.hasLayoutExtent && full ? input.extent : 0;
  const follows = full || input.followContent;
  const gap = follows ? 0 : Math.max(input.viewportExtent - input.precedingScrollExtent, 0);
  return { full, scrollExtent, follows, offset: input.precedingScrollExtent + gap };
}
