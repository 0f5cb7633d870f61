/*
 * Draws one favourite as a swipeable card with picture, name, prices and an add-to-cart control.
 * The status is first turned into a small state object, and greying, overlay, tapping and the cart
 * control all follow from that object instead of reading the status again. Prices arrive as texts
 * and are parsed just for deciding whether the list price appears; the texts themselves are what
 * is shown. Opening and deleting are left to the caller's callbacks.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWSwipeRow } from '@framework/uikit/swipe/mw_swipe_row';
import type { QVMallUserGoodsCollectDto } from '@sdk/types/dto/qv_mall_user_goods_collect.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import { QVMallSpuCartButton } from '@app/core/widgets/qv_mall_spu_cart_button';
import '@app/core/widgets/qv_price_font.css';

const ORANGE = '#FF6B35';

/** How a favourite shows for its status (compared in lower case; absent counts as ""). */
export interface QVFavoriteCardState {
  /**
   * Draws the content at half opacity; the overlay lies outside that element and keeps its full
   * strength.
   */
  readonly greyed: boolean;
  /** The overlay text over the picture, or none. */
  readonly overlay: string | null;
  /** A tap may open the goods. */
  readonly tappable: boolean;
  /**
   * "none" draws nothing, "soldOut" a grey plus without a handler of its own, and "button" the
   * working control, provided the item has the data for it.
   */
  readonly cart: 'none' | 'soldOut' | 'button';
}

/**
 * An unknown status falls into the default branch and behaves like a normal one. Tapping and the
 * cart are separate: sold-out goods can still be opened, while deleted and expired ones cannot.
 */
export function qvFavoriteCardState(status: string | null | undefined): QVFavoriteCardState {
  switch ((status ?? '').toLowerCase()) {
    case 'deleted':
      return { greyed: true, overlay: t.uc.favor.status_delete, tappable: false, cart: 'none' };
    case 'sold_out':
      return { greyed: true, overlay: t.uc.favor.status_sold_out, tappable: true, cart: 'soldOut' };
    case 'expired':
      return { greyed: true, overlay: t.uc.favor.status_expired, tappable: false, cart: 'none' };
    default:
      return { greyed: false, overlay: null, tappable: true, cart: 'button' };
  }
}

/** A price text as a number; absent or unreadable counts as 0. */
const priceValue = (text: string | null | undefined): number => {
  const v = Number.parseFloat(text ?? '');
  return Number.isFinite(v) ? v : 0;
};

/** The list price is shown only when above 0 and other than the sale price. */
export function qvShowsListPrice(salePrice: string | null | undefined, listPrice: string | null | undefined): boolean {
  // List "150.00" beside sale "120.00" gives 150 and 120, so it shows; "120" beside "120.00" gives
  // 120 twice, so it stays hidden. The test is for a difference, not for a higher price.
  const list = priceValue(listPrice);
  return list > 0 && list !== priceValue(salePrice);
}

/** The name with its highlighted parts (em tags of a search) as styled spans, never as markup. */
function HighlightedName({ name }: { readonly name: string }): ReactNode {
  const normal: CSSProperties = { color: '#151515', fontWeight: 500 };
  const highlight: CSSProperties = { color: ORANGE, fontWeight: 600 };
  // The result is a list of text pieces with a style each. React inserts them as text, so markup
  // left in a piece would appear as characters and not become elements.
  const text = MWStrUtil.buildTagEM(name, normal, highlight);
  return (
    <div className="qv-favor-card__name" data-testid="qv-favor-card-name">
      {text.children.map((span, i) => (
        <span key={i} style={span.style}>
          {span.text}
        </span>
      ))}
    </div>
  );
}

export interface QVFavoriteItemCardProps {
  readonly item: QVMallUserGoodsCollectDto;
  /**
   * Without a handler the card is not tappable, whatever its status allows.
   */
  readonly onTap?: (() => void) | null;
  readonly onDelete: () => Promise<void>;
}

export function QVFavoriteItemCard({ item, onTap, onDelete }: QVFavoriteItemCardProps): ReactNode {
  const state = qvFavoriteCardState(item.status);
  // A single value decides the click handler, the ink effect and the tappable class, so the three
  // cannot disagree.
  const tap = state.tappable && onTap ? onTap : null;
  // The hook runs on every render and takes the condition as an argument, since React needs the
  // same hooks in the same order each time.
  const ink = useQVInk(tap !== null, '#000000');
  const symbol = item.symbol ?? '';
  // The fallback is used for both the display and the list price comparison, so a missing sale
  // price reads as 0 in both.
  const salePrice = item.salePrice ?? '0';

  // Runs during the card's render and picks one of three results from the state; a normal card
  // still gets nothing when its goods data is incomplete.
  const _buildAddToCartButton = (): ReactNode => {
    if (state.cart === 'none') return null;
    const place: CSSProperties = { position: 'absolute', right: mpx(14), bottom: mpx(14) };
    if (state.cart === 'soldOut') {
      return (
        <span className="qv-favor-card__sold-out" style={{ ...place, width: mpx(24), height: mpx(24) }} data-testid="qv-favor-card-sold-out">
          <QVIcon icon={QVIcons.add} size={mpx(16)} color="#9CA3AF" weight={2.4} />
        </span>
      );
    }
    // The control needs the goods and their SKU count.
    const { spuId, skuCount } = item;
    // Checked against null and undefined rather than for truthiness, so a count of 0 passes.
    // Counts of 0 and 1 give isMultiSpec false, 2 and above give true.
    if (spuId === null || spuId === undefined || skuCount === null || skuCount === undefined) return null;
    return (
      <span style={place}>
        <QVMallSpuCartButton spuId={spuId} skuId={item.singleSkuId} isMultiSpec={skuCount >= 2} />
      </span>
    );
  };

  // The offsets below depend on each other: the overlay's 16 and 64 repeat the content padding and
  // the picture size, and the prices start at 88, which is 16 padding + 64 picture + 8 gap. Change
  // them together.
  return (
    <MWSwipeRow
      extent={{ px: mpx(70) }}
      className="qv-favor-card"
      style={{ margin: `0 ${mpx(16)}px`, borderRadius: mpx(8) }}
      actions={[
        {
          key: 'delete',
          label: t.common.delete,
          // The promise is discarded here, so onDelete has to deal with its own failures.
          onPress: () => void onDelete(),
          children: (
            <span className="qv-favor-card__delete" style={{ width: mpx(54), height: mpx(88), marginLeft: mpx(16), borderRadius: mpx(12) }} data-testid="qv-favor-card-delete">
              <QVIcon icon={0xe90c} size={mpx(18)} color={ORANGE} weight={2} />
            </span>
          ),
        },
      ]}
    >
      <div
        className={`qv-favor-card__body qv-ink-surface${tap ? ' qv-favor-card__body--tappable' : ''}`}
        style={{ borderRadius: mpx(8), ['--qv-ink' as string]: '#000000' }}
        onPointerDown={ink.onPointerDown}
        onClick={tap ?? undefined}
        data-testid="qv-favor-card"
        data-status={(item.status ?? '').toLowerCase()}
      >
        <div className="qv-favor-card__content" style={{ opacity: state.greyed ? 0.5 : 1, padding: mpx(16), gap: mpx(8) }}>
          <QVCachedNetworkImage path={item.image ?? ''} fit="cover" width={mpx(64)} height={mpx(64)} style={{ borderRadius: mpx(4), flex: 'none' }} />
          <div className="qv-favor-card__texts">
            <HighlightedName name={item.name ?? ''} />
            <div style={{ height: mpx(24) }} />
          </div>
          <div className="qv-favor-card__prices" style={{ left: mpx(88), bottom: mpx(16), gap: mpx(4) }}>
            <span className="qv-favor-card__price" style={{ fontSize: mpx(14) }} data-testid="qv-favor-card-price">
              {symbol}
              {salePrice}
            </span>
            {qvShowsListPrice(salePrice, item.listPrice) && (
              <span className="qv-favor-card__list-price" style={{ fontSize: mpx(12) }} data-testid="qv-favor-card-list-price">
                {symbol}
                {item.listPrice}
              </span>
            )}
          </div>
          {_buildAddToCartButton()}
        </div>
        {state.overlay !== null && (
          <div className="qv-favor-card__overlay" style={{ left: mpx(16), top: mpx(16), width: mpx(64), height: mpx(64), borderRadius: mpx(4) }} data-testid="qv-favor-card-overlay">
            {state.overlay}
          </div>
        )}
        {ink.splashes}
      </div>
    </MWSwipeRow>
  );
}
