/**
 * "/kit/aftersale_sheets": opens the order actions' after-sale sheets for the order number given
 * as the argument "no" (the cancel-paid sheet and the return sheet, as the order detail's buttons
 * open them) and shows the answer: "true", "false" or "none".
 */
import type { ReactNode } from 'react';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWState } from '@framework/uikit/page/mw_state';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouter } from '@app/core/router/qv_router';
import { qvMallOrderActionPopups, type QVMallOrderPopupShow } from '@app/ui/pages/biz/mall/order_detail/qv_mall_order_action_popups';
import type { QVKitPageProps } from '../kit_routes';

class _QVKitAftersaleState extends MWState<QVKitPageProps> {
  private _answer = '';

  private async _open(show: QVMallOrderPopupShow): Promise<void> {
    const no = this.props.settings.params['no'];
    const answer = await show(this.buildContext, typeof no === 'string' ? no : '');
    this.safeSetState(() => (this._answer = answer === null ? 'none' : String(answer)));
  }

  override build(): ReactNode {
    return (
      <MWScaffold appBar={<MWAppBar title="After-sale sheets" onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <QVPrimaryButton.text text="Cancel" onTap={() => void this._open(qvMallOrderActionPopups.cancelPaid)} />
          <QVPrimaryButton.text text="Refund" onTap={() => void this._open(qvMallOrderActionPopups.applyReturn)} />
          <output data-testid="kit-answer">{this._answer}</output>
        </div>
      </MWScaffold>
    );
  }
}

export default function QVKitAftersaleSheets(props: QVKitPageProps): ReactNode {
  return <_QVKitAftersaleState {...props} />;
}
