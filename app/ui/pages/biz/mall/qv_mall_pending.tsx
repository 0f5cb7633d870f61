/**
 * Temporary stand-in for the home feed's banner (`QVBanner`), which is on its way: the module's
 * first picture at the configured proportions, a tap opening its link. Removed once it lands.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVRouter } from '@app/ui/router/qv_router';

export function QVBanner({ module }: { readonly module: QVIndexModuleDto }): ReactNode {
  const item = module.items[0];
  if (!item) return null;
  const config = module.bannerConfig;
  const ratio = (config?.width ?? 0) > 0 && (config?.height ?? 0) > 0 ? config!.width! / config!.height! : 3;
  return (
    <div style={{ padding: `0 ${mpx(16)}px`, cursor: 'pointer' }} onClick={() => void QVRouter.instance.pushUrl(item.routePath ?? '')} data-testid="qv-banner">
      <QVImage.network path={item.image ?? ''} width="100%" aspectRatio={ratio} borderRadius={mpx(12)} />
    </div>
  );
}
