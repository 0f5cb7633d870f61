/*
 * Drives the real checkout address sheet against the sandbox's addresses and checks the pair that
 * its pick answers. The edit page is replaced by a stub that changes the shared sandbox list, so
 * the sheet sees the change only when it loads the list again. Each table case opens the sheet,
 * makes one tap, lets the work settle, and dismisses the sheet only if no answer has come yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { serveSandbox } from '@sandbox/node';
import { sandboxDb } from '@sandbox/fixtures';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMallOrderAddressSelector } from './qv_mall_order_address_selector';

serveSandbox();
const harness = qvUcPageHarness();
const wait = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The edit page, as far as the sheet sees it: it changes the saved addresses and closes with true. */
function editPageDoes(change: (id: number | null) => void) {
  // The stub answers true because the sheet's add path reloads only on exactly that value. A call
  // without an id reaches the change as null, which is how adding differs from editing.
  return vi.spyOn(QVRouterExtension, 'gotoUcAddressEdit').mockImplementation(async ({ id } = {}) => {
    change(id ?? null);
    return true as never;
  });
}

const rename = (id: number | null) => {
  const a = sandboxDb.addresses.find((x) => x.id === id);
  if (a) a.name = 'Renamed';
};
/**
 * Assigns a new filtered array, so the address is gone from the next load and not from the list
 * the sheet already holds.
 */
const removeIt = (id: number | null) => {
  sandboxDb.addresses = sandboxDb.addresses.filter((x) => x.id !== id);
};
const addOne = () => {
  sandboxDb.addresses.push({ ...sandboxDb.addresses[0]!, id: 499, name: 'New Place' });
};

/**
 * Mounts a bare page only to obtain a build context, then starts the pick without awaiting it,
 * since it settles only once the sheet closes. The answer is returned as a function because its
 * value changes after this helper has returned.
 */
async function open(selectedId: number | null, storeIds: number[] = [101, 102, 103]) {
  let context: MWBuildContext | null = null;
  const Probe = () => {
    context = useMWBuildContext();
    return <p>checkout</p>;
  };
  harness.mount('/checkout', () => <Probe />);
  let answer: unknown = 'pending';
  act(() => void QVMallOrderAddressSelector.pick(selectedId, context!, storeIds).then(([changed, a]) => (answer = [changed, a?.id ?? null, a?.name ?? null])));
  // The sheet appears only after its list has loaded, so this polls for up to 50 rounds of at
  // least 20 ms each, about a second. If it is still absent, the lookup below throws.
  for (let i = 0; i < 50 && !screen.queryByTestId('qv-order-address-sheet'); i++) {
    await harness.settle();
    await wait();
  }
  const sheet = screen.getByTestId('qv-order-address-sheet');
  const cell = (id: number) => within(sheet).getAllByTestId('qv-address-select').find((c) => within(c).getByTestId('qv-address-cell').dataset.addressId === String(id))!;
  return { sheet, cell, answer: () => answer };
}

async function settle() {
  for (let i = 0; i < 10; i++) {
    await harness.settle();
    await wait();
  }
}

describe('the checkout address sheet', () => {
  afterEach(() => vi.restoreAllMocks());

  type Open = Awaited<ReturnType<typeof open>>;
  const dismiss = () => act(() => QVRouter.instance.navigator.pop());
  const editOf = (id: number) => (o: Open) => fireEvent.click(within(o.cell(id)).getByRole('button', { name: 'Edit' }));

  // Each row holds the name, the current id, the change the edit page makes, the tap, and the
  // expected changed flag, id and name. Id 999 matches no saved address, so editing 301 must not
  // count as editing the current one.
  it.each([
    ['picking the current address', 301, null, (o: Open) => fireEvent.click(o.cell(301)), [true, 301, 'Salcedo Village']],
    ['the current address edited, then the sheet dismissed', 301, rename, editOf(301), [true, 301, 'Renamed']],
    ['the current address edited out of the list', 301, removeIt, editOf(301), [true, null, null]],
    ['another address edited', 301, rename, editOf(302), [false, null, null]],
    ['an address added and not picked', 301, addOne, (o: Open) => fireEvent.click(within(o.sheet).getByText('Add New Address')), [false, null, null]],
    ['a current address not in the list, then one edited', 999, rename, editOf(301), [false, null, null]],
  ] as const)('%s', async (_, selectedId, change, act1, expected) => {
    const edits = editPageDoes(change ?? (() => undefined));
    const o = await open(selectedId);
    act1(o);
    await settle();
    // Picking a cell closes the sheet by itself; the other cases leave it open, and popping the
    // route ends them without a picked address.
    if (o.answer() === 'pending') dismiss();
    await settle();
    expect(o.answer()).toEqual(expected);
    // The edit page opens once per tap.
    expect(edits.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('marks the current address only; an address no store of the order reaches is greyed under its heading', async () => {
    const o = await open(301, [101]);
    expect(o.cell(301).dataset.selected).toBe('true');
    expect(o.cell(302).dataset.selected).toBe('false');
    expect(o.cell(303).getAttribute('aria-disabled')).not.toBeNull();
    expect(within(o.sheet).getByText('Addresses beyond delivery range')).toBeTruthy();
  });

  it('with no address shows the empty text and the add button', async () => {
    // Emptied before opening, because the list is loaded before the sheet is shown.
    sandboxDb.addresses = [];
    const o = await open(null);
    expect(within(o.sheet).getByText('No delivery address. Add one below.')).toBeTruthy();
    expect(within(o.sheet).getByText('Add New Address')).toBeTruthy();
  });
});
