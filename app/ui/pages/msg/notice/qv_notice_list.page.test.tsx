/*
 * Mounts the system and the order notice page against the sandbox server and checks selection,
 * failed batch actions and taps by what is drawn and by which ids reach the read and delete
 * routes. The mount helper hands out the page state with its first 20 notices, so tests can call
 * its methods directly. The recording helper replaces a route and returns a list that fills as
 * requests arrive, so it has to be set up before the action under test. Expected ids and links
 * rest on the sandbox's own notices.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { _QVNoticeListPageState, QV_ORDER_NOTICE_KIND, QV_SYSTEM_NOTICE_KIND, type QVNoticeListPageProps } from './qv_notice_list.page';

serveSandbox();
const harness = qvUcPageHarness();

type Kind = QVNoticeListPageProps['kind'];
/**
 * Each kind is typed for its own DTO, and its Row takes that type as a parameter, so under strict
 * function types it does not fit the union kind of the props without a cast.
 */
const SYSTEM = QV_SYSTEM_NOTICE_KIND as unknown as Kind;
const ORDER = QV_ORDER_NOTICE_KIND as unknown as Kind;
const PATHS = {
  system: { read: '/api/v1/message.notice/read_batch', delete: '/api/v1/message.notice/delete_batch' },
  order: { read: '/api/v1/message.user_order_notice/read_batch', delete: '/api/v1/message.user_order_notice/delete_batch' },
};

/** Mounts a notice page and answers its state once the first page is drawn. */
async function mountPage(kind: Kind): Promise<_QVNoticeListPageState> {
  const ref = createRef<_QVNoticeListPageState>();
  harness.mount(kind === SYSTEM ? '/zorvel/msg/systemNotice' : '/zorvel/msg/orderNotice', () => <_QVNoticeListPageState ref={ref} kind={kind} />);
  for (let i = 0; i < 3; i++) await harness.settle();
  // Waiting for the 20 rows makes sure the first load is over before a test picks rows or starts
  // to spy on refresh.
  await vi.waitFor(() => expect(screen.getAllByTestId(kind === SYSTEM ? 'qv-notice-item' : 'qv-order-notice-item')).toHaveLength(20), { timeout: 5000 });
  return ref.current!;
}

const rows = () => screen.getAllByTestId('qv-notice-item');
const checked = () => screen.getAllByTestId('qv-notice-check').filter((c) => c.getAttribute('aria-checked') === 'true').length;
/**
 * The icon's colour is read from the stroke of its first path.
 */
const selectAllColour = () => screen.getByTestId('qv-notice-select-all').querySelector('path')!.getAttribute('stroke');
/** Records the "ids" of each request to the path, answering success or the given failure. */
function recordIds(path: string, answer = ok(null)): string[] {
  const seen: string[] = [];
  overrideRoute(path, (req) => {
    // A request without ids is recorded as an empty text, so it still shows up in the list.
    seen.push(req.form.ids ?? '');
    return answer;
  });
  return seen;
}

describe('selection on the notice pages', () => {
  it('select-all takes every loaded notice (45 over three pages) and turns the icon orange; a second tap clears and stays selecting', async () => {
    const state = await mountPage(SYSTEM);
    // The pages hold 20, 20 and 5 notices, so two more loads bring the list to 45.
    await act(async () => void (await state._onLoadMore()));
    await act(async () => void (await state._onLoadMore()));
    expect(rows()).toHaveLength(45);
    fireEvent.click(screen.getByTestId('qv-notice-select'));
    expect(selectAllColour()).toBe('#151515');
    fireEvent.click(screen.getByTestId('qv-notice-select-all'));
    expect(checked()).toBe(45);
    expect(selectAllColour()).toBe('#FF6B35');
    fireEvent.click(screen.getByTestId('qv-notice-select-all'));
    expect(checked()).toBe(0);
    // The title "Select" belongs to selection mode, so seeing it shows that the second tap cleared
    // the picks without leaving the mode.
    expect(screen.getByText('Select')).toBeTruthy();
  });

  it('marks the notices read in the order they were picked, then leaves selection mode with page 1', async () => {
    const state = await mountPage(SYSTEM);
    await act(async () => void (await state._onLoadMore()));
    const sent = recordIds(PATHS.system.read);
    fireEvent.click(screen.getByTestId('qv-notice-select'));
    // In the sandbox's system list row n has id n, hence the index id - 1. Id 30 lies on page 2,
    // which is why one more page was loaded first.
    for (const id of [12, 7, 30]) fireEvent.click(rows()[id - 1]!);
    await act(async () => void fireEvent.click(screen.getByTestId('qv-notice-bar-read')));
    await harness.settle();
    await vi.waitFor(() => expect(sent).toEqual(['12,7,30']));
    // The reload after the request replaces the 40 loaded rows with page 1.
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    expect(state._isSelectionMode).toBe(false);
    expect(screen.queryByTestId('qv-notice-check')).toBeNull();
  });

  it('sends nothing when the delete question is cancelled, and keeps the selection', async () => {
    await mountPage(SYSTEM);
    const sent = recordIds(PATHS.system.delete);
    fireEvent.click(screen.getByTestId('qv-notice-select'));
    fireEvent.click(rows()[0]!);
    fireEvent.click(screen.getByTestId('qv-notice-bar-delete'));
    await harness.settle();
    const confirm = await screen.findByTestId('qv-confirm');
    expect(confirm.textContent).toContain('Are you sure you want to clear updates?');
    await act(async () => void fireEvent.click(within(confirm).getByText('Cancel')));
    await harness.settle();
    // The question is asked before the request is built, so a cancel leaves both the route and the
    // picked row untouched.
    expect(sent).toEqual([]);
    expect(checked()).toBe(1);
  });
});

describe('failed batch actions', () => {
  // The columns are kind, action, whether the request's own alert appears, and the toast expected
  // afterwards. They mirror the kinds: the system page has no toast for a failed mark-read, and
  // the order page's delete skips the call that alerts.
  it.each<[string, Kind, 'read' | 'delete', boolean, string | null]>([
    ['system mark read: the alert only', SYSTEM, 'read', true, null],
    ['order mark read: alert, then toast', ORDER, 'read', true, 'Failed to mark as read. Please try again.'],
    ['system delete: alert, then toast', SYSTEM, 'delete', true, 'Failed to clear updates. Please try again.'],
    ['order delete: the toast only', ORDER, 'delete', false, 'Failed to clear updates. Please try again.'],
  ])('%s; the selection stays', async (_, kind, action, alerted, toast) => {
    await mountPage(kind);
    recordIds(PATHS[kind === SYSTEM ? 'system' : 'order'][action], fail(500100, 'Service busy'));
    fireEvent.click(screen.getByTestId('qv-notice-select'));
    fireEvent.click(screen.getAllByTestId(kind === SYSTEM ? 'qv-notice-item' : 'qv-order-notice-item')[0]!);
    fireEvent.click(screen.getByTestId(action === 'read' ? 'qv-notice-bar-read' : 'qv-notice-bar-delete'));
    await harness.settle();
    if (action === 'delete') {
      await act(async () => void fireEvent.click(within(await screen.findByTestId('qv-confirm')).getByText('Confirm')));
      await harness.settle();
    }
    if (alerted) {
      const alert = await screen.findByTestId('qv-alert');
      expect(alert.textContent).toContain('Service busy');
      // The alert is closed first; the toast is looked for after it.
      await act(async () => void fireEvent.click(within(alert).getByRole('button')));
    } else {
      expect(screen.queryByTestId('qv-alert')).toBeNull();
    }
    await harness.settle();
    if (toast) await screen.findByText(toast);
    else expect(screen.queryByRole('status')).toBeNull();
    // The selection is cleared only after a request succeeds, so the one picked row is still
    // checked and the user can try again.
    expect(checked()).toBe(1);
  });
});

describe('tapping a notice', () => {
  it('without a target does nothing and marks nothing', async () => {
    const state = await mountPage(SYSTEM);
    const sent = recordIds(PATHS.system.read);
    const open = vi.spyOn(QVRouterExtension, 'gotoWebview').mockResolvedValue(null);
    // The third notice of the sandbox has no target.
    await act(async () => state._onItemTap(state._datasource.items[2]!));
    // An empty target ends the tap before anything is opened or sent.
    expect(open).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each([
    ['the mark-read succeeds', ok(null), 2],
    ['the mark-read fails', fail(500100, 'Service busy'), 1],
  ])('on the system page opens the web page and reloads once more also when %s', async (_, answer, reloads) => {
    const state = await mountPage(SYSTEM);
    const sent = recordIds(PATHS.system.read, answer);
    const open = vi.spyOn(QVRouterExtension, 'gotoWebview').mockResolvedValue(null);
    const refresh = vi.spyOn(state._datasource, 'refresh');
    // The tap's promise is kept instead of awaited, so that the alert of the failing case can be
    // found and closed before the test waits for the tap to end.
    const tap = state._onItemTap(state._datasource.items[0]!);
    await harness.settle();
    const alert = screen.queryByTestId('qv-alert');
    if (alert) await act(async () => void fireEvent.click(within(alert).getByRole('button')));
    await act(async () => tap);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/web\/promo\/payday\.html$/));
    expect(sent).toEqual(['1']);
    // The spy is set after the first load, which is therefore not counted. A success reloads once
    // after the mark-read and once at the end, 2 in all; a failure skips the first and leaves 1.
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });

  it('on the order page opens the link through the router and reloads only after a successful mark-read', async () => {
    const state = await mountPage(ORDER);
    const sent = recordIds(PATHS.order.read);
    const push = vi.spyOn(QVRouter.instance, 'pushUrl').mockResolvedValue(null);
    const refresh = vi.spyOn(state._datasource, 'refresh');
    await act(async () => state._onItemTap(state._datasource.items[0]!));
    expect(push).toHaveBeenCalledWith('/zorvel/mall/order/detail?no=UO2406120001');
    expect(sent).toEqual(['5103']);
    // The order kind has no extra reload at the end, so a successful mark-read gives exactly one.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
