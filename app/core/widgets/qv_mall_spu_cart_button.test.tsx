/*
 * Drives the product card's cart control through clicks, typing and fake time, and checks what it
 * stores, how wide it is drawn and when it folds. The real cart's listener and store methods are
 * replaced by mocks over three shared variables, so a stored quantity travels back to the control
 * the way the cart would report it. A test first arranges sign-in and the starting pieces, then
 * mounts, because registering a listener already reports those pieces. After that it taps through
 * helpers that let pending promises and renders finish before anything is asserted. The last tests
 * check how the finger-sized tap area is split around the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart, type QVQuantityListener } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVMallSpuCartButton, qvTapAreaSpread, type QVMallSpuCartButtonProps } from './qv_mall_spu_cart_button';

/** The cart as the control sees it: one goods' pieces, reported to its listeners after each store. */
let pieces: number;
let listeners: QVQuantityListener[];
/**
 * Resolved quantities in call order, not the update functions themselves. A store that is refused
 * by a one-off mock never gets here.
 */
let stores: number[];

beforeEach(async () => {
  // Promises and microtasks stay real; faking just the two timer functions lets a test move the 5
  // s fold exactly while awaited stores still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  qvResetCoreForTest();
  pieces = 0;
  listeners = [];
  stores = [];
  const cart = QVMallCart.instance;
  // The first report comes in a microtask, so the control's initState has returned before its
  // listener runs. The goods id is ignored: all controls here show the same goods.
  vi.spyOn(cart, 'addQuantityListener').mockImplementation((l) => {
    listeners.push(l);
    queueMicrotask(() => l(pieces));
  });
  // Filtering into a new array leaves a loop that is already telling the old array undisturbed
  // when a control unregisters.
  vi.spyOn(cart, 'removeQuantityListener').mockImplementation((l) => void (listeners = listeners.filter((x) => x !== l)));
  vi.spyOn(cart, 'store').mockImplementation(async (update) => {
    // Plus and minus pass a function of the current pieces, while the typed field passes an
    // absolute number; both must end as a plain quantity.
    const quantity = typeof update === 'number' ? update : update(pieces);
    stores.push(quantity);
    // Set before the listeners are told, so a control registering later or a following update
    // starts from the new quantity.
    pieces = quantity;
    for (const l of listeners) l(quantity);
    return null as never;
  });
});
afterEach(() => vi.useRealTimers());

const signIn = () => QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 1 }), null);

/**
 * Every control made by one call has the same goods and SKU, so a count of 2 shows whether a store
 * through one reaches the other.
 */
async function mount(props: Partial<QVMallSpuCartButtonProps> = {}, count = 1) {
  const navigator = new StackNavigator(0);
  navigator.push({
    name: '/card',
    arguments: null,
    instant: true,
    build: () => (
      <div>
        {Array.from({ length: count }, (_, i) => (
          <QVMallSpuCartButton key={i} spuId={1001} skuId={100101} isMultiSpec={false} {...props} />
        ))}
      </div>
    ),
  });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  await settle();
}

/**
 * Advancing by 0 ms lets promise callbacks run inside act, so their renders are flushed, without
 * bringing the 5 s fold any nearer.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const control = (i = 0) => screen.getAllByTestId('qv-spu-cart-button')[i]!;
/**
 * Settles twice because a tap can pass through several awaits (sign-in, the store, then unfolding)
 * before its last render.
 */
const tap = async (testId: string) => {
  fireEvent.click(screen.getAllByTestId(testId)[0]!);
  await settle();
  await settle();
};

/** Signed in with 3 pieces of the goods: the unfolded control's number field, focused. */
async function focusedField(): Promise<HTMLInputElement> {
  await signIn();
  pieces = 3;
  await mount();
  await tap('qv-spu-cart-field');
  // Looked up again after the tap: folded, this test id belongs to a span, and unfolding replaces
  // it with an input.
  const field = screen.getByTestId('qv-spu-cart-field') as HTMLInputElement;
  // Runs the control's focus handler, which stops the fold timer and protects typed digits from
  // incoming quantities until blur.
  fireEvent.focus(field);
  return field;
}

describe('QVMallSpuCartButton', () => {
  it('plus stores 1 and unfolds; it folds 5 s after the last change; every control of the goods follows', async () => {
    await signIn();
    await mount({}, 2);
    expect(control().dataset.quantity).toBe('0');
    await tap('qv-spu-cart-plus');
    expect(stores).toEqual([1]);
    // The second control follows the quantity but stays folded, since the wish to unfold is kept
    // by the control whose plus was tapped.
    expect([control(0).dataset.quantity, control(1).dataset.quantity]).toEqual(['1', '1']);
    expect(control().dataset.folded).toBe('false');
    await act(async () => void (await vi.advanceTimersByTimeAsync(4999)));
    expect(control().dataset.folded).toBe('false');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(control().dataset.folded).toBe('true');
    // Folded, minus and plus do nothing; a tap on the number unfolds.
    fireEvent.click(screen.getAllByTestId('qv-spu-cart-add')[0]!);
    expect(stores).toEqual([1]);
    await tap('qv-spu-cart-field');
    expect(control().dataset.folded).toBe('false');
  });

  // The cart tells its listeners after the table is saved; the store's promise (and the loader's
  // close) resolves a moment before or after that, while the other cards' listeners are told.
  it.each([
    ['before the store is done', true],
    ['after the store is done', false],
  ])('plus: the quantity told %s is drawn unfolded in one render, the round plus never widened; the fold 5 s after', async (_, toldFirst) => {
    await signIn();
    const tell = () => listeners.forEach((l) => l(pieces));
    // Replaces the shared mock for one call, to pull apart two moments it joins: the listeners
    // being told and the store's promise resolving.
    vi.mocked(QVMallCart.instance.store).mockImplementationOnce(async (update) => {
      pieces = typeof update === 'number' ? update : update(pieces);
      stores.push(pieces);
      if (toldFirst) tell();
      else setTimeout(tell, 50);
      // Told first, the control unfolds while still busy and its timer starts when the store ends
      // at 50 ms. Told last, the timer started at 0 ms is restarted by the quantity at 50 ms. Both
      // therefore fold at 5050 ms.
      if (toldFirst) await new Promise((resolve) => setTimeout(resolve, 50));
      return null as never;
    });
    await mount();
    const drawn: string[] = [];
    // An observer is called once for a batch of changes, so one render that alters quantity,
    // folding and width together adds a single entry; a separate intermediate render would add
    // another.
    const watch = new MutationObserver(() => drawn.push(`${control().dataset.quantity}/${control().dataset.folded}/${control().style.width}`));
    watch.observe(control(), { attributes: true, attributeFilter: ['data-quantity', 'data-folded', 'style'] });
    await tap('qv-spu-cart-plus');
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    expect([control().dataset.quantity, control().dataset.folded, control().style.width]).toEqual(['1', 'false', `${24 + 48}px`]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(4999)));
    expect(control().dataset.folded).toBe('false');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    watch.disconnect();
    // 72 px is a 24 px number plus two 24 px buttons. An entry such as 1/true/24px at the start
    // would mean the number was first drawn folded.
    expect(drawn).toEqual(['1/false/72px', '1/true/24px']);
    expect(stores).toEqual([1]);
  });

  it('minus at 1 stores 0 and the control is the plus button again', async () => {
    await signIn();
    pieces = 1;
    await mount();
    await tap('qv-spu-cart-field');
    await tap('qv-spu-cart-minus');
    expect(stores).toEqual([0]);
    expect(screen.getByTestId('qv-spu-cart-plus')).toBeTruthy();
  });

  it.each([
    [false, []],
    [null, []],
    [true, [1]],
  ])('signed out, plus opens sign-in; a sign-in answering %s stores %j', async (answer, stored) => {
    // The answer alone decides: no credentials are saved here, yet true goes on to the store,
    // while false and null (sign-in closed without a result) end the tap.
    const passport = vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(answer);
    await mount();
    await tap('qv-spu-cart-plus');
    expect(passport).toHaveBeenCalledTimes(1);
    expect(stores).toEqual(stored);
  });

  it.each([
    ['12', [12]],
    ['3', []],
    ['', []],
  ])('typed "%s" into the unfolded field is stored as %j when the field loses focus', async (typed, stored) => {
    const field = await focusedField();
    fireEvent.change(field, { target: { value: typed } });
    // The input is uncontrolled and the blur handler reads its value directly, so the assignment
    // guarantees that this exact string is what it sees.
    field.value = typed;
    fireEvent.blur(field);
    await settle();
    expect(stores).toEqual(stored);
    // 3 equals the current quantity and the empty string is not a number, so neither is stored.
    // Focus had stopped the fold timer, so blur has to restart it or the control would stay
    // unfolded.
    if (stored.length === 0) {
      expect((screen.getByTestId('qv-spu-cart-field') as HTMLInputElement).value).toBe('3');
      await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
      expect(control().dataset.folded).toBe('true');
    }
  });

  it('digits typed while a quantity update arrives stay in the field, and leaving it stores them', async () => {
    const field = await focusedField();
    field.value = '12';
    // Another control of the goods (or a synchronisation) changes the quantity meanwhile.
    await act(async () => {
      // Reports 4 without touching the pieces, as a change from elsewhere would. On blur 12 is
      // compared with this 4, differs, and is stored as an absolute number.
      for (const l of listeners) l(4);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('qv-spu-cart-field')).toBe(field);
    expect(field.value).toBe('12');
    expect(control().dataset.quantity).toBe('4');
    fireEvent.blur(field);
    await settle();
    expect(stores).toEqual([12]);
    expect((screen.getByTestId('qv-spu-cart-field') as HTMLInputElement).value).toBe('12');
  });

  it.each([
    [false, ['SPAN', 'INPUT', 'SPAN']],
    [true, ['SPAN', 'SPAN', 'SPAN']],
  ])('several SKUs %s: the number is a field only while it can be typed (folded, unfolded, folded again)', async (isMultiSpec, kinds) => {
    await signIn();
    pieces = 3;
    // With several SKUs the tap goes to onTap, so the number stays a span throughout; with one SKU
    // it turns into an input and back.
    await mount({ isMultiSpec, onTap: () => undefined });
    const kind = () => screen.getByTestId('qv-spu-cart-field').tagName;
    const seen = [kind()];
    await tap('qv-spu-cart-field');
    seen.push(kind());
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    seen.push(kind());
    expect(seen).toEqual(kinds);
    expect(screen.getByTestId('qv-spu-cart-field').textContent).toBe('3');
  });

  it('unfolded, each stored quantity is written into the same field', async () => {
    await signIn();
    pieces = 3;
    await mount();
    await tap('qv-spu-cart-field');
    const field = screen.getByTestId('qv-spu-cart-field') as HTMLInputElement;
    const seen: [boolean, string][] = [];
    for (const part of ['qv-spu-cart-add', 'qv-spu-cart-add', 'qv-spu-cart-minus']) {
      await tap(part);
      // Being the same element shows the input was not remounted. An input whose value has been
      // assigned ignores a new default value, so the number must come from the listener writing
      // it.
      const now = screen.getByTestId('qv-spu-cart-field') as HTMLInputElement;
      seen.push([now === field, now.value]);
    }
    expect(stores).toEqual([4, 5, 4]);
    expect(seen).toEqual([[true, '4'], [true, '5'], [true, '4']]);
  });

  it('a long quantity widens the number to its measured width plus 4; one digit keeps the button size', async () => {
    await signIn();
    pieces = 10000;
    await mount();
    // The jsdom text measurer: 5 characters × 12 px × 0.55 = 33 px.
    expect(control().style.width).toBe('37px');
    await tap('qv-spu-cart-field');
    expect(control().style.width).toBe(`${37 + 48}px`);
    // One digit measures 6.6 px, and with 4 added that is still below 24, so the number falls back
    // to the button size. The control stays unfolded, hence the two extra buttons.
    await act(async () => listeners.forEach((l) => l(7)));
    expect(control().style.width).toBe(`${24 + 48}px`);
  });

  it('goods with several SKUs: plus and the number call onTap and store nothing; it never unfolds', async () => {
    await signIn();
    const onTap = vi.fn();
    await mount({ isMultiSpec: true, onTap });
    await tap('qv-spu-cart-plus');
    await act(async () => listeners.forEach((l) => l(3)));
    expect(control().dataset.quantity).toBe('3');
    expect(screen.queryByTestId('qv-spu-cart-minus')).toBeNull();
    await tap('qv-spu-cart-field');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(control().dataset.folded).toBe('true');
    expect(stores).toEqual([]);
  });

  it('a refused store keeps the quantity the cart reports and does not unfold', async () => {
    await signIn();
    // The refusal comes before any listener is told. The control takes its quantity from its
    // listener and never counts ahead, so it stays at 0.
    vi.mocked(QVMallCart.instance.store).mockRejectedValueOnce(new Error('out of stock'));
    await mount();
    await tap('qv-spu-cart-plus');
    expect(control().dataset.quantity).toBe('0');
    expect(screen.getByTestId('qv-spu-cart-plus')).toBeTruthy();
  });

  // Around the visible control: the box itself takes the tap (its finger-sized area), at a spot
  // measured from its left edge (jsdom boxes sit at 0).
  const tapAround = async (x: number) => {
    // Clicking the box itself makes target and currentTarget equal, which the handler requires; a
    // click on an inner button or field is not handled as a tap around it.
    fireEvent.click(control(), { clientX: x });
    await settle();
    await settle();
  };

  // At quantity 0 the whole area is the plus, whatever the spot. Unfolded to 72 px, below 24 is
  // the minus, from 48 on the plus, and between them the field: -5 reduces, 80 adds and 30
  // focuses.
  it('a tap around the plus stores 1; around the unfolded control the minus, the plus and the field take their own columns', async () => {
    await signIn();
    await mount();
    await tapAround(-8);
    expect(stores).toEqual([1]);
    expect(control().dataset.folded).toBe('false');
    // Unfolded: 24 + 24 + 24 px.
    await tapAround(30);
    expect(document.activeElement).toBe(screen.getByTestId('qv-spu-cart-field'));
    await tapAround(80);
    expect(stores).toEqual([1, 2]);
    await tapAround(-5);
    expect(stores).toEqual([1, 2, 1]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(control().dataset.folded).toBe('true');
    // Folded, a tap around the number unfolds and stores nothing.
    await tapAround(30);
    expect(control().dataset.folded).toBe('false');
    expect(stores).toEqual([1, 2, 1]);
  });

  it('goods with several SKUs: a tap around the control calls onTap', async () => {
    await signIn();
    const onTap = vi.fn();
    await mount({ isMultiSpec: true, onTap });
    await tapAround(-8);
    // Moves the second tap to another branch: with 0 pieces it acts as the plus, with 3 as the
    // number, and both must end in onTap.
    await act(async () => listeners.forEach((l) => l(3)));
    await tapAround(40);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(stores).toEqual([]);
  });

  // Half of 20 is 10, and an inset matters only when smaller. An inset of 8 after gives 8 there
  // and 12 before; 4 before leaves 16 after; two insets of 12 leave the even split.
  it.each([
    // extra, inset before, inset after → reach before, after
    [20, undefined, undefined, [10, 10]],
    [20, undefined, 8, [12, 8]],
    [20, 4, undefined, [4, 16]],
    [20, 12, 12, [10, 10]],
  ] as const)('the tap area shares %d px beyond the box as before %s / after %s: %j', (extra, before, after, spread) => {
    expect(qvTapAreaSpread(extra, before, after)).toEqual(spread);
  });

  it('the box carries the reach of its tap area: inside the insets that would clip it', async () => {
    // The 24 px box needs 20 px more to reach 44. With 6 px allowed at the right and bottom, the
    // remaining 14 px go to the left and top.
    await mount({ insets: { right: 6, bottom: 6 } });
    const style = control().style;
    expect(['top', 'right', 'bottom', 'left'].map((side) => style.getPropertyValue(`--qv-tap-${side}`))).toEqual(['14px', '6px', '6px', '14px']);
  });
});
