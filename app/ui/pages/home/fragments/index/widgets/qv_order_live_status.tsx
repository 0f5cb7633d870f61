/*
 * Renders the running order's float window from a shared manager as one button, or nothing when
 * the manager has no window to show. The mobx `observer` wrapper re-renders it, and a tap pushes
 * the window's route, or an empty string when it has none.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVMallOrderProgressManager } from '@app/core/services/order_progress/qv_mall_order_progress_manager';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRouter } from '@app/core/router/qv_router';
import { QV_TAP_AREA } from '@app/core/widgets/qv_tap_area';

/** The live-order window over the home feed: the running order's picture and status; a tap opens it. */
export const QVOrderLiveStatus = observer(function QVOrderLiveStatus(): ReactNode {
  const manager = QVMallOrderProgressManager.instance;
  // The value is discarded; reading it during render is what lets mobx tie this component to it.
  void manager.version;
  const data = manager.floatWindow;
  if (!data) return null;
  return (
    <button type="button" className={`qv-order-live ${QV_TAP_AREA}`} onClick={() => void QVRouter.instance.pushUrl(data.route ?? '')} data-testid="qv-order-live">
      <QVImage.avatar path={data.image} size={mpx(28)} />
      <span className="qv-order-live__title">{data.title ?? ''}</span>
      <QVIcon icon={QVIcons.forward} size={mpx(14)} color="#FFFFFF" weight={2.4} />
    </button>
  );
});
