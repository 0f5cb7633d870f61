/*
 * Puts the web view on a route: an idle placeholder shows until this page state reaches success,
 * then QVWebview is mounted with the route's props. QVWebview has a page state of its own, so an
 * address it cannot load is reported there, under its app bar; the failure view here covers only
 * the outer state.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVWebview } from './qv_webview';
import './qv_webview.css';

export interface QVWebviewPageProps {
  readonly url: string;
  readonly safe?: boolean | null;
}

/** The routed web view ("/zorvel/webview"): one frame of loading, then the web view itself. */
class _QVWebviewPageState extends QVAppPageState<QVWebviewPageProps> {
  override buildForIdle(_context: MWBuildContext): ReactNode {
    return (
      <div className="qv-webview">
        <QVAppPageIdle />
      </div>
    );
  }

  override buildForSuccess(_context: MWBuildContext): ReactNode {
    // Only an explicit true counts as safe; null and undefined go through the jump page unless the
    // allow list accepts the address.
    return <QVWebview url={this.props.url} safe={this.props.safe === true} interceptPop={false} />;
  }

  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    return (
      <div className="qv-webview">
        <QVAppPageError error={error} />
      </div>
    );
  }
}

export function QVWebviewPage(props: QVWebviewPageProps): ReactNode {
  return <_QVWebviewPageState {...props} />;
}
