import type { ReactElement, ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { QVApiError, QVApiErrorType, QVApiResult } from '@sdk/apis/qv_api';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVRetryPill } from './qv_retry_pill';
import './qv_page_views.css';

/** The status of a controller's first load. */
export const InitingStatus = {
  loading: 0,
  success: 1,
  failed: 2,
} as const;

export type InitingStatus = (typeof InitingStatus)[keyof typeof InitingStatus];

export class Initing {
  constructor(public status: InitingStatus) {}
}

export type QVInitBlock = () => unknown;

/**
 * A first-load status for a page controller, with a view wrapper that shows a spinner while
 * loading, a failure view whose tap runs the load again, and the content once loaded. Extend it
 * (it calls `makeObservable` for its own fields only), or keep one and forward to it.
 */
export class QVLogicInitingMixin {
  /** The status holder; read it through `initStatus` so that views follow it. */
  private readonly _initing = new Initing(InitingStatus.loading);
  /** Bumped on every status update, also when the status stays the same. */
  private _initVersion = 0;
  private _initBlock: QVInitBlock | null = null;
  private _initRefusal: string | null = null;

  constructor() {
    makeObservable<QVLogicInitingMixin, '_initVersion'>(this, { _initVersion: observable, setInitStatus: action, failInit: action });
  }

  get initStatus(): Initing {
    void this._initVersion;
    return this._initing;
  }

  /** Stores the load (once per controller), shows the spinner and starts the load. */
  onDataInit(block: QVInitBlock): void {
    if (this._initBlock) throw new Error('QVLogicInitingMixin: the init block is already set');
    this._initBlock = block;
    this.setInitStatus(InitingStatus.loading);
    this.runInitBlock(block);
  }

  setInitStatus(status: InitingStatus): void {
    this._initing.status = status;
    this._initRefusal = null;
    this._initVersion++;
  }

  /**
   * The load failed with this error, or the server answered it with this refusal. A refusal (an
   * unknown order, one that cannot be reviewed) is shown in the server's words and offers no
   * retry, which could only be refused again; any other failure shows the failure view with its
   * retry.
   */
  failInit(error: unknown): void {
    this.setInitStatus(InitingStatus.failed);
    this._initRefusal = refusalText(error);
  }

  /** The server's words of the refusal that ended the load; null for any other outcome. */
  get initRefusal(): string | null {
    void this._initVersion;
    return this._initRefusal;
  }

  /** The view by status: the body once loaded, else the spinner or the failure view. */
  init(body: ReactNode | (() => ReactNode)): ReactElement {
    return <QVInitingView logic={this} body={body} />;
  }

  /** The failure view's tap: spinner, then the stored load again. */
  retryInit(): void {
    const block = this._initBlock;
    if (!block) throw new Error('QVLogicInitingMixin: no init block has been set');
    this.setInitStatus(InitingStatus.loading);
    this.runInitBlock(block);
  }

  /** A load that throws ends in the failure view, like one that sets the failed status itself. */
  private runInitBlock(block: QVInitBlock): void {
    const failed = (error: unknown) => {
      if (this._initing.status === InitingStatus.loading) this.failInit(error);
    };
    try {
      const result = block();
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

function refusalText(error: unknown): string | null {
  if (error instanceof QVApiError) return error.type === QVApiErrorType.refused && error.message ? error.message : null;
  if (error instanceof QVApiResult && !error.success) return error.message ? error.message : null;
  return null;
}

const QVInitingView = observer(function QVInitingView({ logic, body }: { readonly logic: QVLogicInitingMixin; readonly body: ReactNode | (() => ReactNode) }): ReactNode {
  switch (logic.initStatus.status) {
    case InitingStatus.success:
      return typeof body === 'function' ? body() : body;
    case InitingStatus.failed:
      if (logic.initRefusal !== null) {
        return (
          <div className="qv-page-error" data-testid="qv-initing-refused">
            {QVAssets.images.loadingFailed.image({ className: 'qv-page-error__picture' })}
            <div className="qv-page-error__text">{logic.initRefusal}</div>
          </div>
        );
      }
      return (
        <div className="qv-page-error" data-testid="qv-initing-failed" onClick={() => logic.retryInit()}>
          {QVAssets.images.loadingFailed.image({ className: 'qv-page-error__picture' })}
          <div className="qv-page-error__text">{t.common.load_failed}</div>
          <QVRetryPill />
        </div>
      );
    default:
      return (
        <div className="qv-initing-loading" data-testid="qv-initing-loading">
          <span className="qv-initing-spinner" role="progressbar" aria-label="Loading" />
        </div>
      );
  }
});
