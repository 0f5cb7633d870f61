/**
 * The two notice lists of the messages tab, "Notices & Promotions" and "Order Updates": 20
 * notices a page with pull-to-refresh and load-more, a tap that opens a notice's target and
 * marks it read, and a selection mode (select-all over the loaded notices, then mark as read or
 * delete in one request). Back in selection mode only leaves selection mode. Both pages are one
 * state class told apart by their `QVNoticeListKind`.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import type { QVApi } from '@sdk/apis/qv_api';
import type { QVPagerApi } from '@sdk/apis/qv_pager_api';
import { QVV1MessageNoticeDeleteBatchApi } from '@sdk/apis/qv_v1_message_notice_delete_batch.api';
import { QVV1MessageNoticeIndexApi } from '@sdk/apis/qv_v1_message_notice_index.api';
import { QVV1MessageNoticeReadBatchApi } from '@sdk/apis/qv_v1_message_notice_read_batch.api';
import { QVV1MessageUserOrderNoticeDeleteBatchApi } from '@sdk/apis/qv_v1_message_user_order_notice_delete_batch.api';
import { QVV1MessageUserOrderNoticeIndexApi } from '@sdk/apis/qv_v1_message_user_order_notice_index.api';
import { QVV1MessageUserOrderNoticeReadBatchApi } from '@sdk/apis/qv_v1_message_user_order_notice_read_batch.api';
import type { QVNoticeItemDto, QVUserOrderNoticeDto } from '@sdk/types/dto/qv_message.dto';
import type { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { QVIM } from '@im/service/qv_im';
import { QVIMNewMessageObserver } from '@im/service/qv_im_new_message_observer';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { QVNoticeBottomActionBar, QVNoticeListItem, QVOrderNoticeListItem, type QVNoticeRowProps } from './qv_notice_list_item';

/**
 * Handed to the datasource as its page size: 45 notices take three pages of 20, 20 and 5.
 */
const NOTICE_PAGE_SIZE = 20;
const DARK = '#151515';
/**
 * Colours the select-all icon once the whole loaded list is selected.
 */
const MAIN = '#FF6B35';

/** The Material icons of the app bar's action. */
const QVNoticeIcons = Object.freeze({
  settings: Object.freeze<QVIconData>({
    name: 'settings',
    shapes: [
      { d: 'M12 15.2a3.2 3.2 0 1 0 0-6.4a3.2 3.2 0 1 0 0 6.4z' },
      {
        d: 'M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.6-2-3.4-2.4 1a7.4 7.4 0 0 0-2.6-1.5L14 2.5h-4l-.4 2.5A7.4 7.4 0 0 0 7 6.5l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 0 0 0 3l-2 1.6 2 3.4 2.4-1a7.4 7.4 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.4 7.4 0 0 0 2.6-1.5l2.4 1 2-3.4z',
      },
    ],
  }),
  checklist: Object.freeze<QVIconData>({
    name: 'checklist',
    shapes: [{ d: 'M3 6.5l1.8 1.8L8 5' }, { d: 'M3 13.5l1.8 1.8L8 12' }, { d: 'M11 7h10' }, { d: 'M11 14h10' }, { d: 'M3.5 19.5h17' }],
  }),
});

type QVNoticeDto = QVNoticeItemDto | QVUserOrderNoticeDto;

/** What tells the two notice pages apart. */
export interface QVNoticeListKind<T extends QVNoticeDto> {
  readonly testId: string;
  /**
   * Texts are functions, so the translation is looked up when the page draws and not once when
   * this module loads.
   */
  readonly title: () => string;
  readonly emptyText: () => string;
  /** The empty list fills the page so that it can still be pulled down. */
  readonly emptyFills: boolean;
  /**
   * A factory, so that each page state gets a pager of its own and two mounted pages share no
   * paging position.
   */
  readonly indexApi: () => QVPagerApi<T, unknown>;
  /**
   * Takes the ids as comma-separated text: "5103" for a tap, "12,7,30" for a batch.
   */
  readonly readApi: (ids: string) => QVApi<unknown>;
  readonly deleteApi: (ids: string) => QVApi<unknown>;
  /**
   * The JSON field that holds the link; the two DTOs spell it differently.
   */
  readonly targetKey: string;
  /** Opens a notice's target. */
  readonly open: (url: string) => void;
  /** One more reload after a tap's mark-read, whatever it gave. */
  readonly reloadAfterTap: boolean;
  /** The toast of a failed batch mark-read; none when the request's alert is all. */
  readonly readFailureToast: (() => string) | null;
  /** The batch delete goes behind the loading dialog, and a refusal is alerted. */
  readonly deleteWithLoading: boolean;
  readonly Row: (props: QVNoticeRowProps<T>) => ReactNode;
}

/**
 * Turns a request factory into one that takes the ids as text, building a new request for each
 * call. "12,7,30" becomes ['12', '7', '30'], still strings. An empty text would become one blank
 * id, so the batch actions check for an empty selection before they call it.
 */
const withIds =
  <A extends { ids: readonly (number | string)[] }>(make: () => A) =>
  (ids: string): A => {
    const api = make();
    api.ids = ids.split(',');
    return api;
  };

/**
 * Opens targets as web pages. A failed batch mark-read shows the request's alert alone, while a
 * failed delete shows the alert and then the toast. After a tap the list reloads even if the
 * mark-read failed.
 */
export const QV_SYSTEM_NOTICE_KIND: QVNoticeListKind<QVNoticeItemDto> = {
  testId: 'qv-system-notice-page',
  title: () => t.page.message.system_notice_title,
  emptyText: () => t.page.message.no_messages_yet,
  emptyFills: false,
  indexApi: () => new QVV1MessageNoticeIndexApi(),
  readApi: withIds(() => new QVV1MessageNoticeReadBatchApi()),
  deleteApi: withIds(() => new QVV1MessageNoticeDeleteBatchApi()),
  targetKey: 'redirect_url',
  // The navigation's result is not awaited, so the tap goes on to its mark-read while the web page
  // is open.
  open: (url) => void QVRouterExtension.gotoWebview(url),
  reloadAfterTap: true,
  readFailureToast: null,
  deleteWithLoading: true,
  Row: QVNoticeListItem,
};

/**
 * Opens targets as app routes. A failed batch mark-read shows the alert and then a toast; a failed
 * delete shows just the toast, as its request bypasses the loading dialog and the alert. A tap
 * reloads the list after a successful mark-read and not otherwise.
 */
export const QV_ORDER_NOTICE_KIND: QVNoticeListKind<QVUserOrderNoticeDto> = {
  testId: 'qv-order-notice-page',
  title: () => t.page.message.order_notice_title,
  emptyText: () => t.page.message.no_order_messages_yet,
  emptyFills: true,
  indexApi: () => new QVV1MessageUserOrderNoticeIndexApi(),
  readApi: withIds(() => new QVV1MessageUserOrderNoticeReadBatchApi()),
  deleteApi: withIds(() => new QVV1MessageUserOrderNoticeDeleteBatchApi()),
  targetKey: 'redirectUrl',
  open: (url) => void QVRouter.instance.pushUrl(url),
  reloadAfterTap: false,
  readFailureToast: () => t.page.message.failed_all_read,
  deleteWithLoading: false,
  Row: QVOrderNoticeListItem,
};

/** A notice's id; an absent one counts as 0. */
const idOf = (n: QVRemoteJson): number => n.tryParseInt('id') ?? 0;

/** Asks the chat layer for a new unread total, when it has started. */
function refreshUnreadMessageCount(): void {
  if (QVIM.instance.initialized) QVIMNewMessageObserver.instance.refreshUnreadMessageCount();
}

export interface QVNoticeListPageProps {
  /**
   * Must stay the same while the page is mounted: the datasource is built from it once, in the
   * constructor, while the texts, rows and requests read it anew on each use.
   */
  readonly kind: QVNoticeListKind<QVNoticeDto>;
}

/**
 * Draws the list from the datasource and keeps the selection beside it as a set of ids. Changes to
 * the mode or the set go through safeSetState, and changes of the list arrive through the
 * datasource's listener, so both end in a redraw. The actions share one order: send the request,
 * leave selection mode, reload from page 1, then refresh the unread total. A failed request skips
 * the later steps, which is what keeps the selection.
 */
export class _QVNoticeListPageState extends QVAppTitlePageState<QVNoticeListPageProps> {
  readonly _datasource: QVPagedApiDatasource<QVNoticeDto>;
  readonly _refreshController = new MWRefreshController();
  _isSelectionMode = false;
  /** Kept in the order of selection. */
  readonly _selectedIds = new Set<number>();
  /**
   * Part of the row keys. A pull-to-refresh raises it, so notice 12 goes from key "12_0" to "12_1"
   * and its row is mounted afresh; reloads after a tap or a batch action leave it alone.
   */
  _refreshCount = 0;
  /**
   * This and the next field hold the undo functions of what initState registers; dispose calls
   * them.
   */
  private _removeListener: (() => void) | null = null;
  private _removeWillPop: (() => void) | null = null;

  constructor(props: QVNoticeListPageProps) {
    super(props);
    // The cast is needed because the kind's pager is typed for the DTO union with an open second
    // parameter.
    this._datasource = new QVPagedApiDatasource<QVNoticeDto>(props.kind.indexApi() as QVPagerApi<QVNoticeDto, unknown>, NOTICE_PAGE_SIZE);
  }

  private get kind(): QVNoticeListKind<QVNoticeDto> {
    return this.props.kind;
  }

  override initState(): void {
    super.initState();
    // The datasource does not redraw anything by itself, so without this listener loaded pages
    // would not appear.
    this._removeListener = this._datasource.addListener(() => this.safeSetState());
    const { navigator, navEntry } = this.buildContext;
    // Back in selection mode (the key, the gesture, the browser's back) only leaves the mode.
    if (navigator && navEntry) {
      this._removeWillPop = navigator.addWillPop(navEntry, () => {
        // True lets the page be popped; false keeps it on screen.
        if (!this._isSelectionMode) return true;
        this._exitSelectionMode();
        return false;
      });
    }
  }

  override dispose(): void {
    // The page's own hooks are released before the base class is torn down, so neither a back
    // press nor a datasource change reaches a disposed state.
    this._removeWillPop?.();
    this._refreshController.dispose();
    this._removeListener?.();
    super.dispose();
  }

  override async asyncTask(): Promise<void> {
    // The first load. A failure is not caught here, so it reaches whoever runs the task.
    await this._datasource.refresh();
  }

  override getAppbarTitle(): string {
    return this._isSelectionMode ? t.page.message.select : this.kind.title();
  }

  override buildAppBar(context: MWBuildContext, title: string): ReactNode {
    // The bar has a single action slot. Outside selection mode it holds the icon that enters the
    // mode; inside it, the select-all toggle.
    const selecting = this._isSelectionMode;
    const action = selecting ? (
      <button type="button" className="qv-notice-action" aria-label={t.page.message.select} onClick={this._toggleSelectAll} data-testid="qv-notice-select-all">
        <QVIcon icon={QVNoticeIcons.checklist} size={mpx(24)} color={this._isAllSelected ? MAIN : DARK} />
      </button>
    ) : (
      <button type="button" className="qv-notice-action" aria-label={t.page.message.select} onClick={this._toggleSelectionMode} data-testid="qv-notice-select">
        <QVIcon icon={QVNoticeIcons.settings} size={mpx(24)} color={DARK} />
      </button>
    );
    // In selection mode a close button takes the leading place and leaves the mode, not the page.
    const close = selecting ? (
      <button type="button" className="qv-notice-close" style={{ width: mpx(44), height: mpx(44) }} aria-label={t.common.cancel} onClick={this._exitSelectionMode} data-testid="qv-notice-close">
        <QVIcon icon={QVIcons.close} size={mpx(24)} color={DARK} />
      </button>
    ) : undefined;
    return <MWAppBar title={title} onBack={() => this.onAppbarBackTap(context)} leading={close} actions={[action]} />;
  }

  override buildForIdle(context: MWBuildContext): ReactNode {
    return (
      <MWScaffold appBar={this.buildAppBar(context, this.kind.title())} background={this.pageBackground}>
        <QVAppPageIdle />
      </MWScaffold>
    );
  }

  /**
   * Compares counts, not members: 45 ids for 45 loaded notices means all are selected. This relies
   * on the ids coming from the loaded list and being distinct. The check for a count above 0 keeps
   * an empty list with no selection (0 and 0) from counting as fully selected.
   */
  get _isAllSelected(): boolean {
    const count = this._datasource.items.length;
    return count > 0 && this._selectedIds.size === count;
  }

  _isItemSelected(id: number): boolean {
    return this._selectedIds.has(id);
  }

  /**
   * Leaving the mode drops the picks, so that the next selection starts empty.
   */
  readonly _toggleSelectionMode = (): void => {
    this.safeSetState(() => {
      this._isSelectionMode = !this._isSelectionMode;
      if (!this._isSelectionMode) this._selectedIds.clear();
    });
  };

  /**
   * Sets the end state instead of flipping it, so it may also be called when no selection is
   * active, as a plain tap does after its mark-read.
   */
  readonly _exitSelectionMode = (): void => {
    this.safeSetState(() => {
      this._isSelectionMode = false;
      this._selectedIds.clear();
    });
  };

  _toggleItemSelection(id: number): void {
    this.safeSetState(() => {
      // A set keeps insertion order, so a notice that is unpicked and picked again moves to the
      // end: 12, 7, 30 with 12 tapped twice more is sent as "7,30,12".
      if (this._selectedIds.has(id)) this._selectedIds.delete(id);
      else this._selectedIds.add(id);
    });
  }

  readonly _toggleSelectAll = (): void => {
    this.safeSetState(() => {
      // Read before the set is cleared; afterwards the answer would be false for any list, and a
      // second tap could never deselect.
      const all = this._isAllSelected;
      this._selectedIds.clear();
      if (all) return;
      // Picks made one by one lose their order here: the ids are added again in list order.
      for (const n of this._datasource.items) {
        const id = n.tryParseInt('id');
        if (id !== null) this._selectedIds.add(id);
      }
    });
  };

  /**
   * In selection mode a tap just toggles the row. Otherwise it opens the notice's target first and
   * then marks that one notice read without a loading dialog. A notice without a target is neither
   * opened nor marked.
   */
  async _onItemTap(notice: QVNoticeDto): Promise<void> {
    if (this._isSelectionMode) {
      this._toggleItemSelection(idOf(notice));
      return;
    }
    const url = notice.tryParseString(this.kind.targetKey) ?? '';
    if (url === '') return;
    this.kind.open(url);
    try {
      await this.execApi(this.kind.readApi(String(idOf(notice))), this.buildContext, { loading: false });
      // The user may have started selecting while the request ran; the picks are dropped before
      // the list they refer to is replaced.
      this._exitSelectionMode();
      await this._datasource.refresh();
      refreshUnreadMessageCount();
    } catch {
      // The request's alert has said why.
    }
    // Runs after success and failure alike, so the system page reloads twice after a good
    // mark-read and once after a failed one. The error is swallowed because the row's onTap does
    // not await this method, and a rejection would go unhandled.
    if (this.kind.reloadAfterTap) await this._datasource.refresh().catch(() => undefined);
  }

  readonly _onRefresh = async (): Promise<void> => {
    // Raised before the reload, so that the redraw with the new notices already uses the new keys.
    this._refreshCount += 1;
    await this._datasource.refresh();
  };

  readonly _onLoadMore = async (): Promise<boolean> => {
    await this._datasource.loadMore();
    // Tells the refresher whether to offer another load.
    return this._datasource.hasMore;
  };

  /**
   * The picks in the order they were made, such as "12,7,30". It has to be read before selection
   * mode is left, which empties the set.
   */
  private get _idsText(): string {
    return [...this._selectedIds].join(',');
  }

  readonly _batchMarkAsRead = async (): Promise<void> => {
    // The bar's buttons are disabled at 0, but an empty selection must not get past this point, as
    // it would be sent as one blank id.
    if (this._selectedIds.size === 0) {
      void this.toast(t.page.message.select_item_tips, this.buildContext, { duration: 3000 });
      return;
    }
    try {
      await this.execApi(this.kind.readApi(this._idsText), this.buildContext, { loading: true });
      // Reached only when the request succeeded; a refusal jumps to the catch with the selection
      // intact.
      this._exitSelectionMode();
      await this._datasource.refresh();
      refreshUnreadMessageCount();
    } catch {
      const failure = this.kind.readFailureToast;
      // The page may have been closed while the request ran, and a toast needs its context.
      if (failure && this.mounted) void this.toast(failure(), this.buildContext);
    }
  };

  /**
   * Works like the batch mark-read, with a question in front of it and a toast on success as well
   * as on failure.
   */
  readonly _batchDelete = async (): Promise<void> => {
    if (this._selectedIds.size === 0) {
      void this.toast(t.page.message.select_item_tips, this.buildContext, { duration: 3000 });
      return;
    }
    // Anything but a yes ends here, before a request exists, and the selection stays as it was.
    if (!(await QVPopup.of(this.buildContext).confirm(t.page.message.clear_messages_tips))) return;
    try {
      const api = this.kind.deleteApi(this._idsText);
      // Both ways throw on failure and so share the catch below. They differ in what the user
      // sees: execApi shows the loading dialog and alerts a refusal, while the bare client does
      // neither and leaves the toast as the only message.
      if (this.kind.deleteWithLoading) await this.execApi(api, this.buildContext, { loading: true });
      else await QVAppHttpClient.instance.exec(api);
      void this.toast(t.page.message.clear_messages_success_tips, this.buildContext);
      this._exitSelectionMode();
      await this._datasource.refresh();
      refreshUnreadMessageCount();
    } catch {
      if (this.mounted) void this.toast(t.page.message.clear_messages_failure_tips, this.buildContext);
    }
  };

  _buildEmptyState(): ReactNode {
    return (
      <div className={this.kind.emptyFills ? 'qv-notice-page__empty qv-notice-page__empty--fill' : 'qv-notice-page__empty'} data-testid="qv-notice-empty">
        <img src={qvAssetUrl('assets/images/search_null.png') ?? ''} alt="" width={mpx(72)} height={mpx(72)} draggable={false} />
        <span className="qv-notice-page__empty-text">{this.kind.emptyText()}</span>
      </div>
    );
  }

  _buildListView(): ReactNode {
    const Row = this.kind.Row;
    return (
      <div className="qv-notice-page__rows">
        {this._datasource.items.map((n) => {
          // The id serves both the key and the selection test, so it has to be derived the same
          // way as in the tap handler.
          const id = idOf(n);
          return (
            <Row
              key={`${id}_${this._refreshCount}`}
              item={n}
              isSelectionMode={this._isSelectionMode}
              isSelected={this._isItemSelected(id)}
              onTap={() => void this._onItemTap(n)}
            />
          );
        })}
      </div>
    );
  }

  override buildForSuccessBody(): ReactNode {
    // While selecting, the pull and load-more handlers are withheld, so the user cannot change the
    // loaded list under the selection and the count behind select-all holds still. The bottom box
    // stays mounted and goes from height 0 to 80 scaled units when the action bar appears.
    const selecting = this._isSelectionMode;
    const items = this._datasource.items;
    return (
      <div className="qv-notice-page" data-testid={this.kind.testId} data-selecting={selecting}>
        <div className="qv-notice-page__list-box">
          <QVAPPRefresher
            controller={this._refreshController}
            refresh={selecting ? undefined : this._onRefresh}
            loadMore={selecting ? undefined : this._onLoadMore}
            testId="qv-notice-list"
          >
            {items.length > 0 ? this._buildListView() : this._buildEmptyState()}
          </QVAPPRefresher>
        </div>
        <div className="qv-notice-page__bottom" style={{ height: selecting ? mpx(80) : 0 }}>
          {selecting && <QVNoticeBottomActionBar selectedCount={this._selectedIds.size} onMarkAsRead={this._batchMarkAsRead} onDelete={this._batchDelete} />}
        </div>
      </div>
    );
  }
}

/** The page "/zorvel/msg/systemNotice". */
export function NoticeListPage(): ReactNode {
  // The cast widens the kind from its own DTO to the union that the shared state class works with;
  // it holds because the kind's pager supplies the very items its Row draws.
  return <_QVNoticeListPageState kind={QV_SYSTEM_NOTICE_KIND as QVNoticeListKind<QVNoticeDto>} />;
}

/** The page "/zorvel/msg/orderNotice". */
export function UserOrderNoticeListPage(): ReactNode {
  return <_QVNoticeListPageState kind={QV_ORDER_NOTICE_KIND as QVNoticeListKind<QVNoticeDto>} />;
}

/** Either page, for the route table (one lazy chunk for both routes). */
export function QVNoticeListRoutePage({ order }: { readonly order: boolean }): ReactNode {
  return order ? <UserOrderNoticeListPage /> : <NoticeListPage />;
}
