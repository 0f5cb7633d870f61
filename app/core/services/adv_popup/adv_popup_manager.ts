import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1MktAdGetPopupAdApi } from '@sdk/apis/qv_v1_mkt_ad_get_popup_ad.api';
import type { QVMktAdSlotItemDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAdvDialog } from './qv_adv_dialog';

/**
 * Whether the tab that loads the ads is on screen: a flag fixed when the load starts, or a
 * question the manager asks when the answer arrives and again before each dialog opens.
 */
export type QVAdvVisible = boolean | (() => boolean);

const isVisible = (visible: QVAdvVisible): boolean => (typeof visible === 'function' ? visible() : visible);

/** One parked ad: the tab that loaded it, the ad and its slot, and how to tell the tab is on screen. */
class _CachedAdv {
  constructor(
    readonly context: MWBuildContext,
    readonly adv: QVMktAdSlotItemDto,
    readonly slotId: number | null,
    readonly visible: QVAdvVisible,
  ) {}
}

export const QV_ADV_PAGE_TYPES: readonly string[] = Object.freeze(['HOME', 'CART', 'MESSAGE', 'UC']);
export const QV_ADV_MAX_PENDING = 50;
export const QV_ADV_DEFAULT_PRIORITY = 10;
const QUEUE_NAME = /^[a-zA-Z0-9_-]+$/;

const log = (line: string) => qvDebug(`[AdvPopup] ${line}`);

/**
 * The pop-up ads of the home tabs: loads a tab's ads, drops unusable ones, and queues one dialog
 * per ad in the tab's pop-up queue while the tab is visible, or parks them until it is. A tab that
 * passes its visibility as a question also gets back an ad whose turn comes while the tab is out of
 * sight (a page pushed over the home shell): it is parked again instead of shown over that page.
 */
export class AdvPopupManager {
  private static readonly _loadingFlags = new Map<string, boolean>();
  private static readonly _batchShownIds = new Map<string, Set<string>>();
  private static readonly _pendingAdvs = new Map<string, _CachedAdv[]>();

  static resetForTest(): void {
    this._loadingFlags.clear();
    this._batchShownIds.clear();
    this._pendingAdvs.clear();
  }

  /** Starts a load of the page type's ads for the queue, unless invalid or one is in flight. */
  static load(context: MWBuildContext, visible: QVAdvVisible, pageType: string, queue: string): void {
    if (!this._isContextValid(context)) return log(`load skipped: the tab is gone (${queue})`);
    if (!this._validateParams(pageType, queue)) return;
    if (this._loadingFlags.get(queue) === true) return log(`load skipped: already loading (${queue})`);
    this._loadingFlags.set(queue, true);
    this._resetBatch(queue);
    void this._loadAdvs(context, visible, pageType, queue).finally(() => {
      this._loadingFlags.set(queue, false);
      log(`load finished (${queue})`);
    });
  }

  /** Queues the queue's parked ads and forgets them. */
  static showPending(queue: string): void {
    if (!this._isQueueNameValid(queue)) return;
    const parked = this._pendingAdvs.get(queue);
    if (!parked || parked.length === 0) return log(`nothing parked (${queue})`);
    // Forgotten first: an ad whose tab is out of sight again by its turn is parked anew.
    this._pendingAdvs.delete(queue);
    for (const entry of parked) {
      const id = entry.adv.id === null ? '' : String(entry.adv.id);
      if (!this._isContextValid(entry.context) || id === '' || this._isShownInBatch(queue, id)) {
        log(`parked ad skipped: ${id} (${queue})`);
        continue;
      }
      // The tab shows its parked ads because it is on screen now; a fixed flag says so from here on.
      const visible = typeof entry.visible === 'function' ? entry.visible : true;
      this._submitAdvTask(entry.adv, entry.context, queue, entry.slotId, visible);
    }
  }

  /** Forgets the queue's batch, loading flag and parked ads, and clears its task queue. */
  static clear(queue: string): void {
    if (!this._isQueueNameValid(queue)) return;
    this._batchShownIds.delete(queue);
    this._loadingFlags.delete(queue);
    this._pendingAdvs.delete(queue);
    try {
      TaskQueueManager.instance.clear(queue);
    } catch (e) {
      log(`clear failed: ${String(e)}`);
    }
    log(`cleared (${queue})`);
  }

  static _isContextValid(context: MWBuildContext | null | undefined): boolean {
    return context?.mounted === true;
  }

  static _isQueueNameValid(name: string): boolean {
    if (name.length === 0) {
      log('illegal queue name: empty');
      return false;
    }
    if (name.length > 100) {
      log(`illegal queue name: too long (${name.length})`);
      return false;
    }
    if (!QUEUE_NAME.test(name)) {
      log(`illegal queue name: illegal characters (${name})`);
      return false;
    }
    return true;
  }

  static _validateParams(pageType: string, queue: string): boolean {
    if (!QV_ADV_PAGE_TYPES.includes(pageType)) {
      log(`illegal page type: ${pageType}`);
      return false;
    }
    return this._isQueueNameValid(queue);
  }

  private static _resetBatch(queue: string): void {
    this._batchShownIds.set(queue, new Set());
  }

  private static async _loadAdvs(context: MWBuildContext, visible: QVAdvVisible, pageType: string, queue: string): Promise<void> {
    try {
      const api = new QVV1MktAdGetPopupAdApi();
      api.pageType = pageType;
      const result = (await QVAppHttpClient.instance.exec(api)).data;
      if (!result || result.success !== true) return;
      const banners = result.data.banners;
      const slotId = result.data.adSlot?.id ?? null;
      if (banners.length === 0) return log(`no ads (${queue})`);
      const advs = this._filterBanners(banners, queue);
      if (advs.length === 0) return log(`no usable ads (${queue})`);
      if (isVisible(visible)) this._submitAdvs(advs, context, queue, slotId, visible);
      else this._cacheAdvs(advs, context, queue, slotId, visible);
    } catch (e) {
      log(`load failed: ${QVErrorResolver.resolve(e)}`);
    }
  }

  static _filterBanners(banners: readonly (QVMktAdSlotItemDto | null)[], queue: string): QVMktAdSlotItemDto[] {
    const shown = this._batchShownIds.get(queue);
    const out: QVMktAdSlotItemDto[] = [];
    for (const adv of banners) {
      if (!adv) continue;
      if (adv.id === null || !adv.image) {
        log(`ad skipped: no id or image`);
        continue;
      }
      if (shown?.has(String(adv.id))) continue;
      out.push(adv);
    }
    return out;
  }

  private static _cacheAdvs(
    advs: readonly QVMktAdSlotItemDto[],
    context: MWBuildContext,
    queue: string,
    slotId: number | null,
    visible: QVAdvVisible,
  ): void {
    if (advs.length > QV_ADV_MAX_PENDING) log(`parked ${QV_ADV_MAX_PENDING} of ${advs.length} ads (${queue})`);
    this._pendingAdvs.set(
      queue,
      advs.slice(0, QV_ADV_MAX_PENDING).map((adv) => new _CachedAdv(context, adv, slotId, visible)),
    );
  }

  /** Parks one more ad behind those already parked for the queue (at most the usual number). */
  private static _parkAgain(queue: string, entry: _CachedAdv): void {
    const parked = this._pendingAdvs.get(queue) ?? [];
    if (parked.length >= QV_ADV_MAX_PENDING) return log(`ad dropped, the parked list is full (${queue})`);
    this._pendingAdvs.set(queue, [...parked, entry]);
  }

  private static _submitAdvs(advs: readonly QVMktAdSlotItemDto[], context: MWBuildContext, queue: string, slotId: number | null, visible: QVAdvVisible): void {
    for (const adv of advs) this._submitAdvTask(adv, context, queue, slotId, visible);
  }

  private static _submitAdvTask(adv: QVMktAdSlotItemDto, context: MWBuildContext, queue: string, slotId: number | null, visible: QVAdvVisible): void {
    if (adv.id === null) return;
    const id = String(adv.id);
    if (this._isShownInBatch(queue, id)) return;
    try {
      TaskQueueManager.instance.addTask(
        (complete) => {
          void (async () => {
            try {
              if (!this._isContextValid(context)) return log(`ad skipped, the tab is gone: ${id}`);
              if (this._isShownInBatch(queue, id)) return log(`ad skipped, already shown: ${id}`);
              if (!isVisible(visible)) {
                log(`ad parked, the tab is out of sight: ${id} (${queue})`);
                return this._parkAgain(queue, new _CachedAdv(context, adv, slotId, visible));
              }
              await QVAdvDialog.show(adv, context, slotId);
              this._markShown(queue, id);
            } catch (e) {
              log(`ad dialog failed: ${String(e)}`);
            } finally {
              complete();
            }
          })();
        },
        adv.sort ?? QV_ADV_DEFAULT_PRIORITY,
        queue,
      );
    } catch (e) {
      log(`submit failed: ${String(e)}`);
    }
  }

  private static _isShownInBatch(queue: string, id: string): boolean {
    return this._batchShownIds.get(queue)?.has(id) ?? false;
  }

  private static _markShown(queue: string, id: string): void {
    let set = this._batchShownIds.get(queue);
    if (!set) this._batchShownIds.set(queue, (set = new Set()));
    set.add(id);
  }
}
