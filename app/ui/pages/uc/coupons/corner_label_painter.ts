/**
 * The ribbon behind a coupon's tag: three rounded corners, a square bottom-left corner and a
 * small triangular fold of 6 px hanging below it. Sizes in CSS px.
 */
export class CornerLabelPainter {
  constructor(
    readonly color: string,
    readonly radius: number,
  ) {}

  /** The ribbon over a label of `w` by `h`; the fold reaches 6 px below and left of it. */
  path(w: number, h: number): string {
    const r = this.radius;
    return (
      `M${r} 0L${w - r} 0Q${w} 0 ${w} ${r}L${w} ${h - r}Q${w} ${h} ${w - r} ${h}` +
      `L6 ${h}L0 ${h + 6}L0 ${h}L0 ${r}Q0 0 ${r} 0Z`
    );
  }

  /** The ribbon never changes for one label. */
  shouldRepaint(): boolean {
    return false;
  }
}
