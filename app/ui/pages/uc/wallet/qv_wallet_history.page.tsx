/**
 * The wallet's two histories, top-ups and balance movements: tabs the server defines, one paged
 * list per tab (only the tab on screen holds a list, so a revisited tab loads from its first page).
 */
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWCurves } from '@framework/uikit/gesture/mw_animation';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import type { QVOption } from '@sdk/types/qv_remote_json';
import type { QVBalanceRechargeDto, QVUserWalletTransactionDto } from '@sdk/types/dto/qv_wallet.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import type { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppPageState, QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVAPPRefresher, qvPagedRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVUcEmptyView } from '../qv_uc_empty_view';
import { QVUcBackButton } from '../qv_uc_back_button';
import { QVUcTabBar, qvTabText } from '../qv_uc_filter_tabs';
import {
  QV_TOP_UP_HISTORY,
  QV_TRANSACTION_HISTORY,
  QVWalletHistoryController,
  qvSignedAmount,
  qvTopUpStatusColor,
} from './qv_wallet_history.controller';
import './qv_wallet.css';

/**
 * Draws one record. The page hands it down through `HistoryPages` to the list, which calls it for
 * each loaded record.
 */
type RowBuilder<T> = (record: T) => ReactNode;

/** The page shared by both histories; a subclass names its kind, title and row. */
abstract class _QVWalletHistoryPageState<T> extends QVAppTitlePageState {
  /**
   * Subclasses set these two as field initialisers, which run after the base constructors. They
   * are therefore undefined during construction and may be read only from later calls such as
   * `asyncTask` and the build methods.
   */
  abstract readonly controller: QVWalletHistoryController<T>;
  abstract readonly row: RowBuilder<T>;

  /**
   * `loadTabs` falls back to fixed tabs instead of rejecting, so a failed tab request does not put
   * this page into its failure state. Errors of the records themselves show up in the list of the
   * tab concerned.
   */
  override asyncTask(): Promise<void> {
    return this.controller.loadTabs();
  }

  override buildAppBar(context: MWBuildContext, title: string): ReactNode {
    // The tabs are empty until `loadTabs` has finished, and until then the header is the toolbar
    // alone. Tapping a tab only changes the controller's index; the pager below follows because it
    // reads the same index.
    const c = this.controller;
    return (
      <header className="qv-wallet-history-bar">
        <div className="qv-wallet-history-bar__toolbar" style={{ height: mpx(56) }}>
          <QVUcBackButton onTap={() => this.onAppbarBackTap(context)} />
          <h1 className="qv-wallet-history-bar__title">{title}</h1>
          <span style={{ width: mpx(48) }} />
        </div>
        {c.tabs.length > 0 && <QVUcTabBar tabs={c.tabs} index={c.index} onSelect={(i) => c.selectTab(i)} height={46} testId="qv-wallet-history-tabs" />}
      </header>
    );
  }

  /**
   * The body is an observer of its own, so a change of tab redraws it through the controller's
   * observables.
   */
  override buildForSuccessBody(): ReactNode {
    return <HistoryPages c={this.controller} row={this.row} />;
  }
}

export class QVTopUpHistoryPage extends _QVWalletHistoryPageState<QVBalanceRechargeDto> {
  readonly controller = new QVWalletHistoryController(QV_TOP_UP_HISTORY);
  /**
   * An arrow field keeps the same function across rebuilds, so the list gets an unchanged `row`
   * prop.
   */
  readonly row: RowBuilder<QVBalanceRechargeDto> = (r) => <QvTopUpListCell record={r} />;

  override getAppbarTitle(): string {
    return t.uc.wallet.top_up_history;
  }
}

export class QVTransactionHistoryPage extends _QVWalletHistoryPageState<QVUserWalletTransactionDto> {
  readonly controller = new QVWalletHistoryController(QV_TRANSACTION_HISTORY);
  readonly row: RowBuilder<QVUserWalletTransactionDto> = (r) => <TransactionCell record={r} />;

  override getAppbarTitle(): string {
    return t.uc.wallet.transaction_history;
  }
}

interface HistoryPagesProps<T> {
  readonly c: QVWalletHistoryController<T>;
  readonly row: RowBuilder<T>;
}

/**
 * Connects the controller's tab index with the pager and builds the list for the current tab. As
 * an observer it runs again when `tabs` or `index` changes.
 */
const HistoryPages = observer(function HistoryPages<T>({ c, row }: HistoryPagesProps<T>): ReactNode {
  const tab = c.tabs[c.index];
  // Covers the time before the tabs arrive, when the array is empty and index 0 finds nothing.
  if (!tab) return <QVAppPageIdle />;
  const value = qvTabText(tab, 'value');
  // The key carries the filter, so moving from "All" to "Completed" replaces the list component.
  // Without it the old instance could stay and keep the datasource it made for the previous
  // filter, since that is not rebuilt when props change. The casts drop the record type because
  // the list class is not generic; this holds because `c` and `row` share the same `T`.
  const list = <_HistoryList key={`${value}_`} c={c as QVWalletHistoryController<unknown>} filter={value} row={row as RowBuilder<unknown>} />;
  // A swipe reports its page to `selectTab`, the same method the tab bar uses, so bar and pager
  // cannot drift apart. Positions other than the current one get an idle page, so only one tab
  // requests records at a time.
  return (
    <MWPager
      count={c.tabs.length}
      index={c.index}
      curve={MWCurves.easeInOut}
      onPageChanged={(i) => c.selectTab(i)}
      itemBuilder={(i) => (i === c.index ? list : <QVAppPageIdle />)}
      testId="qv-wallet-history-pages"
    />
  );
});

interface HistoryListProps {
  readonly c: QVWalletHistoryController<unknown>;
  readonly filter: string;
  readonly row: RowBuilder<unknown>;
}

/** One tab's list of records. */
class _HistoryList extends QVAppPageState<HistoryListProps> {
  /**
   * Bound to the filter the list was created with; a later change of the `filter` prop alone would
   * not reach it.
   */
  datasource: QVPagedApiDatasource<unknown, QVOption> = this.props.c.makeDatasource(this.props.filter);
  refreshController = new MWRefreshController();

  override initState(): void {
    super.initState();
    // A remounted instance gets a new datasource for the same filter and a new refresh controller,
    // as `dispose` has already disposed the previous controller.
    this.datasource = this.renewOnRemount(this.datasource, () => this.props.c.makeDatasource(this.props.filter));
    this.refreshController = this.renewOnRemount(this.refreshController, () => new MWRefreshController());
  }

  override asyncTask(): Promise<void> {
    // Loads the first page; the `then` merely drops the result to fit the void return type. A
    // rejection leads to the failure view.
    return this.datasource.refresh().then(() => undefined);
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  override buildForIdle(): ReactNode {
    return <QVAppPageIdle />;
  }

  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    // Retrying runs the load again on the same datasource, so the filter is kept.
    return <QVAppPageError error={error} retry={() => this.runLoad()} />;
  }

  override buildForSuccess(): ReactNode {
    // Read on every build, so the view shows what the datasource holds by then. An empty result is
    // still a success: the empty view sits inside the refresher, where the user can pull to try
    // again. The rows are keyed by position because the record type is unknown here and offers no
    // id.
    const items = this.datasource.items;
    return (
      <div className="qv-wallet-history-list">
        <QVAPPRefresher controller={this.refreshController} {...qvPagedRefresher(this.datasource)} testId="qv-wallet-history-refresher">
          {items.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: mpx(14), padding: `${mpx(16)}px 0 ${mpx(26)}px` }}>
              {items.map((r, i) => (
                <div key={i}>{this.props.row(r)}</div>
              ))}
            </div>
          ) : (
            <QVUcEmptyView text={t.common.no_data} testId="qv-wallet-history-empty" />
          )}
        </QVAPPRefresher>
      </div>
    );
  }
}

const DATE_FORMAT = 'MM/dd/yyyy HH:mm:ss';

/** A top-up record; a tap opens its detail. */
export function QvTopUpListCell({ record }: { readonly record: QVBalanceRechargeDto }): ReactNode {
  // A missing status becomes an empty label. Otherwise the server's text is shown as sent, and
  // only the colour is worked out from it.
  const status = record.status ?? '';
  // An unpaid top-up may carry a payment time of 0, which is no time.
  const time = record.payedAt !== null && record.payedAt > 0 ? record.payedAt : record.createdAt;
  // The amount goes through `qvSignedAmount`: "10.00" is shown as "+10.00", and a missing amount
  // as "+P0".
  return (
    <button
      type="button"
      className="qv-wallet-cell"
      style={{ margin: `0 ${mpx(16)}px`, padding: mpx(16), width: `calc(100% - ${mpx(32)}px)` }}
      onClick={() => void QVRouterExtension.gotoUcWalletTopupdetail(record.id)}
      data-testid="qv-top-up-cell"
    >
      <div className="qv-wallet-cell__line">
        <span className="qv-wallet-cell__label">
          {t.payment.payment_method}：{record.paymentMethod ?? '--'}
        </span>
        <span className="qv-wallet-cell__status" style={{ color: qvTopUpStatusColor(status) }}>
          {status}
        </span>
      </div>
      <div className="qv-wallet-cell__line" style={{ marginTop: mpx(8) }}>
        <span className="qv-wallet-cell__amount">{qvSignedAmount(record.amount, '+P0')}</span>
        <QVIcon icon={QVIcons.forward} size={mpx(18)} weight={2} color="#999999" />
      </div>
      <div className="qv-wallet-cell__time" style={{ marginTop: mpx(8) }}>
        {QVDateTimeUtils.formatDate(time, { format: DATE_FORMAT })}
      </div>
    </button>
  );
}

/** A balance movement; a tap opens the link the server gives it, if any. */
export function TransactionCell({ record }: { readonly record: QVUserWalletTransactionDto }): ReactNode {
  // Null and an empty string both count as no link; the cell is still drawn as a button, but a tap
  // then does nothing.
  const route = record.routePath;
  return (
    <button
      type="button"
      className="qv-wallet-cell"
      style={{ margin: `0 ${mpx(16)}px`, padding: mpx(16), width: `calc(100% - ${mpx(32)}px)` }}
      onClick={() => {
        if (route) void QVRouter.instance.pushUrl(route);
      }}
      data-testid="qv-transaction-cell"
    >
      <div className="qv-wallet-cell__amount">{record.amount ?? ''}</div>
      <div className="qv-wallet-cell__line" style={{ marginTop: mpx(8) }}>
        <span className="qv-wallet-cell__label">
          {t.uc.wallet.amount_tips}:{record.balance ?? ''}
        </span>
        <span className="qv-wallet-cell__time">{QVDateTimeUtils.formatDate(record.createdAt ?? new Date(), { format: DATE_FORMAT })}</span>
      </div>
      <div className="qv-wallet-cell__remark" style={{ marginTop: mpx(8) }}>
        {record.remark ?? ''}
      </div>
    </button>
  );
}
