/**
 * One legal document under a plain app bar with its title: from a URL when one is given, else from
 * one of the app's HTML documents. The document runs in a sandboxed frame with an opaque origin:
 * it may run scripts and open links outside the app, but it can never reach the app's storage,
 * navigate the app or talk to it.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWState } from '@framework/uikit/page/mw_state';
import './qv_legal_web_view.css';

/** The frame's permissions: never `allow-same-origin`, never top navigation. */
export const QV_LEGAL_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
/** How long after the frame has loaded the spinner gives way. */
const SHOW_DELAY_MS = 100;

const DOCUMENTS = import.meta.glob<string>('../../../assets/html/*.html', { query: '?url', import: 'default' });

/** The bundled URL of an HTML document by its asset path ("assets/html/…"), or null. */
export async function qvHtmlAssetUrl(assetPath: string): Promise<string | null> {
  const load = DOCUMENTS[`../../../${assetPath}`];
  return load ? load() : null;
}

/** Only web addresses are loaded from outside. */
function webUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export interface LegalWebViewPageProps {
  readonly title: string;
  readonly url?: string | null;
  readonly assetPath?: string | null;
}

class _LegalWebViewPageState extends MWState<LegalWebViewPageProps> {
  private _src: string | null = null;
  private _loading = true;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  override runAfterFirstFramePosted(): void {
    void this._load();
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    super.dispose();
  }

  private async _load(): Promise<void> {
    const { url, assetPath } = this.props;
    const src = webUrl(url) ?? (assetPath ? await qvHtmlAssetUrl(assetPath) : null);
    this.safeSetState(() => (this._src = src));
  }

  private readonly _onPageFinished = () => {
    if (!this.mounted) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.safeSetState(() => (this._loading = false));
    }, SHOW_DELAY_MS);
  };

  override build(context: MWBuildContext): ReactNode {
    const { title } = this.props;
    return (
      <MWScaffold appBar={<MWAppBar title={title} onBack={() => context.navigator?.pop(null)} />} background="#FFFFFF">
        <div className="qv-legal" data-testid="qv-legal" data-loading={this._loading}>
          {this._src ? (
            <iframe
              className="qv-legal__frame"
              title={title}
              src={this._src}
              sandbox={QV_LEGAL_FRAME_SANDBOX}
              referrerPolicy="no-referrer"
              style={{ opacity: this._loading ? 0 : 1 }}
              onLoad={this._onPageFinished}
              data-testid="qv-legal-frame"
            />
          ) : null}
          <div className="qv-legal__spinner" style={{ opacity: this._loading ? 1 : 0 }} aria-hidden={!this._loading}>
            <svg viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
              <circle cx="18" cy="18" r="15" fill="none" stroke="var(--qv-color-main)" strokeWidth="3" strokeLinecap="round" strokeDasharray="66 100" />
            </svg>
          </div>
        </div>
      </MWScaffold>
    );
  }
}

export function LegalWebViewPage(props: LegalWebViewPageProps): ReactNode {
  return <_LegalWebViewPageState {...props} />;
}
