/*
 * Checks what both coupon cells show and which taps they report, then the texts prepared for the
 * detail sheet. Coupons are built from plain maps through `tryParse`, so parsing and display are
 * exercised together, including maps with fields left out. The cells are rendered and read back
 * through their test ids, while the sheet's texts are checked on the data object without opening a
 * sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QVMktUserCouponDto, QVUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVCouponCellCell, QvCouponCellCell, qvUserCouponButtonText } from './qv_coupon_cell';
import { QVCouponDetailData } from './qv_coupon_detail_dialog';

/**
 * `tryParse` may give null by its type; the `!` is acceptable because the maps used here are
 * expected to parse.
 */
const user = (map: Record<string, unknown>) => QVUserCouponDto.tryParse(map)!;
const TPL = { tag: 'Payday', icon: '/icons/coupon/cash.svg', discountDisplay: '₱50', conditionDisplay: 'Min. spend ₱500', routePath: '/zorvel/home' };
// 2 March 2024 and 31 March 2024, noon UTC: the same dates in every time zone of the tests.
const START = Date.UTC(2024, 2, 2, 12) / 1000;
/**
 * Left in milliseconds, while START is divided down to seconds. The period tests use both, so they
 * also need either unit to end up as the right date.
 */
const END = Date.UTC(2024, 2, 31, 12);

describe('the user coupon cell', () => {
  // The first row sets all three conditions at once, which pins the order of the checks; the last
  // gives no fields, so a missing flag must count as false.
  it.each([
    ['available wins over expired and used', { isAvailable: true, isExpired: true, status: 'USED' }, 'Use Now'],
    ['used', { isAvailable: false, isExpired: true, status: 'USED' }, 'Used'],
    ['expired', { isAvailable: false, isExpired: true, status: 'UNUSED' }, 'Expired'],
    ['neither (not yet valid)', { isAvailable: false, isExpired: false, status: 'UNUSED' }, 'Invalid'],
    ['nothing known', {}, 'Invalid'],
  ])('button text: %s', (_name, map, text) => {
    expect(qvUserCouponButtonText(user(map))).toBe(text);
  });

  it('runs onTap from an enabled button only while available, at full opacity', () => {
    const onTap = vi.fn();
    const { rerender } = render(<QvCouponCellCell coupon={user({ couponTpl: TPL, isAvailable: true })} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('qv-coupon-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qv-user-coupon-cell').style.opacity).toBe('1');

    rerender(<QvCouponCellCell coupon={user({ couponTpl: TPL, isAvailable: false, isExpired: false })} onTap={onTap} />);
    const button = screen.getByTestId<HTMLButtonElement>('qv-coupon-button');
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('Invalid');
    expect(screen.getByTestId('qv-user-coupon-cell').style.opacity).toBe('0.5');
  });

  it('without a template: "--" as discount, no condition, the short box and no ribbon', () => {
    // A string stands where the template map belongs: the coupon must still parse, with no
    // template.
    render(<QvCouponCellCell coupon={user({ couponTpl: 'none', isAvailable: true })} />);
    expect(screen.getByTestId('qv-coupon-discount').textContent).toBe('--');
    expect(screen.queryByTestId('qv-coupon-condition')).toBeNull();
    expect(screen.queryByTestId('qv-coupon-corner-label')).toBeNull();
    const box = screen.getByTestId('qv-user-coupon-cell').firstElementChild as HTMLElement;
    expect(box.style.height).toBe('92px');
    // Five dashes: "--" for the missing start, "-" as the joiner, "--" for the missing end.
    expect(screen.getByTestId('qv-coupon-validity').textContent).toBe('-----');
  });

  it('with a condition: the tall box, the ribbon, and the period as MM.dd.yyyy, "--" for a missing end', () => {
    const { rerender } = render(<QvCouponCellCell coupon={user({ couponTpl: TPL, startAt: START, expireAt: END })} />);
    expect((screen.getByTestId('qv-user-coupon-cell').firstElementChild as HTMLElement).style.height).toBe('116px');
    expect(screen.getByTestId('qv-coupon-corner-label').textContent).toBe('Payday');
    expect(screen.getByTestId('qv-coupon-validity').textContent).toBe('03.02.2024-03.31.2024');
    rerender(<QvCouponCellCell coupon={user({ couponTpl: TPL, startAt: START })} />);
    // The date is followed by the joining "-" and the "--" of the missing end, hence three dashes.
    expect(screen.getByTestId('qv-coupon-validity').textContent).toBe('03.02.2024---');
  });
});

describe('the checkout coupon cell', () => {
  it('runs onTap from the cell and the button even when not enabled; no ribbon without a tag', () => {
    const onTap = vi.fn();
    const coupon = QVMktUserCouponDto.tryParse({ discountDisplay: '10% OFF', tag: '' })!;
    render(<QVCouponCellCell coupon={coupon} onTap={onTap} enabled={false} selected />);
    const cell = screen.getByTestId('qv-checkout-coupon-cell');
    expect(cell.style.opacity).toBe('0.5');
    fireEvent.click(screen.getByTestId('qv-coupon-button'));
    fireEvent.click(cell);
    // One call comes from each click. The button lies inside the cell, so without its
    // stopPropagation the first click would count twice and the total would be 3.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('qv-coupon-corner-label')).toBeNull();
  });
});

describe('the coupon detail texts', () => {
  it('a user coupon without a template: "--", empty texts, the period from the coupon itself', () => {
    const d = QVCouponDetailData.fromUserCoupon(user({ startAt: START, expireAt: END }));
    expect([d.discount, d.condition, d.typeText, d.scope, d.rules, d.period]).toEqual(['--', '', '', '', '', '03/02/2024\u201303/31/2024']);
  });

  it('a checkout coupon without a discount shows an empty one; a missing time gives "--"', () => {
    // Only the start is given, and the sheet's whole period becomes "--", unlike the cell, which
    // fills in each end separately.
    const d = QVCouponDetailData.fromMktCoupon(QVMktUserCouponDto.tryParse({ typeDisplay: 'Discount', startAt: START })!);
    expect([d.discount, d.typeText, d.period]).toEqual(['', 'Discount', '--']);
    expect(QVCouponDetailData._formatPeriod(null, END)).toBe('--');
  });
});
