import { action, makeObservable, observable } from 'mobx';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { RefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVV1IndexFeedApi } from '@sdk/apis/qv_v1_index_feed.api';
import { QVV1IndexIndexApi } from '@sdk/apis/qv_v1_index_index.api';
import { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { isJsonMap } from '@sdk/types/qv_remote_json';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVMallOrderProgressManager } from '@app/core/services/order_progress/qv_mall_order_progress_manager';
import { QV_HOME_QUEUE } from '@app/core/services/task_queue/task_queue';
import { qvDebug } from '@app/core/utils/qv_debug';
import { InitingStatus, QVLogicInitingMixin } from '@app/core/widgets/page/qv_logic_initing.mixin';

/** The stored copy of the last home layout: a JSON array of module objects (null for a non-object). */
export const QV_HOME_INDEX_MODULES_KEY = 'home_index_modules';
/** The stored copy of the last first feed page: a JSON array of goods objects. */
export const QV_HOME_INDEX_SUGGESTED_KEY = 'home_index_suggested';
export const QV_HOME_FEED_PAGE_SIZE = 20;

const log = (what: string, e: unknown) => qvDebug(`[QVIndexController] ${what}: ${QVErrorResolver.resolve(e)}`);

/** A stored JSON array, or null when the text is absent, not JSON or not an array (a JSON null is empty). */
function decodeStoredList(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return [];
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const moduleOf = (entry: unknown): QVIndexModuleDto | null => (isJsonMap(entry) ? new QVIndexModuleDto(entry) : null);
/** The modules as they are stored: each one's data as received, null for an entry that is none. */
const modulesText = (modules: readonly (QVIndexModuleDto | null)[]): string => JSON.stringify(modules.map((m) => m?.map ?? null));

/**
 * The home feed tab's controller: the server-configured modules and the endless Suggested feed.
 * It shows the copies stored by the previous run at once, then reloads both; every reload starts
 * a new generation of the feed, and a page that answers for an older generation is dropped, so
 * the feed always ends as the pages of the latest reload, in order.
 */
export class QVIndexController extends QVLogicInitingMixin implements MWPageController {
  /** The tab's context; the ad pop-ups are shown on it. */
  context: MWBuildContext | null = null;
  readonly modules = observable.array<QVIndexModuleDto | null>([], { deep: false });
  readonly suggestedGoods = observable.array<QVMallGoodsSearchItemDto>([], { deep: false });
  /** Feed pages appended since the last reload. */
  pageIndex = 0;
  readonly refreshController = new RefreshController();
  isTabVisible = false;

  /**
   * Set before the controller starts: a stored copy's reload waits until it completes (the view's
   * first screen of that copy is in), so that the reload's requests and answers do not lengthen
   * the start of the first screen.
   */
  firstScreen: Promise<void> | null = null;
  /** Whether the start showed the stored copy of the last run (known once it was read). */
  readonly restored: Promise<boolean>;
  private _restored: (shown: boolean) => void = () => undefined;

  /** Bumped by every reload of the feed; a page of an older generation is dropped. */
  private _feedGeneration = 0;
  /** Bumped by every refresh; the index answer of an older refresh is dropped. */
  private _refreshGeneration = 0;
  /** The load-more in flight for the current generation, shared by callers that overlap it. */
  private _pendingLoad: { generation: number; promise: Promise<boolean> } | null = null;

  constructor() {
    super();
    this.restored = new Promise<boolean>((resolve) => (this._restored = resolve));
    makeObservable<QVIndexController, '_replaceModules' | '_replaceGoods' | '_appendGoods'>(this, {
      _replaceModules: action,
      _replaceGoods: action,
      _appendGoods: action,
    });
  }

  onInit(): void {
    this.onDataInit(() => this._start());
  }

  onClose(): void {
    AdvPopupManager.clear(QV_HOME_QUEUE);
    this.refreshController.dispose();
  }

  onTabVisible(): void {
    this.isTabVisible = true;
    AdvPopupManager.showPending(QV_HOME_QUEUE);
  }

  onTabInvisible(): void {
    this.isTabVisible = false;
  }

  private async _start(): Promise<void> {
    const prefs = MWPrefs.instance;
    let restored = false;
    try {
      const modulesText = await prefs.getString(QV_HOME_INDEX_MODULES_KEY);
      const goodsText = await prefs.getString(QV_HOME_INDEX_SUGGESTED_KEY);
      const modules = decodeStoredList(modulesText);
      const goods = decodeStoredList(goodsText);
      if (modules) this._replaceModules(modules.map(moduleOf));
      if (goods) this._replaceGoods(goods.filter(isJsonMap).map((g) => new QVMallGoodsSearchItemDto(g)));
      restored = modules !== null || goods !== null;
    } catch (e) {
      log('restore', e);
    }
    if (restored) this.setInitStatus(InitingStatus.success);
    this._restored(restored);
    if (restored && this.firstScreen) await this.firstScreen;
    const refreshed = await this.refresh();
    this.setInitStatus(restored || refreshed ? InitingStatus.success : InitingStatus.failed);
  }

  /** Reloads the modules and then the feed; false when the home layout could not be loaded. */
  async refresh(): Promise<boolean> {
    const generation = ++this._refreshGeneration;
    let modules: (QVIndexModuleDto | null)[];
    try {
      const res = await QVAppHttpClient.instance.exec(new QVV1IndexIndexApi());
      if (generation !== this._refreshGeneration) return true;
      if (!res.data.success) return false;
      modules = res.data.data?.modules ?? [];
    } catch (e) {
      log('index', e);
      return false;
    }
    if (generation !== this._refreshGeneration) return true;
    // An answer equal to the modules shown (at a start, the stored copy's) keeps them: the feed's
    // modules are not built again for the same data.
    const text = modulesText(modules);
    if (text !== modulesText(this.modules)) this._replaceModules(modules);
    try {
      await MWPrefs.instance.setString(QV_HOME_INDEX_MODULES_KEY, text);
    } catch (e) {
      log('store modules', e);
    }
    if (generation !== this._refreshGeneration) return true;
    this.pageIndex = 0;
    await this.loadMore({ refresh: true });
    try {
      QVMallOrderProgressManager.instance.update();
    } catch (e) {
      log('order progress', e);
    }
    this._loadAdvPopup();
    return true;
  }

  /**
   * Loads the next feed page (with `refresh`, empties the feed and loads page 1). Answers whether
   * more pages may follow: a failed page answers true, so the next call asks for it again.
   */
  loadMore({ refresh = false }: { refresh?: boolean } = {}): Promise<boolean> {
    if (refresh) {
      this._feedGeneration++;
      this.pageIndex = 0;
      this._replaceGoods([]);
    } else if (this._pendingLoad?.generation === this._feedGeneration) {
      return this._pendingLoad.promise;
    }
    const generation = this._feedGeneration;
    const promise = this._loadPage(generation).finally(() => {
      if (this._pendingLoad?.promise === promise) this._pendingLoad = null;
    });
    this._pendingLoad = { generation, promise };
    return promise;
  }

  private async _loadPage(generation: number): Promise<boolean> {
    const api = new QVV1IndexFeedApi();
    api.pageIndex = this.pageIndex + 1;
    api.pageSize = QV_HOME_FEED_PAGE_SIZE;
    try {
      const res = await QVAppHttpClient.instance.exec(api);
      if (generation !== this._feedGeneration || !res.data.success) return true;
      const pager = res.data.data;
      const raw = pager?.tryParseList<unknown>('list', []) ?? [];
      if (!raw.every(isJsonMap)) return true;
      const goods = raw.map((g) => new QVMallGoodsSearchItemDto(g));
      if (this.pageIndex === 0) {
        try {
          await MWPrefs.instance.setString(QV_HOME_INDEX_SUGGESTED_KEY, JSON.stringify(raw));
        } catch (e) {
          log('store feed', e);
        }
        if (generation !== this._feedGeneration) return true;
      }
      this._appendGoods(goods);
      this.pageIndex++;
      return goods.length >= QV_HOME_FEED_PAGE_SIZE;
    } catch (e) {
      log('feed', e);
      return true;
    }
  }

  private _loadAdvPopup(): void {
    const context = this.context;
    if (!context?.mounted) return;
    AdvPopupManager.load(context, () => this.isTabVisible, 'HOME', QV_HOME_QUEUE);
  }

  private _replaceModules(modules: readonly (QVIndexModuleDto | null)[]): void {
    this.modules.replace([...modules]);
  }

  private _replaceGoods(goods: readonly QVMallGoodsSearchItemDto[]): void {
    this.suggestedGoods.replace([...goods]);
  }

  private _appendGoods(goods: readonly QVMallGoodsSearchItemDto[]): void {
    this.suggestedGoods.push(...goods);
  }
}
