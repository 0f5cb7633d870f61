/**
 * The cards of custom chat messages: goods (both faces), and from the service only the fast-reply
 * list, the rating card with its five stars and the prompt line.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWMap } from '@framework/core/lang/mw_map';
import type { QVIMCustomMessage, QVIMCustomContextMenu } from '@im/model/qv_im_custom_message';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';

/** The price a goods card shows: the sale price when it is a real discount, else the list price. */
export function qvGoodsCardPrice(data: MWMap): string {
  // The peso sign stands in for an empty unit as well as for a missing one, because || follows the
  // default.
  const unit = data.getString('priceUnit', '') || '₱';
  // Prices may arrive as numbers or strings: "12.5" gives 12.5, while a missing or unreadable
  // value becomes 0 and never shows as NaN.
  const num = (k: string) => {
    const v = Number(data.map[k]);
    return Number.isFinite(v) ? v : 0;
  };
  const sale = num('salePrice');
  const list = num('listPrice');
  // A sale price of 80 on a list price of 100 shows 80.00; a sale price of 0 or a missing one
  // shows 100.00. With neither price the card reads 0.00 after the unit.
  return `${unit}${(sale > 0 && sale !== list ? sale : list).toFixed(2)}`;
}

/** The goods data of a goods card with its id (read leniently: "1001" is 1001), or null without either. */
export function qvGoodsCardData(custom: QVIMCustomMessage): { readonly id: number; readonly data: MWMap } | null {
  // The bubble's long-press menu asks this same function, so a message loses its menu exactly when
  // its goods card can be drawn. Looser checks in one place would break that pairing.
  if (!custom.isGoodsType) return null;
  const raw = custom.map['data'];
  // typeof also gives 'object' for null and for arrays, so both need a test of their own before
  // the value is wrapped as a map.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const data = new MWMap(raw as Record<string, never>);
  const id = data.getInt('id');
  // Only null counts as no id; an id of 0 would still give a card.
  return id === null ? null : { id, data };
}

/** The goods card, or null when the message has no goods data with an id. */
export function qvGoodsCard(custom: QVIMCustomMessage, self: boolean): ReactNode | null {
  const goods = qvGoodsCardData(custom);
  if (!goods) return null;
  const { id, data } = goods;
  // Only the id is required. A missing name or image becomes an empty string and the price falls
  // back to zero, so thin data still gives a card that opens its goods page.
  return (
    <button
      type="button"
      className="qv-chat-goods"
      style={{ width: mpx(115), height: mpx(175), borderColor: self ? '#FFE8CC' : '#F8F8F8' }}
      onClick={() => void QVRouterExtension.gotoGoodsDetail(id)}
      data-testid="qv-chat-goods"
    >
      <QVImage.network path={data.getString('image', '')} width={mpx(112)} height={mpx(112)} borderRadius={`${mpx(6)}px ${mpx(6)}px 0 0`} />
      <span className="qv-chat-goods__name" style={{ fontSize: mpx(14) }}>
        {data.getString('name', '')}
      </span>
      <span className="qv-chat-goods__price" style={{ fontSize: mpx(14), color: QVColors.main }}>
        {qvGoodsCardPrice(data)}
      </span>
    </button>
  );
}

export function QVFastReplyList({ custom, onPick }: { readonly custom: QVIMCustomMessage; readonly onPick: (menu: QVIMCustomContextMenu) => void }): ReactNode {
  // Without entries only the head is drawn, and the list with its top margin is left out. The
  // index serves as key because the rows hold no state of their own. A tap hands the whole entry
  // to onPick, not its title.
  const entries = custom.contextMenus;
  return (
    <div className="qv-chat-fast-reply" style={{ width: mpx(264) }} data-testid="qv-chat-fast-reply">
      <div className="qv-chat-fast-reply__head" style={{ padding: `${mpx(10)}px ${mpx(12)}px`, fontSize: mpx(14) }}>
        {custom.fastReplyTitle}
      </div>
      {entries.length > 0 && (
        <div className="qv-chat-fast-reply__list" style={{ marginTop: mpx(16) }}>
          {entries.map((entry, i) => (
            <button key={i} type="button" className="qv-chat-fast-reply__row" style={{ padding: `${mpx(12)}px`, fontSize: mpx(14) }} onClick={() => onPick(entry)}>
              <span className="qv-chat-fast-reply__title">{entry.title}</span>
              <QVIcon icon={QVIcons.forward} size={mpx(16)} color="#999999" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function QVCustomServicePrompt({ custom }: { readonly custom: QVIMCustomMessage }): ReactNode {
  // The title is put in as a text child, so any markup in it shows as plain characters.
  return (
    <div className="qv-chat-prompt" style={{ fontSize: mpx(12) }} data-testid="qv-chat-prompt">
      {custom.title}
    </div>
  );
}

export function QVEvaluationCard({ rating, onStar }: { readonly rating: number; readonly onStar: (stars: number) => void }): ReactNode {
  // The card keeps no state: a tap goes to onStar, and the stars fill only when the owner renders
  // it again with the new rating.
  const rated = rating > 0;
  // Zero asks for a rating, 1 and 2 give the second thanks text, and 3 to 5 give the first.
  const title = !rated ? t.page.message.evaluate_rate_service_title : rating > 2 ? t.page.message.evaluate_thanks_title : t.page.message.evaluate_thanks_title2;
  // A star is filled when the rating reaches its number: 3 fills the first three and greys the
  // last two. Any rating above zero disables all five, so a card is rated once. The line below
  // shows it with one decimal, 4 as "4.0", and its pre white space keeps the two blanks before the
  // number.
  return (
    <div className="qv-chat-evaluate" style={{ padding: `${mpx(20)}px ${mpx(16)}px`, borderRadius: mpx(12) }} data-testid="qv-chat-evaluate" data-rated={rated}>
      <div className="qv-chat-evaluate__title" style={{ fontSize: mpx(14) }}>
        {title}
      </div>
      <div className="qv-chat-evaluate__stars" style={{ marginTop: mpx(16) }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className="qv-chat-evaluate__star"
            style={{ padding: `0 ${mpx(6)}px` }}
            disabled={rated}
            onClick={() => onStar(i)}
            aria-label={`${i}`}
            data-testid={`qv-chat-star-${i}`}
          >
            <QVIcon icon={rating >= i ? QVIcons.starFill : QVIcons.starEmpty} size={mpx(44)} color={rating >= i ? '#FFA227' : '#DDDDDD'} />
          </button>
        ))}
      </div>
      <div className="qv-chat-evaluate__line" style={{ marginTop: mpx(16), fontSize: mpx(12) }} data-testid="qv-chat-evaluate-line">
        {rated ? (
          <>
            <span style={{ color: '#999999', whiteSpace: 'pre' }}>{`${t.page.message.evaluate_satisfied}  `}</span>
            <span style={{ fontWeight: 600, color: '#151515' }}>{rating.toFixed(1)}</span>
          </>
        ) : (
          <span style={{ color: '#999999' }}>{t.page.message.evaluate_rate_service}</span>
        )}
      </div>
    </div>
  );
}
