/*
 * Renders the shared goods widgets on their own and checks what they draw and which callbacks they
 * call. `goods` supplies a parsed item whose defaults a case can override, and the callbacks are
 * spies or a plain log, so no page or server is involved. The cart badge is checked through its
 * text function alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVSortFieldDto } from '@sdk/types/qv_remote_json';
import { qvCartBadgeText } from '@app/ui/pages/home/qv_home_nav_bar';
import { KeywordTag, SkuSearchCell, SortMenu } from './qv_mall_goods_views';

/**
 * The given map is spread last, so a case can replace any default; the default name carries one em
 * and one b tag for the highlight case.
 */
const goods = (map: Record<string, unknown>) => QVMallGoodsSearchItemDto.tryParse({ id: 1001, name: 'Premium <em>Jasmine</em> <b>Rice</b>', skuCount: 1, ...map })!;

describe('the goods card', () => {
  // A list price of 12.5 against a sale price of 9.9 gives two prices, while a list price of 0,
  // 9.9 or none leaves just the sale price.
  it.each([
    [9.9, 12.5, ['₱9.90', '₱12.50']],
    [9.9, 0, ['₱9.90']],
    [9.9, 9.9, ['₱9.90']],
    [9.9, undefined, ['₱9.90']],
    [undefined, undefined, ['₱']],
  ])('sale %s, list %s', (salePrice, listPrice, prices) => {
    const view = render(<SkuSearchCell item={goods({ salePrice, listPrice })} onTap={() => {}} />);
    expect([...view.container.querySelectorAll('.qv-price')].map((e) => e.textContent)).toEqual(prices);
  });

  it('draws the em part of the name in the main colour as text, drops other tags, and taps with false', () => {
    const onTap = vi.fn();
    const view = render(<SkuSearchCell item={goods({})} onTap={onTap} />);
    const name = view.container.querySelector('.qv-sku-cell__name')!;
    expect(name.textContent).toBe('Premium Jasmine Rice');
    expect(name.querySelector('.qv-highlight')?.textContent).toBe('Jasmine');
    expect(name.querySelector('em, b')).toBeNull();
    fireEvent.click(view.getByTestId('qv-sku-cell'));
    // False means a tap on the card itself; the cart control is the part that passes true.
    expect(onTap).toHaveBeenCalledWith(false);
  });
});

describe('the keyword chip, the sort sheet and the cart badge', () => {
  it('keeps the image slot for an empty address only', () => {
    expect(render(<KeywordTag keyword="a" image="" />).container.querySelector('.qv-keyword-tag__image')).not.toBeNull();
    expect(render(<KeywordTag keyword="b" />).container.querySelector('.qv-keyword-tag__image')).toBeNull();
  });

  it('marks the current option and reports a choice before closing', () => {
    const calls: string[] = [];
    const fields = [new QVSortFieldDto({ label: 'Recommended', value: '' }), new QVSortFieldDto({ label: 'Newest', value: 'newest' })];
    const view = render(<SortMenu sortFields={fields} current={fields[1]!} onSelected={(f) => calls.push(`pick ${f.value}`)} onClose={() => calls.push('close')} />);
    const rows = view.getAllByTestId('qv-sort-option');
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // `onClose` merely logs here, so the order of the two entries shows that the choice is
    // reported first.
    fireEvent.click(rows[0]!);
    expect(calls).toEqual(['pick ', 'close']);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a count of %s shows %s', (count, text) => expect(qvCartBadgeText(count)).toBe(text));
});
