/**
 * `QVIndexProductCard`: the product card of the home feed (and of any two-column goods grid). It
 * fills the cell its caller gives it (173:241 in the feed): a square picture with the badge at the
 * top left and the add-to-cart control at the bottom right, then the name and the price line.
 *
 *   <QVIndexProductCard goods={goods} heroTag={qvGoodsHeroTag()} onTap={(openSpec) => open(goods, openSpec)} />
 *
 * `onTap(false)`: the card was tapped; `onTap(true)`: its control asks for the SKU options.
 */
import { useRef, type ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallGoodsTag } from '@app/core/widgets/qv_mall_goods_tag';
import { QVMallSpuCartButton } from '@app/core/widgets/qv_mall_spu_cart_button';
import { qvOpenGoodsWithHero } from '@app/core/widgets/qv_goods_hero';
import '@app/core/widgets/qv_price_font.css';

/** A fresh hero tag for one build of a goods card. */
export function qvGoodsHeroTag(): string {
  return `goods_hero_tag_${MWStrUtil.nonce(10)}`;
}

/** "₱" and the amount with two decimals; "₱" alone without an amount. */
export function qvPeso(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '₱' : `₱${amount.toFixed(2)}`;
}

/**
 * Opens the goods detail of a card of any goods grid (home feed, search, goods list, tag page,
 * campaign, the cart's and the detail's recommendations). The card's picture (`picture`, or the
 * element marked with the hero tag) flies into the detail's picture of the same tag. A goods
 * without an id opens nothing.
 */
export function qvOpenGoodsFromCard(goods: QVMallGoodsSearchItemDto, heroTag: string | null, openSpec: boolean, picture?: HTMLElement | null): void {
  qvOpenGoodsWithHero(goods.id, goods.image, heroTag, openSpec, picture);
}

export interface QVIndexProductCardProps {
  readonly goods: QVMallGoodsSearchItemDto;
  readonly heroTag: string;
  readonly onTap: (openSpec: boolean, picture: HTMLElement | null) => void;
}

export function QVIndexProductCard({ goods, heroTag, onTap }: QVIndexProductCardProps): ReactNode {
  const picture = useRef<HTMLDivElement>(null);
  const sale = goods.salePrice;
  const list = goods.listPrice;
  const struck = sale !== null && list !== null && list > sale;
  return (
    <div className="qv-index-card" onClick={() => onTap(false, picture.current)} data-testid="qv-index-card" data-goods-id={goods.id ?? ''}>
      <div className="qv-index-card__picture" ref={picture} data-hero-tag={heroTag}>
        <QVImage.network path={goods.image} width="100%" height="100%" />
        <span className="qv-index-card__badge">
          <QVMallGoodsTag tag={{ badgeLabel: goods.badgeLabel, badgeIcon: goods.badgeIcon, bgColor: goods.bgColor, badgeColor: goods.badgeColor }} />
        </span>
        <span className="qv-index-card__cart">
          <QVMallSpuCartButton
            spuId={goods.id ?? 0}
            skuId={goods.skuId}
            isMultiSpec={(goods.skuCount ?? 0) >= 2}
            insets={{ right: 8, bottom: 8 }}
            onTap={() => onTap(true, picture.current)}
          />
        </span>
      </div>
      <div className="qv-index-card__body">
        <div className="qv-index-card__name">{goods.name ?? ''}</div>
        <div className="qv-index-card__prices">
          <span className="qv-index-card__price">
            <span className="qv-index-card__currency">₱</span>
            <span className="qv-index-card__amount">{sale === null ? '' : sale.toFixed(2)}</span>
          </span>
          {struck && <span className="qv-index-card__list-price">{qvPeso(list)}</span>}
        </div>
      </div>
    </div>
  );
}
