/*
 * Checks the checkout's payment block and its sheet against a controller built from made-up
 * methods. The block is rendered alone, while the sheet opens on a stack navigator with fake
 * timers and a hand-stepped frame scheduler, so the moment of its answer can be pinned down. A
 * test opens the sheet, taps rows, then releases the frame and the delay and reads the recorded
 * answer. The scheduler is global, so it has to be set before the sheet opens and reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import {
  QVMallOrderPaymentSelectorController,
} from '@app/core/services/biz/mall/qv_mall_order_payment_selector.controller';
import { QVMallOrderPaymentMethod, QVMallOrderPaymentMethodSelector, type QVMallOrderPaymentChoice } from './qv_mall_order_payment_method';

/**
 * The discount applies from an amount of 0, so a method made here with discount 5 gives 5 for the
 * amounts used below.
 */
const method = (identity: string, kind: string, discount = 0, sort = 0) =>
  new QVUniPaymentMethodDto({ identity, name: identity.toUpperCase(), icon: `/${identity}.png`, method: kind, sort, discountConf: [{ min: 0, discount }] });
/**
 * Five methods, so the block shows three icons and +2. GCASH alone carries a discount, which makes
 * it the one row that can be marked best.
 */
const offer = () => [method('gcash', 'GCASH', 5, 1), method('maya', 'MAYA', 0, 2), method('cod', 'COD'), method('grab', 'GRAB'), method('usdt', 'USDT')];

describe('the payment method block', () => {
  it('offers three icons and "+2" until a choice is made, then the choice', () => {
    const c = new QVMallOrderPaymentSelectorController('₱', offer(), 100);
    render(<QVMallOrderPaymentMethod controller={c} onTap={() => {}} />);
    const block = screen.getByTestId('qv-pay-block');
    expect([block.querySelectorAll('.qv-image').length, block.textContent]).toEqual([3, 'Payment MethodSelect Payment Method+2']);
    // Runs inside act so that the observer block has rendered again before the next line reads it.
    act(() => c._setSelected(true, c.methods[0]!));
    expect(screen.getByTestId('qv-pay-block-label').textContent).toBe('Balance / GCASH');
    expect(block.textContent).not.toContain('+2');
  });
});

describe('the payment method sheet', () => {
  let navigator: StackNavigator;
  let frames: MWSteppedFrameScheduler;
  beforeEach(() => {
    // With fake timers the 400 ms pass only when a test advances them.
    vi.useFakeTimers();
    frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    navigator = new StackNavigator(0);
    // A page has to lie under the sheet, and it is pushed as instant so that no transition is
    // pending when a test starts.
    navigator.push({ name: 'page', instant: true, build: () => <p>page</p> });
    render(<NavigatorView navigator={navigator} />);
  });
  afterEach(() => {
    navigator.detach();
    setMWFrameScheduler(null);
    vi.useRealTimers();
  });

  const open = (c: QVMallOrderPaymentSelectorController, amount: number) => {
    // The done flag tells a sheet that is still open from one that was dismissed, since value is
    // undefined in both cases.
    const state: { done: boolean; value?: QVMallOrderPaymentChoice } = { done: false };
    act(() => {
      // The object with just a navigator stands in for the build context. The promise is not
      // awaited, because it settles only after later steps of the test.
      void QVMallOrderPaymentMethodSelector.show({ navigator } as never, c, amount).then((value) => Object.assign(state, { done: true, value }));
    });
    return state;
  };
  const rows = () => screen.queryAllByTestId('qv-pay-sheet-method').map((r) => r.getAttribute('data-identity'));
  /** Draws the frame, then lets the 400 ms pass. */
  const drawAndWait = async () => {
    // Frame and timer are advanced in separate act calls: the delay starts after the frame is
    // drawn, so a single step could move the clock before the timer exists.
    await act(async () => {
      frames.frame();
    });
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
  };

  it('a covering balance answers (true, none) 400 ms after the drawn frame', async () => {
    const c = new QVMallOrderPaymentSelectorController('₱', offer(), 100);
    const state = open(c, 80);
    expect(screen.queryByText('Split Payment')).toBeNull();
    fireEvent.click(screen.getByTestId('qv-pay-sheet-balance'));
    // A whole second passes without a drawn frame and the sheet must still be open, which shows
    // that the delay counts from the frame and not from the tap.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(state.done).toBe(false);
    await drawAndWait();
    expect(state).toEqual({ done: true, value: { useBalance: true, method: null } });
    // The sheet hands back the choice but does not store it; that is left to the caller.
    expect([c.useBalance, c.selected]).toEqual([false, null]);
  });

  it('a partial balance ranks the rest without cash on delivery; switching it off restores the list', async () => {
    const c = new QVMallOrderPaymentSelectorController('₱', offer(), 30);
    // With a balance of 30 towards 80, the balance covers a part and 50 remain for a method.
    const state = open(c, 80);
    expect(rows()).toEqual(['gcash', 'maya', 'cod', 'grab', 'usdt']);
    const best = screen.getAllByTestId('qv-pay-sheet-method')[0]!;
    expect([within(best).queryByTestId('qv-pay-method-best')?.textContent, within(best).queryByTestId('qv-pay-method-discount')?.textContent]).toEqual(['Best', '₱5.00 Discount']);
    expect(screen.getAllByTestId('qv-pay-method-best')).toHaveLength(1);
    expect(screen.getByText('Split Payment')).toBeTruthy();
    fireEvent.click(screen.getByTestId('qv-pay-sheet-balance'));
    expect(rows()).toEqual(['gcash', 'maya', 'grab', 'usdt']);
    fireEvent.click(screen.getByTestId('qv-pay-sheet-balance'));
    expect(rows()).toEqual(['gcash', 'maya', 'cod', 'grab', 'usdt']);
    // Switched on a third time, so the tap on the second row happens with the balance in use and
    // the answer must carry both.
    fireEvent.click(screen.getByTestId('qv-pay-sheet-balance'));
    const maya = screen.getAllByTestId('qv-pay-sheet-method')[1]!;
    fireEvent.click(maya);
    // A second tap while the sheet closes is ignored.
    fireEvent.click(screen.getAllByTestId('qv-pay-sheet-method')[0]!);
    await drawAndWait();
    expect(state.done).toBe(true);
    expect([state.value?.useBalance, state.value?.method?.identity]).toEqual([true, 'maya']);
  });

  it('no "Best" when the first row gives nothing; dismissing leaves the controller unchanged', async () => {
    const c = new QVMallOrderPaymentSelectorController('₱', [method('maya', 'MAYA'), method('grab', 'GRAB')], 0);
    const cod = method('cod', 'COD');
    // The selected method is not among the two offered, so the sheet opens with no row to tick,
    // and dismissing it must still leave this selection in place.
    c._setSelected(false, cod);
    const state = open(c, 50);
    expect([screen.queryAllByTestId('qv-pay-method-best').length, (screen.getByTestId('qv-pay-sheet-balance') as HTMLButtonElement).disabled]).toEqual([0, true]);
    // This tap prepares an answer, but the sheet is popped before the frame is drawn. The prepared
    // answer must not arrive afterwards, so the result is undefined.
    fireEvent.click(screen.getAllByTestId('qv-pay-sheet-method')[1]!);
    await act(() => navigator.maybePop());
    await drawAndWait();
    expect(state).toEqual({ done: true, value: undefined });
    expect([c.useBalance, c.selected]).toEqual([false, cod]);
  });
});
