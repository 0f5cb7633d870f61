/*
 * Renders the purchase bar and the cart icon by themselves, without the page or any request. The
 * bar's cart listener is captured, so a case plays the cart by calling it with a quantity, and
 * what the bar asks for is read from the spied `setSkuCartQuantity`. The icon's count comes from a
 * shared quantity controller instead, which is reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVMallCart, type QVQuantityListener } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVMallGoodsDetailController } from '../qv_mall_goods_detail.controller';
import { QVMallGoodsDetailBottomBar, QVMallGoodsDetailCart } from './qv_mall_goods_detail_bottom_bar';

/**
 * There is no navigator behind this context; the cases here push no page.
 */
const context: MWBuildContext = { mounted: true, navigator: null, navEntry: null, appState: null, overlay: null };
/**
 * The callback the bar registered with the cart, or null when it registered none.
 */
let listener: QVQuantityListener | null;

/**
 * The detail is emitted straight into the controller before rendering, in place of a load.
 * `fields` override the defaults of one SKU with 10 in stock. The returned spy swallows the write,
 * so the shown quantity changes only when a case calls `listener`.
 */
function bar(fields: Record<string, unknown>) {
  const ctrl = new QVMallGoodsDetailController(context, 5);
  ctrl._emit(new QVMallGoodsDetailDto({ id: 5, status: 'NORMAL', skus: [{ id: 51, quantityAvailable: 10 }], ...fields }));
  const set = vi.spyOn(ctrl, 'setSkuCartQuantity').mockResolvedValue();
  render(<QVMallGoodsDetailBottomBar controller={ctrl} onAddToCart={() => {}} />);
  return set;
}

beforeEach(() => {
  listener = null;
  vi.spyOn(QVMallCart.instance, 'addQuantityListener').mockImplementation((l) => void (listener = l));
  vi.spyOn(QVMallCart.instance, 'removeQuantityListener').mockImplementation(() => {});
  vi.spyOn(QVPopup.prototype, 'toast').mockResolvedValue();
});
// The badge cases leave a count in the shared quantity controller, which would otherwise carry
// over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  QVMallCartQuantityController.resetForTest();
});

describe('the purchase bar', () => {
  it('multi-SKU goods register no quantity listener and keep the button', () => {
    bar({ skuCount: 2 });
    expect(listener).toBeNull();
    expect(screen.getByTestId('qv-goods-bar-button').textContent).toBe('Add to Cart');
  });

  it('follows the cart quantity; minus at 1 asks for 0; a typed empty field asks for the minimum', () => {
    const set = bar({ skuCount: 1, saleLimitMin: 2 });
    // The call comes from outside React's own events, so `act` is needed for the switch from
    // button to input to be rendered before the field is looked up.
    act(() => listener!(1));
    const field = screen.getByTestId('qv-goods-quantity-field') as HTMLInputElement;
    expect(field.value).toBe('1');
    fireEvent.click(screen.getByTestId('qv-goods-quantity-minus'));
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.blur(field);
    // Minus asks for 1 - 1 = 0 although the minimum is 2, which takes the goods out of the cart
    // instead of raising them to 2. The emptied field then asks for that minimum.
    expect(set.mock.calls).toEqual([[0], [2]]);
    // A quantity of 0 reported by the cart brings the add button back.
    act(() => listener!(0));
    expect(screen.getByTestId('qv-goods-bar-button')).toBeTruthy();
  });

  // A count of 0 draws no badge, and counts past two digits are cut to "99+".
  it.each([
    [0, null, 'Cart'],
    [7, '7', 'Cart 7'],
    [100, '99+', 'Cart 99+'],
  ])('the cart icon badge for %i reads %s; the icon is named %s, its badge within the name', (count, text, name) => {
    act(() => QVMallCartQuantityController.instance.setValue(count));
    render(<QVMallGoodsDetailCart />);
    expect(screen.queryByTestId('qv-goods-cart-badge')?.textContent ?? null).toBe(text);
    // A string `name` has to match the whole accessible name, so the badge text must be part of
    // the button's name and not announced apart from it.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('qv-goods-cart'));
  });
});
