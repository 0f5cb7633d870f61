/**
 * Stand-in pages for the routes whose real pages are not part of the app yet: each shows which
 * page it stands for, its route and the arguments the route read for it, and can close with a
 * result (confirm: true, cancel or back: null), so every route of the table opens.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useNavEntry, useNavigator, useNavWillPop } from '@platform/navigator/navigator_view';
import { mwTextOf } from '@framework/core/lang/mw_convert';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QV_HOME_ROUTE, QVRouter } from '@app/core/router/qv_router';
import './qv_placeholder.css';

export interface QVPlaceholderPageProps {
  /** The page the route stands for ("QVWalletPage"). */
  readonly page: string;
  /** The arguments as the route read them, in the page's parameter order. */
  readonly args: Readonly<Record<string, unknown>>;
}

function argText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  return mwTextOf(value);
}

/** True while the calling view's entry is the bottom of the stack (nothing to go back to). */
function useIsBottom(): boolean {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack[0] === entry,
  );
}

function PlaceholderBody({ page, args, closable }: QVPlaceholderPageProps & { readonly closable: boolean }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const close = (result: boolean | null) => {
    if (entry) navigator.removeEntry(entry, result);
  };
  const names = Object.keys(args);
  return (
    <MWScaffold appBar={<MWAppBar title={page} onBack={closable ? () => close(null) : undefined} />} background="#F8F8F8">
      <div className="qv-placeholder" data-testid="qv-placeholder" data-page={page}>
        <section className="qv-placeholder__card">
          <div className="qv-placeholder__mark">{QVAssets.images.logo96.image({ width: mpx(48), height: mpx(48) })}</div>
          <div className="qv-placeholder__page">{page}</div>
          <div className="qv-placeholder__route" data-testid="qv-placeholder-route">
            {entry?.name ?? ''}
          </div>
          {names.length === 0 ? (
            <div className="qv-placeholder__none">{t.common.no_data}</div>
          ) : (
            <dl className="qv-placeholder__args" data-testid="qv-placeholder-args">
              {names.map((name) => (
                <div className="qv-placeholder__arg" key={name} data-arg={name}>
                  <dt>{name}</dt>
                  <dd>{argText(args[name])}</dd>
                </div>
              ))}
            </dl>
          )}
        </section>
        {closable && (
          <div className="qv-placeholder__actions">
            <QVPrimaryButton.text text={t.common.cancel} color="#FFFFFF" height={mpx(44)} borderRadius={mpx(22)} style={{ fontSize: 16, fontWeight: 500, height: 1 }} onTap={() => close(null)} />
            <QVPrimaryButton.text text={t.common.confirm} height={mpx(44)} borderRadius={mpx(22)} style={{ fontSize: 16, fontWeight: 500, height: 1 }} onTap={() => close(true)} />
          </div>
        )}
      </div>
    </MWScaffold>
  );
}

/** The stand-in of a page: its name, route and arguments; it closes with true or null. */
export function QVPlaceholderPage(props: QVPlaceholderPageProps): ReactNode {
  const bottom = useIsBottom();
  return <PlaceholderBody {...props} closable={!bottom} />;
}

/** The stand-in of the home shell: like the others, but it refuses the system back. */
export function QVHomePlaceholderPage(props: QVPlaceholderPageProps): ReactNode {
  const bottom = useIsBottom();
  useNavWillPop(() => false);
  return <PlaceholderBody {...props} closable={!bottom} />;
}

/** The stand-in of the splash page: the app's mark, then the home shell takes its place. */
export function QVSplashPlaceholderPage(): ReactNode {
  const entry = useNavEntry();
  useEffect(() => {
    const timer = setTimeout(() => {
      const router = QVRouter.instance;
      if (entry && router.navigator.top === entry) void router.pushReplacementNamed(QV_HOME_ROUTE);
    }, 0);
    return () => clearTimeout(timer);
  }, [entry]);
  return (
    <div className="qv-placeholder-splash" data-testid="qv-placeholder-splash">
      {QVAssets.images.logo96.image({ width: mpx(96), height: mpx(96) })}
    </div>
  );
}
