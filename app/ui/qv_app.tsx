import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  MWDimensionsAutoScaleResolver,
  mwApplyScaleToDocument,
  mwViewportSize,
} from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { qvReleaseBootSplash } from './qv_boot_splash';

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

  if (!ready) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className="qv-app-root" data-testid="qv-app-root">
      <div className="qv-app-start">Corvana</div>
    </div>
  );
}
