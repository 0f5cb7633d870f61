/**
 * `QVMallGoodsDetailPriceAndTags`: the white card under the goods detail's image header: the sale
 * price with the struck-through list price, the name, and the tags on one row as far as they fit
 * with an expand toggle for the rest. Which tags fit is decided from their real widths, measured
 * in an offstage row beside the visible one.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';
import type { QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVMallGoodsTag } from '@app/core/widgets/qv_mall_goods_tag';
import { QVMallGoodsDetailExpandToggle } from '@app/core/widgets/qv_mall_goods_detail_expand_toggle';
import { QVRouter } from '@app/core/router/qv_router';
import { qvPesoText, qvShowsListPrice } from './qv_mall_goods_detail_price';

/** Every tag has a measured width above 0. */
export function qvHasCompleteMeasurements(widths: ReadonlyMap<number, number>, n: number): boolean {
  // With no tags the answer is false, not true, and fewer widths than tags means some chip has not
  // reported yet.
  if (n <= 0 || widths.size < n) return false;
  for (const w of widths.values()) if (w <= 0) return false;
  return true;
}

/**
 * How many leading tags fit on one row of `available` px: after every tag but the last, room is
 * kept for the gap and the expand toggle.
 */
export function qvVisibleTagCount(widths: ReadonlyMap<number, number>, n: number, available: number): number {
  // Unmeasured tags all count as visible, so no toggle appears on a guess.
  if (!qvHasCompleteMeasurements(widths, n)) return n;
  const gap = mpx(6);
  // Unscaled this is 6 + 30 = 36 px.
  const reserve = gap + mpx(30);
  let used = 0;
  for (let i = 0; i < n; i++) {
    const w = widths.get(i) ?? 0;
    // The size check above does not look at the keys. With n = 2 and widths stored under 0 and 5,
    // index 1 has none, and the answer falls back to all tags.
    if (w <= 0) return n;
    used += (i > 0 ? gap : 0) + w;
    // The last tag has nothing hidden after it, so it needs no room for the toggle. Widths 80, 90
    // and 100 in 300 px need 116, 212 and 282, so all three fit.
    const need = used + (i < n - 1 ? reserve : 0);
    // The tag at `i` is the first that does not fit, so `i` is also the number of tags before it.
    // With 120 as the third width the need is 302, and the result is 2.
    if (need > available) return i;
  }
  return n;
}

export interface QVMallGoodsDetailPriceAndTagsProps {
  readonly salePrice: number;
  readonly listPrice: number;
  readonly name: string;
  readonly tags: readonly QVMallGoodsTagDto[];
}

/**
 * Starts with the wrap of all tags while the hidden chips report their widths and the area its
 * size. Once both are known, each render works out the split afresh, so a change of the area's
 * width moves the cut without further state.
 */
function TagArea({ tags }: { readonly tags: readonly QVMallGoodsTagDto[] }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [tagWidths, setTagWidths] = useState<ReadonlyMap<number, number>>(() => new Map());
  const area = useRef<HTMLDivElement>(null);
  const size = useMWSize(area);
  const n = tags.length;
  const onTagSize = useCallback((i: number, width: number) => {
    // A zero width is dropped, which keeps the map incomplete and the layout on the wrap of all
    // tags.
    if (width <= 0) return;
    // Returning the old map for an unchanged width lets React skip the update. A changed one needs
    // a new Map, as React compares state by identity, and the updater form lets reports from
    // several chips in one pass add up.
    setTagWidths((old) => (old.get(i) === width ? old : new Map(old).set(i, width)));
  }, []);

  // `i` indexes the full list; the collapsed row may use it too because its slice starts at 0. A
  // tag without a route still pushes "".
  const display = (i: number) => (
    <span key={`display_${i}`} className="qv-goods-price-card__tag" onClick={() => void QVRouter.instance.pushUrl(tags[i]!.routePath ?? '')} data-testid="qv-goods-tag">
      <QVMallGoodsTag tag={tags[i]!} />
    </span>
  );
  const gap = mpx(6);
  const wrap = (toggle: ReactNode) => (
    <div className="qv-goods-price-card__wrap" style={{ gap }} data-testid="qv-goods-tags-wrap">
      {tags.map((_, i) => display(i))}
      {toggle}
    </div>
  );

  let layout: ReactNode;
  if (qvHasCompleteMeasurements(tagWidths, n) && size !== null) {
    // A result of 0 is valid: the row then holds the toggle alone.
    const visible = Math.max(0, Math.min(n, qvVisibleTagCount(tagWidths, n, size.width)));
    const overflow = visible < n;
    // `expanded` is kept while everything fits, so an opened area that widens and then narrows
    // again is still open.
    if (expanded || !overflow) {
      layout = wrap(expanded && overflow ? <QVMallGoodsDetailExpandToggle expanded onTap={() => setExpanded(false)} /> : null);
    } else {
      layout = (
        <div className="qv-goods-price-card__row" style={{ gap }} data-testid="qv-goods-tags-row">
          {tags.slice(0, visible).map((_, i) => display(i))}
          <span style={{ marginTop: 2, display: 'inline-flex' }}>
            <QVMallGoodsDetailExpandToggle expanded={false} onTap={() => setExpanded(true)} />
          </span>
        </div>
      );
    }
  } else {
    layout = wrap(null);
  }

  // The measuring row holds every tag whatever the visible layout shows, since a tag cut from the
  // row still needs a width. It is hidden from assistive technology because it repeats the visible
  // tags.
  return (
    <div ref={area} className="qv-goods-price-card__tags">
      <div className="qv-goods-price-card__measure" aria-hidden="true">
        {tags.map((tag, i) => (
          <QVMallGoodsTag key={`measure_${i}`} tag={tag} onSize={(s) => onTagSize(i, s.width)} />
        ))}
      </div>
      {layout}
    </div>
  );
}

/**
 * The tag area is mounted only when there are tags, so its widths and open state start afresh once
 * tags appear after none.
 */
export function QVMallGoodsDetailPriceAndTags({ salePrice, listPrice, name, tags }: QVMallGoodsDetailPriceAndTagsProps): ReactNode {
  return (
    <section className="qv-goods-price-card" style={{ padding: `${mpx(12)}px ${mpx(16)}px`, borderRadius: `0 0 ${mpx(16)}px ${mpx(16)}px` }} data-testid="qv-goods-price-card">
      <div className="qv-goods-price-card__prices">
        <span className="qv-goods-price-card__sale" data-testid="qv-goods-sale-price">
          {qvPesoText(salePrice)}
        </span>
        {qvShowsListPrice(listPrice, salePrice) && (
          <span className="qv-goods-price-card__list" style={{ marginLeft: mpx(8) }} data-testid="qv-goods-list-price">
            {qvPesoText(listPrice)}
          </span>
        )}
      </div>
      <h2 className="qv-goods-price-card__name" style={{ marginTop: mpx(8) }}>
        {name.trim()}
      </h2>
      {tags.length > 0 && (
        <div style={{ marginTop: mpx(8) }}>
          <TagArea tags={tags} />
        </div>
      )}
    </section>
  );
}
