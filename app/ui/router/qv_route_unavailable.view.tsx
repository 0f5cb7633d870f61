/*
 * Stands in for a page with an app bar, a picture, a text and an OK button. The bar's back action
 * and the button share one handler, so both ways out take this view's own entry off the navigator.
 * The given text wins, even an empty one; only a missing text falls back to the translated general
 * message.
 */
import type { ReactNode } from 'react';
import { useNavEntry, useNavigator } from '@platform/navigator/navigator_view';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import './qv_route_unavailable.css';

/**
 * Shown in place of a page that cannot be built (a required argument missing) or whose link names
 * nothing (`text` says what): a way back.
 */
export function QVRouteUnavailableView({ text }: { readonly text?: string }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const back = () => {
    // Without an entry there is nothing to remove, so a tap does nothing.
    if (entry) navigator.removeEntry(entry, null);
  };
  return (
    <MWScaffold appBar={<MWAppBar title={t.app.title} onBack={back} />} background="#F8F8F8">
      <div className="qv-route-unavailable" data-testid="qv-route-unavailable">
        {QVAssets.images.loadingFailed.image({ className: 'qv-route-unavailable__picture' })}
        <div className="qv-route-unavailable__text">{text ?? t.common.page_not_available}</div>
        <div className="qv-route-unavailable__button">
          <QVPrimaryButton.text text={t.common.ok} height={mpx(44)} borderRadius={mpx(22)} style={{ fontSize: 16, fontWeight: 500, height: 1 }} onTap={back} />
        </div>
      </div>
    </MWScaffold>
  );
}
