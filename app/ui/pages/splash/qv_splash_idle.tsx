import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import nameUrl from './assets/splash_name.svg?url';
import sloganUrl from './assets/splash_slogan.svg?url';
import './qv_splash.css';

/** The splash page's still view: the slogan over the middle, the app's name at the bottom. */
export function QVSplashIdle(): ReactNode {
  return (
    <div className="qv-splash-idle" data-testid="qv-splash-idle">
      <div className="qv-splash-idle__half">
        <img src={sloganUrl} alt="" width={mpx(390)} height={mpx(212)} draggable={false} />
      </div>
      <div className="qv-splash-idle__half">
        <img src={nameUrl} alt="" width={mpx(390)} height={mpx(100)} draggable={false} />
      </div>
    </div>
  );
}
