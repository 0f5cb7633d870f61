import { Mutex } from 'async-mutex';
import type { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import { QVV1IndexFloatWindowApi } from '@sdk/apis/qv_v1_index_float_window.api';
import type { QVFloatWindowDto } from '@sdk/types/dto/qv_index.dto';
import { QVIM } from '@im/service/qv_im';
import { QVIMNewMessageObserver } from '@im/service/qv_im_new_message_observer';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';

export const QV_ORDER_PROGRESS_DEBOUNCE_MS = 800;

/**
 * The data of the live-order window: the signed-in user's current order, fetched when something
 * may have changed. Refreshes are debounced by 800 ms and run one at a time; a newer refresh
 * cancels a request that is still running. Listeners hear of every change.
 */
export class QVMallOrderProgressManager extends QVChangeNotifier {
  private static _instance: QVMallOrderProgressManager | null = null;

  /** The single manager, made on first access; it follows order notices once the chat layer has started. */
  static get instance(): QVMallOrderProgressManager {
    return (this._instance ??= new QVMallOrderProgressManager());
  }

  static resetForTest(): void {
    const m = this._instance;
    if (m?._debounceTimer) clearTimeout(m._debounceTimer);
    m?._removeCredsListener();
    if (m) m._disposed = true;
    if (m && QVIM.instance.initialized) QVIMNewMessageObserver.instance.removeOrderMessageListener(m._onOrderMessageReceived);
    this._instance = null;
  }

  floatWindow: QVFloatWindowDto | null = null;
  private _disposed = false;
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _lock = new Mutex();
  private _cancelToken: MWCancelToken | null = null;
  private readonly _removeCredsListener: () => void;

  private constructor() {
    super();
    this._removeCredsListener = QVCreds.instance.addListener(this._watchCredsChanged);
    // The order notices come through the chat layer, which may start after the window was drawn.
    QVIM.instance.whenInitialized(() => {
      if (!this._disposed) QVIMNewMessageObserver.instance.addOrderMessageListener(this._onOrderMessageReceived);
    });
    if (this._isLogin) this.update();
  }

  private get _isLogin(): boolean {
    return QVCreds.instance.token !== null;
  }

  /** (Re)starts the debounce; a fetch runs 800 ms after the last call. */
  update(): void {
    if (this._debounceTimer) clearTimeout(this._debounceTimer);
    this._debounceTimer = setTimeout(() => void this._refresh(), QV_ORDER_PROGRESS_DEBOUNCE_MS);
  }

  private async _refresh(): Promise<void> {
    this._debounceTimer = null;
    if (this._cancelToken) {
      this._cancelToken.cancel();
      this._cancelToken = null;
    }
    await this._lock.runExclusive(async () => {
      const api = new QVV1IndexFloatWindowApi();
      const token = api.cancelToken;
      this._cancelToken = token;
      try {
        const result = (await QVAppHttpClient.instance.exec(api)).data;
        if (!result) throw new Error('no result');
        this.floatWindow = this._isLogin ? result.data : null;
        this.notifyListeners();
      } catch (e) {
        qvDebug(`QVV1IndexFloatWindowApi error = ${QVErrorResolver.resolve(e)}`);
        this.floatWindow = null;
        this.notifyListeners();
      } finally {
        // A newer refresh may already have put its own token here.
        if (this._cancelToken === token) this._cancelToken = null;
      }
    });
  }

  private readonly _watchCredsChanged = (): void => {
    if (this._isLogin) {
      this.update();
      return;
    }
    if (this._debounceTimer) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
    if (this.floatWindow !== null) {
      this.floatWindow = null;
      this.notifyListeners();
    }
  };

  private readonly _onOrderMessageReceived = (): void => {
    this.update();
  };
}
