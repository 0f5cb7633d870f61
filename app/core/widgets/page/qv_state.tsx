/*
 * Gives three framework state bases the same guarded `exec` and `execApi`: each passes its call to
 * one frozen object, which makes a `QVPopup` for the given context and lets it run the work. The
 * titled base also supplies the views around a load, and its failure view leads back into
 * `runLoad`, so a retry goes through the same path as any other load.
 */
import type { ReactNode } from 'react';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWState } from '@framework/uikit/page/mw_state';
import { MWAppPageState } from '@framework/uikit/page/mw_app_page.state';
import { MWAppTitlePageState } from '@framework/uikit/page/mw_app_title_page.state';
import { MWScaffold } from '@framework/uikit/page/mw_scaffold';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup, type QVExecApiOptions } from '@app/core/widgets/popup/qv_popup';
import { QVAppPageIdle } from './qv_app_page_idle';
import { QVAppPageError } from './qv_app_page_error';

/** The guarded operations every app page state has, bound to a context. */
export interface QVStateMixin {
  /**
   * The context is optional to callers because each base falls back to its own `buildContext`.
   */
  exec<T>(task: () => Promise<T>, context?: MWBuildContext): Promise<T>;
  execApi<T>(api: QVApi<T>, context?: MWBuildContext, options?: QVExecApiOptions): Promise<MWHttpResponse<QVApiResult<T>>>;
}

/** The one implementation behind the three app bases' `exec` and `execApi`. */
export const qvStateMixin = Object.freeze({
  // The context is required here: this object belongs to no view and has none to fall back on.
  exec<T>(task: () => Promise<T>, context: MWBuildContext): Promise<T> {
    return QVPopup.of(context).exec(task);
  },
  // The bases may hand on `undefined` as options; the default turns it into an empty object, for
  // which `QVPopup` uses both the loader and the error alert.
  execApi<T>(api: QVApi<T>, context: MWBuildContext, options: QVExecApiOptions = {}): Promise<MWHttpResponse<QVApiResult<T>>> {
    return QVPopup.of(context).execApi(api, options);
  },
});

/** `MWState` with the guarded operations. */
export abstract class QVState<P = object, S = object> extends MWState<P, S> implements QVStateMixin {
  /**
   * The default is evaluated at each call, not when the state is created. Pass another context to
   * put the loader and the alert on that view's navigator.
   */
  exec<T>(task: () => Promise<T>, context: MWBuildContext = this.buildContext): Promise<T> {
    return qvStateMixin.exec(task, context);
  }
  execApi<T>(api: QVApi<T>, context: MWBuildContext = this.buildContext, options?: QVExecApiOptions): Promise<MWHttpResponse<QVApiResult<T>>> {
    return qvStateMixin.execApi(api, context, options);
  }
}

/** `MWAppPageState` with the guarded operations. */
export abstract class QVAppPageState<P = object, S = object> extends MWAppPageState<P, S> implements QVStateMixin {
  exec<T>(task: () => Promise<T>, context: MWBuildContext = this.buildContext): Promise<T> {
    return qvStateMixin.exec(task, context);
  }
  execApi<T>(api: QVApi<T>, context: MWBuildContext = this.buildContext, options?: QVExecApiOptions): Promise<MWHttpResponse<QVApiResult<T>>> {
    return qvStateMixin.execApi(api, context, options);
  }
}

/**
 * `MWAppTitlePageState` with the guarded operations and the app's defaults: the app's name as the
 * title, and the loading and failure views under the same app bar.
 */
export abstract class QVAppTitlePageState<P = object, S = object> extends MWAppTitlePageState<P, S> implements QVStateMixin {
  exec<T>(task: () => Promise<T>, context: MWBuildContext = this.buildContext): Promise<T> {
    return qvStateMixin.exec(task, context);
  }
  execApi<T>(api: QVApi<T>, context: MWBuildContext = this.buildContext, options?: QVExecApiOptions): Promise<MWHttpResponse<QVApiResult<T>>> {
    return qvStateMixin.execApi(api, context, options);
  }

  /**
   * The idle and failure views both ask this method for their title, so a subclass that overrides
   * it changes the two together.
   */
  override getAppbarTitle(): string {
    return t.app.title;
  }

  override buildForIdle(context: MWBuildContext): ReactNode {
    return (
      <MWScaffold appBar={this.buildAppBar(context, this.getAppbarTitle())} background={this.pageBackground}>
        <QVAppPageIdle />
      </MWScaffold>
    );
  }

  /**
   * The error is handed on as it was raised, and the error view decides what to show. The arrow
   * function keeps `this`, so a tap calls `runLoad` on this very page.
   */
  override buildForFailure(context: MWBuildContext, error: unknown): ReactNode {
    return (
      <MWScaffold appBar={this.buildAppBar(context, this.getAppbarTitle())} background={this.pageBackground}>
        <QVAppPageError error={error} retry={() => this.runLoad()} />
      </MWScaffold>
    );
  }
}
