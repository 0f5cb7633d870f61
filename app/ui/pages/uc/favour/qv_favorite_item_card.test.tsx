/*
 * Checks the favourite card and the filter bar, first through their pure helpers and then through
 * the rendered elements. The tables pin how a status or a pair of prices is judged; the render
 * tests then look up elements by test id to see those judgements reach the screen. The expected
 * texts are the English translations, so a change of wording there breaks these tests as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QVMallUserGoodsCollectDto } from '@sdk/types/dto/qv_mall_user_goods_collect.dto';
import { _truncateText, QVFavoriteFilterBar } from './qv_favorite_filter_bar';
import { QVFavoriteItemCard, qvFavoriteCardState, qvShowsListPrice } from './qv_favorite_item_card';

/**
 * The overrides are spread last, so a test can replace a default with null, as the SKU count and
 * goods cases do.
 */
const item = (map: Record<string, unknown>) => QVMallUserGoodsCollectDto.tryParse({ id: 1, spuId: 1004, skuCount: 1, symbol: '₱', ...map })!;
const noDelete = () => Promise.resolve();

describe('the favourite card', () => {
  // The mixed-case statuses show that case is ignored, and null shows that an absent status
  // behaves like a normal one.
  it.each([
    ['deleted', { greyed: true, overlay: 'Delete', tappable: false, cart: 'none' }],
    ['SOLD_OUT', { greyed: true, overlay: 'Sold Out', tappable: true, cart: 'soldOut' }],
    ['Expired', { greyed: true, overlay: 'Expired', tappable: false, cart: 'none' }],
    ['normal', { greyed: false, overlay: null, tappable: true, cart: 'button' }],
    [null, { greyed: false, overlay: null, tappable: true, cart: 'button' }],
  ])('status %s', (status, state) => {
    expect(qvFavoriteCardState(status)).toEqual(state);
  });

  // Prices are compared as numbers: "120" equals "120.00" and is hidden. A null sale price counts
  // as 0, so a list price of 5 differs from it and is shown, while "n/a" counts as 0 and is not.
  it.each([
    ['120.00', '150.00', true],
    ['120.00', '120', false],
    ['120.00', '0', false],
    ['120.00', null, false],
    [null, '5', true],
    ['120.00', 'n/a', false],
  ])('sale %s, list %s: list price shown %s', (sale, list, shown) => {
    expect(qvShowsListPrice(sale, list)).toBe(shown);
  });

  it('shows the symbol with 0 for a missing sale price, and the list price struck through', () => {
    render(<QVFavoriteItemCard item={item({ listPrice: '95.00' })} onDelete={noDelete} />);
    expect(screen.getByTestId('qv-favor-card-price').textContent).toBe('₱0');
    expect(screen.getByTestId('qv-favor-card-list-price').textContent).toBe('₱95.00');
  });

  it('draws highlighted name parts as text spans, never as markup', () => {
    render(<QVFavoriteItemCard item={item({ name: 'Fresh <em class="hl">Milk</em> <img src=x onerror=alert(1)>1 L' })} onDelete={noDelete} />);
    const name = screen.getByTestId('qv-favor-card-name');
    // Exactly three spans are expected: the em part in the highlight colour, #FF6B35, and the text
    // around it in #151515. The img tag leaves no text behind, only the space before it.
    expect([...name.children].map((s) => [s.textContent, (s as HTMLElement).style.color])).toEqual([
      ['Fresh ', 'rgb(21, 21, 21)'],
      ['Milk', 'rgb(255, 107, 53)'],
      [' 1 L', 'rgb(21, 21, 21)'],
    ]);
    expect(name.querySelector('img')).toBeNull();
  });

  it('opens only while tappable, and has no add-to-cart control without goods or SKU count', () => {
    // One mock serves all the renders below, so its call count adds up across them.
    const onTap = vi.fn();
    const { rerender } = render(<QVFavoriteItemCard item={item({ status: 'sold_out' })} onTap={onTap} onDelete={noDelete} />);
    fireEvent.click(screen.getByTestId('qv-favor-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qv-favor-card-sold-out')).toBeTruthy();
    expect(screen.getByTestId('qv-favor-card-overlay').textContent).toBe('Sold Out');

    rerender(<QVFavoriteItemCard item={item({ status: 'expired' })} onTap={onTap} onDelete={noDelete} />);
    fireEvent.click(screen.getByTestId('qv-favor-card'));
    // Still 1 from the sold-out card: the click on the expired card added nothing.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qv-spu-cart-button')).toBeNull();

    rerender(<QVFavoriteItemCard item={item({ status: 'normal' })} onTap={onTap} onDelete={noDelete} />);
    expect(screen.getByTestId('qv-spu-cart-button')).toBeTruthy();
    // The status stays normal here and below, so the missing SKU count or goods id alone removes
    // the control.
    rerender(<QVFavoriteItemCard item={item({ status: 'normal', skuCount: null })} onTap={onTap} onDelete={noDelete} />);
    expect(screen.queryByTestId('qv-spu-cart-button')).toBeNull();
    rerender(<QVFavoriteItemCard item={item({ status: 'normal', spuId: null })} onTap={onTap} onDelete={noDelete} />);
    expect(screen.queryByTestId('qv-spu-cart-button')).toBeNull();
  });
});

describe('the filter bar', () => {
  // The two labels sit on either side of the limit, with 14 and 15 characters.
  it.each([
    ['Rice and Grain', 'Rice and Grain'],
    ['Rice and Grains', 'Rice and Grain...'],
  ])('category label %s shows as %s', (label, shown) => {
    expect(_truncateText(label)).toBe(shown);
  });

  it('marks a button active only for a chosen label other than its default text', () => {
    const noop = () => {};
    // Covers the three cases at once: a chosen label, no label, and a label that equals the
    // default text.
    render(<QVFavoriteFilterBar onSortTap={noop} onCategoryTap={noop} onStatusTap={noop} sortLabel="Price: Low to High" categoryLabel={null} statusLabel="Status" />);
    const active = (id: string) => screen.getByTestId(id).hasAttribute('data-active');
    expect([active('qv-favor-filter-sort'), active('qv-favor-filter-category'), active('qv-favor-filter-status')]).toEqual([true, false, false]);
    expect(screen.getByTestId('qv-favor-filter-category').textContent).toBe('Categorize');
  });
});
