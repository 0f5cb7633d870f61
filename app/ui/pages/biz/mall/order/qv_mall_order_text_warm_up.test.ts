import { afterEach, describe, expect, it, vi } from 'vitest';
import { QV_MALL_ORDER_INLINE_TEXT_STYLES, QV_MALL_ORDER_TEXT_CLASSES, qvWarmMallOrderText } from './qv_mall_order_text_warm_up';

const slotTexts = vi.hoisted(() => [] as string[]);
vi.mock('./widgets/qv_mall_order_delivery_time', async (importOriginal) => {
  const real = await importOriginal<typeof import('./widgets/qv_mall_order_delivery_time')>();
  return { ...real, qvMallOrderDeliveryTimeText: (...a: Parameters<typeof real.qvMallOrderDeliveryTimeText>) => (slotTexts.push(real.qvMallOrderDeliveryTimeText(...a)), slotTexts.at(-1)!) };
});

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

  it('works out a slot text of today and of another day once, so that their code is compiled ahead', () => {
    slotTexts.length = 0;
    qvWarmMallOrderText();
    expect(slotTexts).toEqual([expect.stringMatching(/^\d\d:\d\d-\d\d:\d\d$/), expect.stringMatching(/^\d\d\/\d\d \(\w+\) \d\d:\d\d-\d\d:\d\d$/)]);
  });
});
