import { action, makeObservable, observable, observableRef } from 'mobx';
import type { QVJsonMap, QVOption } from '@sdk/types/qv_remote_json';
import type { QVPagerApi } from '@sdk/apis/qv_pager_api';
import { QVV1UcBalanceRechargeListApi } from '@sdk/apis/qv_v1_uc_balance_recharge_list.api';
import { QVV1UcWalletTransactionsApi } from '@sdk/apis/qv_v1_uc_wallet_transactions.api';
import type { QVBalanceRechargeDto, QVUserWalletTransactionDto } from '@sdk/types/dto/qv_wallet.dto';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { qvDebug } from '@app/core/utils/qv_debug';
import { qvLoadFilterTabs } from '../qv_uc_filter_tabs';

/** What sets one wallet history apart from the other: its endpoint with the filter, and its fallback tabs. */
export interface QVWalletHistoryKind<T> {
  readonly makeApi: (filter: string) => QVPagerApi<T, QVOption>;
  readonly fallbackTabs: readonly QVJsonMap[];
}

/** Balance top-up orders, filtered by "status". */
export const QV_TOP_UP_HISTORY: QVWalletHistoryKind<QVBalanceRechargeDto> = Object.freeze({
  makeApi: (filter: string) => {
    const api = new QVV1UcBalanceRechargeListApi();
    api.status = filter;
    return api;
  },
  fallbackTabs: Object.freeze([
    { title: 'All', value: 'All' },
    { title: 'In Progress', value: 'In_Progress' },
    { title: 'Completed', value: 'Completed' },
    { title: 'Cancelled', value: 'Cancelled' },
  ]),
});

/** Balance movements, filtered by "type". */
export const QV_TRANSACTION_HISTORY: QVWalletHistoryKind<QVUserWalletTransactionDto> = Object.freeze({
  makeApi: (filter: string) => {
    const api = new QVV1UcWalletTransactionsApi();
    api.type = filter;
    return api;
  },
  fallbackTabs: Object.freeze([
    { title: 'All', value: 'All' },
    { title: 'Income', value: 'Income' },
    { title: 'Expense', value: 'Expense' },
  ]),
});

/** A history page: its tabs (from the server, or the fallback ones) and the tab on screen. */
export class QVWalletHistoryController<T> {
  tabs: readonly QVJsonMap[] = [];
  index = 0;

  constructor(readonly kind: QVWalletHistoryKind<T>) {
    makeObservable(this, { tabs: observableRef, index: observable, selectTab: action });
  }

  /** Never fails: a failed request, or an answer without a list of tabs, gives the fallback tabs. */
  async loadTabs(): Promise<void> {
    const tabs = await qvLoadFilterTabs(this.kind.makeApi('All') as QVPagerApi<unknown, unknown>, this.kind.fallbackTabs, (e) =>
      qvDebug(`Failed to load tabs: ${String(e)}`),
    );
    action(() => {
      this.tabs = tabs;
      this.index = 0;
    })();
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.index = index;
  }

  /** One tab's list: the endpoint with the tab's filter, pages of 20. */
  makeDatasource(filter: string): QVPagedApiDatasource<T, QVOption> {
    return new QVPagedApiDatasource(this.kind.makeApi(filter), 20);
  }
}

/** A top-up amount: signed as sent, else with "+" in front; none shows `fallback`. */
export function qvSignedAmount(amount: string | null | undefined, fallback: string): string {
  if (amount === null || amount === undefined) return fallback;
  return amount.startsWith('+') || amount.startsWith('-') ? amount : `+${amount}`;
}

const GREY_STATUSES = new Set(['closed', 'cancelled']);

/** The colour of a top-up's status label. */
export function qvTopUpStatusColor(status: string | null | undefined): string {
  return GREY_STATUSES.has((status ?? '').toLowerCase()) ? '#999999' : '#333333';
}
