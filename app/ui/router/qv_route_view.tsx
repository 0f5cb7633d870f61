import { Component, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useNavEntry, useNavigator } from '@platform/navigator/navigator_view';
import type { NavEntry, NavRouteDef } from '@platform/navigator/stack_navigator';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { _RouteSettings } from '@app/core/router/qv_route_settings';

/** Builds a route's page from its settings. */
export type QVRouteBuilder = (settings: _RouteSettings) => ReactNode;

// The view of a page that cannot be built has its own chunk: it is rarely needed.
const QVRouteUnavailableView = lazy(() => import('./qv_route_unavailable.view').then((m) => ({ default: m.QVRouteUnavailableView })));

/** The route's page in place of one a link cannot open: the text says why, and a way back. */
export function QVRouteUnavailable({ text }: { readonly text: string }): ReactNode {
  return (
    <QVRouteFallbackBoundary>
      <QVRouteUnavailableView text={text} />
    </QVRouteFallbackBoundary>
  );
}

/** What is left when even that chunk cannot be loaded: the text and a way back. */
function QVRouteBareUnavailable(): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return (
    <div data-testid="qv-route-unavailable" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F8F8F8' }}>
      <button type="button" style={{ padding: '12px 20px', border: 0, borderRadius: 22, background: '#FFFFFF', color: '#151515', font: 'inherit' }} onClick={() => entry && navigator.removeEntry(entry, null)}>
        ‹ {t.common.page_not_available}
      </button>
    </div>
  );
}

class QVRouteFallbackBoundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <QVRouteBareUnavailable /> : this.props.children;
  }
}

interface BoundaryProps {
  readonly entry: NavEntry;
  readonly children: ReactNode;
}

/** Keeps a page that fails while it is built (or whose chunk fails to load) from taking the app down. */
class QVRouteBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    qvDebug(`route ${this.props.entry.name ?? '(unnamed)'} could not be built: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <QVRouteFallbackBoundary>
        <QVRouteUnavailableView />
      </QVRouteFallbackBoundary>
    );
  }
}

function QVRouteBody({ entry, builder }: { readonly entry: NavEntry; readonly builder: QVRouteBuilder }): ReactNode {
  return builder(_RouteSettings.of(entry));
}

/** A page in a chunk of its own. */
export interface QVLazyPage<P extends object> {
  (props: P): ReactNode;
  /** Loads the page's chunk ahead of its opening; a failure is left to the opening. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on its first opening. A page opened once its chunk is in mounts in the
 * same render; before that it suspends until the chunk is in (the route shows its blank fallback).
 * A page never suspends needlessly: React holds the content of a boundary that has just shown its
 * fallback for up to 300 ms, which would delay a page whose chunk is already there.
 */
export function qvLazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): QVLazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        // The next opening asks again.
        loading = null;
        throw e;
      },
    ));
  const Suspending = lazy(() => get().then((page) => ({ default: page })));
  function Page(props: P): ReactNode {
    // Chosen at mount: a page that mounted suspending is not mounted again when its chunk comes.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  const done = () => undefined;
  Page.preload = () => get().then(done, done);
  return Page;
}

/** A route of the table as the navigator takes it. */
export function qvRouteDef(builder: QVRouteBuilder): NavRouteDef {
  return {
    build: (entry) => (
      <QVRouteBoundary entry={entry}>
        <QVRouteBody entry={entry} builder={builder} />
      </QVRouteBoundary>
    ),
  };
}
