/**
 * "/kit/address_picker": opens the address picker as the home feed and the cart do, with the
 * address 302 marked, and shows the answer: the picked address's id and name, or "none".
 */
import type { ReactNode } from 'react';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWState } from '@framework/uikit/page/mw_state';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVAddressSelector } from '@app/ui/pages/uc/address/qv_address_selector';
import { QVRouter } from '@app/core/router/qv_router';

class _QVKitAddressPickerState extends MWState {
  private _answer = '';

  private readonly _pick = async () => {
    const picked = await QVAddressSelector.pick(302, this.buildContext);
    this.safeSetState(() => (this._answer = picked ? `${picked.id} ${picked.name}` : 'none'));
  };

  override build(): ReactNode {
    return (
      <MWScaffold appBar={<MWAppBar title="Address picker" onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <QVPrimaryButton.text text="Pick an address" onTap={() => void this._pick()} />
          <output data-testid="kit-picked">{this._answer}</output>
        </div>
      </MWScaffold>
    );
  }
}

export default function QVKitAddressPicker(): ReactNode {
  return <_QVKitAddressPickerState />;
}
