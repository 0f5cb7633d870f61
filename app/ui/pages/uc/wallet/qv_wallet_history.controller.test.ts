/*
 * Exercises the history controller and the two row format helpers without rendering a page.
 * Overridden routes record the queries they receive, so the tests can check both what was asked
 * and what was made of the answer. Every test starts from a reset core, with the device info
 * initialised and the daemon added as an interceptor before the first request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import {
  QV_TOP_UP_HISTORY,
  QV_TRANSACTION_HISTORY,
  QVWalletHistoryController,
  qvSignedAmount,
  qvTopUpStatusColor,
} from './qv_wallet_history.controller';

serveSandbox();

const TOP_UPS = '/api/v1/uc.balance_recharge/list';
const TRANSACTIONS = '/api/v1/uc.wallet/transactions';
/**
 * Builds a paged answer; the tab definitions travel in `extra`, beside the list.
 */
const pageOf = (list: unknown[], total: number, extra: unknown = null) => ok({ list, total, pageIndex: 1, pageSize: 20, extra });

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

describe('the history tabs', () => {
  it.each([
    ['top-ups', TOP_UPS, QV_TOP_UP_HISTORY, 'status'],
    ['transactions', TRANSACTIONS, QV_TRANSACTION_HISTORY, 'type'],
  ] as const)('of %s come from "extra" in the server order, asked with the filter "All"', async (_n, path, kind, param) => {
    const sent: Record<string, string>[] = [];
    overrideRoute(path, (req) => {
      // Stores a copy of the query, so the check does not depend on the request object afterwards.
      sent.push({ ...req.query });
      return pageOf([], 0, [{ title: 'Completed', value: 'Completed' }, { title: 'All', value: 'All' }]);
    });
    const c = new QVWalletHistoryController<unknown>(kind);
    await c.loadTabs();
    expect(c.tabs.map((t) => t.value)).toEqual(['Completed', 'All']);
    // The tab request asks for 10 records, unlike the lists, whose datasource asks for 20.
    expect(sent[0]).toMatchObject({ [param]: 'All', page_index: '1', page_size: '10' });
  });

  // The last column tells whether a line is logged: only the failed request reports an error,
  // while an unusable or empty `extra` falls back silently.
  it.each([
    ['a failed request', fail(500100, 'down'), true],
    ['an answer without a list under "extra"', pageOf([], 0, { tabs: 1 }), false],
    ['an empty list', pageOf([], 0, []), false],
  ])('fall back to the fixed tabs after %s', async (_n, answer, logged) => {
    const lines: string[] = [];
    setQVDebugSink((line) => lines.push(line));
    overrideRoute(TOP_UPS, answer);
    const c = new QVWalletHistoryController<unknown>(QV_TOP_UP_HISTORY);
    await c.loadTabs();
    // Removed before the checks, so a failing expectation does not leave the sink in place for
    // later tests.
    setQVDebugSink(null);
    expect(c.tabs.map((t) => t.value)).toEqual(['All', 'In_Progress', 'Completed', 'Cancelled']);
    expect(lines.some((l) => l.startsWith('Failed to load tabs: '))).toBe(logged);
  });
});

describe('a tab list', () => {
  // The two totals sit on either side of the page size: 20 records fill exactly one page, and the
  // 21st needs a second.
  it.each([
    [20, [1]],
    [21, [1, 2]],
  ])('with a total of %i asks for pages %j', async (total, pages) => {
    const asked: number[] = [];
    overrideRoute(TRANSACTIONS, (req) => {
      const page = Number(req.query.page_index);
      asked.push(page);
      expect(req.query).toMatchObject({ type: 'Income', page_size: '20' });
      // With a total of 21, page 1 returns 20 records and page 2 returns 21 - 20 = 1.
      const count = page === 1 ? 20 : total - 20;
      return ok({ list: Array.from({ length: count }, (_, i) => ({ amount: `+${i}` })), total, pageIndex: page, pageSize: 20 });
    });
    const source = new QVWalletHistoryController(QV_TRANSACTION_HISTORY).makeDatasource('Income');
    await source.refresh();
    // With a total of 20 `hasMore` is already false here, so page 2 is never asked for.
    if (source.hasMore) await source.loadMore();
    expect(asked).toEqual(pages);
    expect(source.items).toHaveLength(total);
    expect(source.hasMore).toBe(false);
  });
});

describe('the row formats', () => {
  // An amount that carries a sign stays as it is, an unsigned one gets "+", and null gives the
  // fallback unchanged.
  it.each([
    ['10.00', '+10.00'],
    ['+5.00', '+5.00'],
    ['-5.00', '-5.00'],
    [null, '+P0'],
  ])('amount %s shows as %s', (amount, text) => {
    expect(qvSignedAmount(amount, '+P0')).toBe(text);
  });

  // The comparison ignores case, so "Cancelled" and "CLOSED" both turn grey. Other statuses, null
  // included, get the dark colour.
  it.each([
    ['Cancelled', '#999999'],
    ['CLOSED', '#999999'],
    ['COMPLETED', '#333333'],
    ['PENDING_PAYMENT', '#333333'],
    ['refund', '#333333'],
    [null, '#333333'],
  ])('status %s is drawn in %s', (status, color) => {
    expect(qvTopUpStatusColor(status)).toBe(color);
  });
});
