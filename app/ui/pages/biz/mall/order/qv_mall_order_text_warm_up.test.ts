import { afterEach, describe, expect, it, vi } from 'vitest';
import { QV_MALL_ORDER_INLINE_TEXT_STYLES, QV_MALL_ORDER_TEXT_CLASSES, qvWarmMallOrderText } from './qv_mall_order_text_warm_up';

afterEach(() => vi.restoreAllMocks());

describe('the checkout text warm-up', () => {
  it('lays every text class out once in a hidden probe, in plain text and in a button, and leaves nothing behind', () => {
    const seen: { holders: string[][]; attached: boolean; hidden: string; ariaHidden: string | null }[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const probe = this.parentElement as HTMLElement;
      seen.push({
        holders: [...probe.children].map((holder) => [holder.localName, ...[...holder.children].map((c) => c.className)]),
        attached: probe.isConnected,
        hidden: probe.style.visibility,
        ariaHidden: probe.getAttribute('aria-hidden'),
      });
      return new DOMRect();
    });
    const before = document.body.innerHTML;
    qvWarmMallOrderText();
    const classes = [...QV_MALL_ORDER_TEXT_CLASSES, ...QV_MALL_ORDER_INLINE_TEXT_STYLES.map(() => '')];
    expect(seen).toEqual([{ holders: [['div', ...classes], ['button', ...classes]], attached: true, hidden: 'hidden', ariaHidden: 'true' }]);
    expect(document.body.innerHTML).toBe(before);
    expect(document.body.textContent).not.toContain('₱');
  });
});
