/**
 * The goods card of two-column grids (`SkuSearchCell`), the hot-search row (`HotSearchCell`),
 * the keyword chip of the search page (`KeywordTag`) and the sheet of sort options (`SortMenu`,
 * opened with `SortMenu.show`), the filter chip and the cart button with its badge. None makes a request; taps go to the caller's callbacks, whose
 * flag is true when the add-to-cart control asks for the SKU options.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWSizeReporter, type MWSize } from '@framework/uikit/measure/mw_size_observer';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVMallGoodsSearchItemDto, QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import type { QVSortFieldDto } from '@sdk/types/qv_remote_json';
import { t } from '@app/core/l10n/qv_translations';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallGoodsDetailCircleIconButton } from '@app/core/widgets/qv_mall_goods_detail_circle_icon_button';
import { QVMallGoodsTag } from '@app/core/widgets/qv_mall_goods_tag';
import { qvTextStyleCss, QVTextStyle } from '@app/core/widgets/qv_text_style';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import { QVMallSpuCartButton } from '@app/core/widgets/qv_mall_spu_cart_button';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvPesoText, qvShowsListPrice } from '../detail/widgets/qv_mall_goods_detail_price';
import { isSortEntry } from './qv_mall_sort_chip';
import { qvCartBadgeText } from '@app/ui/pages/home/qv_home_nav_bar';
import { qvGoodsHeroTag, qvOpenGoodsFromCard } from '@app/ui/pages/home/fragments/index/widgets/qv_index_product_card';
import './qv_mall_goods_views.css';
import '@app/core/widgets/qv_price_font.css';

/**
 * The text colour shared by goods names, keyword chips, sort options that are not chosen and
 * filter chips that are off.
 */
const DARK = '#151515';

/** "₱" and the amount with two decimals; "₱" alone without an amount. */
function qvPeso(amount: number | null | undefined): string {
  // Tests for null and undefined, not for a falsy value, so an amount of 0 is still formatted as a
  // price. 9.9 gives "₱9.90".
  return amount === null || amount === undefined ? '₱' : qvPesoText(amount);
}

/** A name with search highlights as text spans: em parts in the main colour, every tag removed. */
export function QVHighlightedText({ text, highlightStyle }: { readonly text: string; readonly highlightStyle?: CSSProperties }): ReactNode {
  // Text outside em gets the null style and em parts get the object. `highlightStyle` is spread
  // after the main colour, so a caller's own `color` wins. "Premium <em>Jasmine</em> <b>Rice</b>"
  // reads "Premium Jasmine Rice", with only "Jasmine" highlighted.
  const styled = MWStrUtil.buildTagEM<CSSProperties | null>(text, null, { color: QVColors.main, ...highlightStyle });
  // A span's style doubles as the mark of a highlight: null means neither style nor class. The
  // spans hold no state and follow the text order, so the index is enough as a key.
  return styled.children.map((span, i) => (
    <span key={i} style={span.style ?? undefined} className={span.style ? 'qv-highlight' : undefined}>
      {span.text}
    </span>
  ));
}

export interface SkuSearchCellProps {
  readonly item: QVMallGoodsSearchItemDto;
  readonly onTap: (openSpec: boolean) => void;
  readonly heroTag?: string | null;
  readonly boxShadow?: string | null;
}

export function SkuSearchCell({ item, onTap, heroTag, boxShadow }: SkuSearchCellProps): ReactNode {
  // A missing id becomes 0, and that one value serves the data attribute, the cart button's key
  // and its `spuId`.
  const id = item.id ?? 0;
  const sale = item.salePrice;
  const list = item.listPrice;
  // NaN stands in for a missing sale price, because less-than, greater-than and equality tests
  // against NaN are all false. With a sale price of 9.9, a list price of 12.5 is shown beside it,
  // while 0 or 9.9 is not.
  const struck = list !== null && list !== undefined && qvShowsListPrice(list, sale ?? Number.NaN);
  // A click anywhere on the card calls `onTap(false)`. The span around the cart button stops
  // propagation; without it a click on the button would bubble up and call `onTap(false)` as well.
  // The button's key holds the goods id, so a card reused for other goods mounts a new button and
  // carries over no state from the old one. Two or more SKUs count as multi-spec; a missing count
  // is taken as 0, so as single.
  return (
    <div
      className="qv-sku-cell"
      style={{ borderRadius: mpx(12), boxShadow: boxShadow ?? undefined }}
      onClick={() => onTap(false)}
      data-testid="qv-sku-cell"
      data-goods-id={id}
    >
      <div className="qv-sku-cell__square">
        <span data-hero-tag={heroTag ?? undefined} className="qv-sku-cell__image">
          <QVImage.network path={item.image ?? ''} width="100%" height="100%" fit="cover" />
        </span>
        <span className="qv-sku-cell__badge" style={{ margin: `${mpx(8)}px 0 0 ${mpx(8)}px` }}>
          <QVMallGoodsTag tag={{ badgeLabel: item.badgeLabel, bgColor: item.bgColor, badgeColor: item.badgeColor, badgeIcon: item.badgeIcon }} />
        </span>
        <span className="qv-sku-cell__cart" onClick={(e) => e.stopPropagation()}>
          <QVMallSpuCartButton
            key={`cart_${id}`}
            spuId={id}
            skuId={item.skuId}
            isMultiSpec={(item.skuCount ?? 0) >= 2}
            insets={{ top: mpx(8), right: mpx(8), bottom: mpx(8), left: mpx(8) }}
            onTap={() => onTap(true)}
          />
        </span>
      </div>
      <div className="qv-sku-cell__text" style={{ padding: `${mpx(8)}px ${mpx(8)}px ${mpx(10)}px`, gap: mpx(4) }}>
        <div className="qv-sku-cell__name" style={{ ...qvTextStyleCss(QVTextStyle.reg_14_body), color: DARK }}>
          <QVHighlightedText text={item.name ?? ''} />
        </div>
        <div className="qv-sku-cell__prices">
          <span className="qv-price" style={{ color: QVColors.main, fontSize: mpx(16) }}>
            {qvPeso(sale)}
          </span>
          {struck ? (
            <span className="qv-price qv-price--list" style={{ fontSize: mpx(12), marginLeft: mpx(4) }}>
              {qvPeso(list)}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export interface HotSearchCellProps {
  readonly item: QVMallGoodsSearchItemDto;
  readonly onTap: (openSpec: boolean) => void;
  readonly heroTag: string;
}

/**
 * Has the same tap contract as `SkuSearchCell`, including the span that keeps cart clicks from
 * reaching the row. It shows no list price or goods tag, and puts the name in as it comes, without
 * `QVHighlightedText`.
 */
export function HotSearchCell({ item, onTap, heroTag }: HotSearchCellProps): ReactNode {
  return (
    <div className="qv-hot-cell" style={{ gap: mpx(12), padding: `${mpx(8)}px 0` }} onClick={() => onTap(false)} data-testid="qv-hot-cell">
      <span data-hero-tag={heroTag} style={{ flex: 'none' }}>
        <QVImage.network path={item.image ?? ''} width={mpx(64)} height={mpx(64)} fit="cover" borderRadius={mpx(12)} />
      </span>
      <div className="qv-hot-cell__column" style={{ gap: mpx(8) }}>
        <div className="qv-hot-cell__name" style={{ ...qvTextStyleCss(QVTextStyle.med_14_aux), color: DARK }}>
          {item.name ?? ''}
        </div>
        <div className="qv-hot-cell__row">
          <span className="qv-price" style={{ color: QVColors.main, fontSize: mpx(16) }}>
            {qvPeso(item.salePrice)}
          </span>
          <span onClick={(e) => e.stopPropagation()}>
            <QVMallSpuCartButton spuId={item.id ?? 0} skuId={item.skuId} isMultiSpec={(item.skuCount ?? 0) >= 2} insets={{}} onTap={() => onTap(true)} />
          </span>
        </div>
      </div>
    </div>
  );
}

export interface KeywordTagProps {
  readonly keyword: string;
  /** An image address shown before the text; an empty text keeps the slot, null has none. */
  readonly image?: string | null;
  /**
   * Giving this callback also changes the markup: the chip is then wrapped in a measuring element.
   */
  readonly onSizeChanged?: ((size: MWSize) => void) | null;
  readonly onTap?: () => void;
}

/**
 * `image` defaults to null, so leaving it out gives a chip without an image slot. The slot depends
 * on a null test, not on whether the address has any text.
 */
export function KeywordTag({ keyword, image = null, onSizeChanged = null, onTap }: KeywordTagProps): ReactNode {
  const pill = (
    <button type="button" className="qv-keyword-tag" style={{ height: mpx(30), borderRadius: mpx(15), padding: `0 ${mpx(12)}px`, gap: mpx(4) }} onClick={onTap} data-testid="qv-keyword-tag">
      {image !== null ? (
        <span className="qv-keyword-tag__image" style={{ width: mpx(16), height: mpx(16) }}>
          <QVImage.network path={image} width={mpx(16)} height={mpx(16)} fit="cover" />
        </span>
      ) : null}
      <span className="qv-keyword-tag__text" style={{ ...qvTextStyleCss(QVTextStyle.reg_12_btn), color: DARK }}>
        {keyword}
      </span>
    </button>
  );
  // Without a size callback the bare button is the root element. Going from one form to the other
  // changes the root's type, so React mounts the button anew.
  if (!onSizeChanged) return pill;
  // A block wrapper would fill its parent and report the parent's width. `max-content` shrinks it
  // to the chip, and `maxWidth` keeps a long keyword from growing past the parent.
  return (
    <MWSizeReporter onSize={onSizeChanged} style={{ width: 'max-content', maxWidth: '100%' }}>
      {pill}
    </MWSizeReporter>
  );
}

export interface SortMenuProps {
  readonly sortFields: readonly QVSortFieldDto[];
  readonly onSelected: (field: QVSortFieldDto) => void;
  /**
   * Compared with the fields by `value`, not by identity, so it may be another object than the one
   * in `sortFields`. Null marks no option.
   */
  readonly current: QVSortFieldDto | null;
  readonly onClose: () => void;
}

/**
 * Keeps no choice of its own: the marked row follows from `current`, and a tap only reports
 * through the callbacks. Both the header's close control and a tapped row end in `onClose`, but
 * only the row calls `onSelected` first.
 */
export function SortMenu({ sortFields, onSelected, current, onClose }: SortMenuProps): ReactNode {
  const currentValue = current?.value ?? null;
  return (
    <div className="qv-sort-menu" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} data-testid="qv-sort-menu">
      <QVUcSheetHeader title={t.uc.favor.sort_by} style={{ height: mpx(56) }} onClose={onClose} />
      {sortFields.map((field, i) => {
        // The null test comes first so that a current option without a value does not match a
        // field that also has none. Fields sharing the current value would all be marked.
        const chosen = currentValue !== null && field.value === currentValue;
        // The index is the key, so rows are told apart even when labels or values repeat. The
        // divider is left out after the last row: three options get two dividers.
        return (
          <div key={i}>
            <button
              type="button"
              className="qv-sort-menu__row"
              style={{ height: mpx(56), padding: `0 ${mpx(24)}px`, ...qvTextStyleCss(QVTextStyle.reg_14_body), color: chosen ? QVColors.main : DARK }}
              aria-pressed={chosen}
              onClick={() => {
                // Runs before the close, so the caller has the choice by the time the sheet goes
                // away. If it throws, `onClose` is not reached. Tapping the option already chosen
                // is reported like any other.
                onSelected(field);
                onClose();
              }}
              data-testid="qv-sort-option"
            >
              {field.label ?? ''}
            </button>
            {i < sortFields.length - 1 ? <div style={{ height: 1, margin: `0 ${mpx(16)}px`, background: '#EEEEEE' }} /> : null}
          </div>
        );
      })}
      <div style={{ height: 'env(safe-area-inset-bottom)', minHeight: mpx(16) }} />
    </div>
  );
}

/** Opens the sort sheet over the page; the choice reaches `onSelected` before the sheet closes. */
SortMenu.show = (context: MWBuildContext, sortFields: readonly QVSortFieldDto[], current: QVSortFieldDto | null, onSelected: (field: QVSortFieldDto) => void): Promise<unknown> =>
  showSheet<unknown>((sheet) => <SortMenu sortFields={sortFields} current={current} onSelected={onSelected} onClose={() => sheet.close()} />, {
    context,
    background: 'transparent',
    name: 'sort-menu',
  });

export interface QVGoodsFilterChipProps {
  readonly tag: QVMallGoodsTagDto;
  /**
   * Held by the caller; the chip never toggles it, so a tap changes the look only once the caller
   * passes a new value.
   */
  readonly on: boolean;
  /**
   * The text shown. It is passed apart from `tag`, which the chip uses only to tell whether it is
   * the sort entry.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly chipRef?: Ref<HTMLButtonElement>;
}

/** One chip of a goods filter bar; the sort chip (see `isSortEntry`) leads with the sort glyph. */
export function QVGoodsFilterChip({ tag, on, label, onTap, chipRef }: QVGoodsFilterChipProps): ReactNode {
  // Affects the glyph and the test id only; the tap, the colours and the pressed state work the
  // same for both kinds of chip.
  const sort = isSortEntry(tag);
  return (
    <button
      ref={chipRef}
      type="button"
      className={`qv-filter-chip${on ? ' is-on' : ''}`}
      style={{ height: mpx(30), borderRadius: mpx(15), padding: `0 ${mpx(12)}px`, gap: mpx(4), ...qvTextStyleCss(QVTextStyle.reg_12_btn), color: on ? QVColors.main : DARK }}
      aria-pressed={on}
      onClick={onTap}
      data-testid={sort ? 'qv-filter-sort' : 'qv-filter-tag'}
    >
      {sort ? <QVIcon icon={QVIcons.sort} size={mpx(14)} /> : null}
      {label}
    </button>
  );
}


/** The round cart button of the search and tag pages with its badge; a tap opens the cart tab. */
export function QVMallCartBadgeButton({ count, testId }: { readonly count: number; readonly testId: string }): ReactNode {
  // Null means no badge element at all, not an empty one. A count of 0 gives null, 99 gives "99"
  // and 100 gives "99+".
  const badge = qvCartBadgeText(count);
  return (
    <QVMallGoodsDetailCircleIconButton icon={QVIcons.cart} testId={testId} onTap={() => void QVRouterExtension.gotoHome()}>
      {badge !== null ? (
        <span className="qv-cart-badge" style={{ minWidth: mpx(16), height: mpx(16), borderRadius: mpx(8), fontSize: mpx(10), padding: `0 ${mpx(4)}px` }} data-testid={`${testId}-badge`}>
          {badge}
        </span>
      ) : null}
    </QVMallGoodsDetailCircleIconButton>
  );
}

/**
 * A component of its own, so that each card draws its own tag and redraws separately from its
 * neighbours when only its own state changes.
 */
function GridCell({ item }: { readonly item: QVMallGoodsSearchItemDto }): ReactNode {
  // A new hero tag each time the card is built.
  const heroTag = qvGoodsHeroTag();
  // The image and the open call get the tag from the same render, so the tag handed over on a tap
  // is the one the card's image carries at that moment.
  return <SkuSearchCell item={item} heroTag={heroTag} onTap={(openSpec) => qvOpenGoodsFromCard(item, heroTag, openSpec)} />;
}

/** Goods cards two to a row, 12 apart within 16 at the sides, each cell of a fixed width : height. */
export function QVSkuGrid({ items, cellAspectRatio }: { readonly items: readonly QVMallGoodsSearchItemDto[]; readonly cellAspectRatio: number }): ReactNode {
  // The index in the key keeps cells distinct when the same goods id turns up twice, for example
  // on two pages of a list, and appending goods leaves the earlier keys as they were.
  // `cellAspectRatio` is width over height: at 1 / 1.39, a screen 375 wide leaves 375 - 32 - 12 =
  // 331 for two cells, so each is 165.5 wide and about 230 high.
  return (
    <div className="qv-sku-grid" style={{ gap: mpx(12), padding: `${mpx(12)}px ${mpx(16)}px` }}>
      {items.map((item, i) => (
        <div key={`${i}_${item.id}`} className="qv-sku-grid__cell" style={{ aspectRatio: cellAspectRatio }}>
          <GridCell item={item} />
        </div>
      ))}
    </div>
  );
}
