/** The pieces both review pages draw: the star row, the tag chips and the rider's heading. */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVImage } from '@app/core/widgets/qv_image';
import './qv_order_review.css';

/** Five stars over `width`; star i is filled from a score of i. Taps only with `onRate`. */
export function QVReviewStars({ score, size, width, onRate, testId }: { readonly score: number; readonly size: number; readonly width: number; readonly onRate?: (score: number) => void; readonly testId?: string }): ReactNode {
  return (
    <div className="qv-review-stars" style={{ width: mpx(width) }} data-testid={testId} data-score={score}>
      {[1, 2, 3, 4, 5].map((i) => {
        const star = (i <= score ? QVAssets.images.starFill : QVAssets.images.starBorder).image({ width: mpx(size), height: mpx(size) });
        return onRate ? (
          <button key={i} type="button" className="qv-review-stars__star" aria-label={`${i}`} onClick={() => onRate(i)} data-testid="qv-review-star">
            {star}
          </button>
        ) : (
          <span key={i} className="qv-review-stars__star" data-filled={i <= score}>
            {star}
          </span>
        );
      })}
    </div>
  );
}

/** Tag chips that wrap; chosen ones filled orange. Taps only with `onTap`. */
export function QVReviewTags({ tags, chosen = [], onTap }: { readonly tags: readonly string[]; readonly chosen?: readonly string[]; readonly onTap?: (tag: string) => void }): ReactNode {
  if (tags.length === 0) return null;
  return (
    <div className="qv-review-tags" style={{ gap: mpx(8) }} data-testid="qv-review-tags">
      {tags.map((tag) => {
        const on = chosen.includes(tag);
        const className = `qv-review-tag${on ? ' qv-review-tag--on' : ''}${onTap ? '' : ' qv-review-tag--static'}`;
        const style = { padding: `${mpx(6)}px ${mpx(12)}px`, borderRadius: mpx(16) };
        return onTap ? (
          <button key={tag} type="button" className={className} style={style} aria-pressed={on} onClick={() => onTap(tag)}>
            {tag}
          </button>
        ) : (
          <span key={tag} className={className} style={style}>
            {tag}
          </span>
        );
      })}
    </div>
  );
}

/** The rider's avatar beside "Rider: name", the delivery type and the delivery time; `extra` under them. */
export function QVReviewRiderHeading(p: { readonly avatar: string; readonly name: string; readonly deliveryType: string; readonly time: string; readonly extra?: ReactNode }): ReactNode {
  return (
    <div className="qv-review-rider" style={{ gap: mpx(12) }}>
      <QVImage.avatar path={p.avatar} size={mpx(48)} />
      <div className="qv-review-rider__lines">
        <div className="qv-review-rider__name">{`${t.mall.mall_order.order_review.rider_label} ${p.name}`}</div>
        <div className="qv-review-rider__sub">{p.deliveryType}</div>
        <div className="qv-review-rider__sub" data-testid="qv-review-delivery-time">{p.time}</div>
        {p.extra}
      </div>
    </div>
  );
}

/** A goods item's cover, 54 square with rounded corners. */
export function QVReviewCover({ path }: { readonly path: string }): ReactNode {
  return <QVImage.network path={path} width={mpx(54)} height={mpx(54)} borderRadius={mpx(8)} decoration={{ borderRadius: mpx(8), color: '#F2F2F2' }} />;
}
