import { useLayoutEffect, useState, type ReactNode } from 'react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { attachAndroidBack } from '@platform/navigator/android_back';
import {
  MWDimensionsAutoScaleResolver,
  mwApplyScaleToDocument,
  mwViewportSize,
} from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWApp } from '@framework/uikit/page/mw_app';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QV_SPLASH_ROUTE, QVRouter } from './router/qv_router';
import { QVRouterExtension } from './router/qv_router_extension';
import { qvReleaseBootSplash } from './qv_boot_splash';

/** Starts the root navigator on the route table: the splash route first, history and back wired. */
function useRootNavigator(ready: boolean): void {
  useLayoutEffect(() => {
    if (!ready) return;
    const router = QVRouter.instance;
    const navigator = router.navigator;
    navigator.setRouteTable(QVRouterExtension.routeTable);
    if (!navigator.top) navigator.pushNamed(QV_SPLASH_ROUTE, null, { instant: true });
    navigator.attachHistory(window.history, window);
    const detachBack = attachAndroidBack(navigator);
    // End-to-end tests of the sandbox build open links through this handle.
    if (qvBuildSettings.sandbox) {
      (window as unknown as { __qvRouter__?: unknown }).__qvRouter__ = {
        pushUrl: (link: string) => router.pushUrl(link),
        pushNamed: (name: string, args: unknown) => router.pushNamed(name, args),
      };
    }
    return () => {
      detachBack();
      navigator.detach();
    };
  }, [ready]);
}

/**
 * The app root. Nothing of the app is drawn before the screen-width scaling is set up: until
 * then the root is an empty box.
 */
export function QVApp(): ReactNode {
  const resolver = MWDimensionsAutoScaleResolver.instance;
  const [ready, setReady] = useState(resolver.isSetup);

  useLayoutEffect(() => {
    if (ready) return;
    const attempt = () => {
      if (resolver.trySetup(mwViewportSize())) {
        mwApplyScaleToDocument();
        setReady(true);
        return true;
      }
      return false;
    };
    if (attempt()) return;
    window.addEventListener('resize', attempt);
    return () => window.removeEventListener('resize', attempt);
  }, [ready, resolver]);

  useLayoutEffect(() => {
    if (ready) qvReleaseBootSplash();
  }, [ready]);

  useRootNavigator(ready);

  if (!ready) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className="qv-app-root" data-testid="qv-app-root">
      <MWApp builder={() => <NavigatorView navigator={QVRouter.instance.navigator} />} popupBuilder={qvAppPopupBuilder} />
    </div>
  );
}
