import type { QVMallCart } from './qv_mall_cart';

/**
 * The cart service for the start-up path (app root, splash): it brings the database layer with it,
 * so it loads apart from the first screen's code. Later pages import `QVMallCart` directly.
 */
export function qvWithMallCart(use: (cart: QVMallCart) => void): void {
  import('./qv_mall_cart')
    .then((m) => use(m.QVMallCart.instance))
    .catch((e: unknown) => console.error('cart service failed to load', e));
}
