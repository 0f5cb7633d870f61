/**
 * The after-sale request of one store order: its type and status, the returned goods, order and
 * pick-up information, and by status a button to withdraw the request (under review) or to apply
 * again (cancelled).
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1MallAftersaleCancelApi } from '@sdk/apis/qv_v1_mall_aftersale_cancel.api';
import { QVV1MallAftersaleDetailApi } from '@sdk/apis/qv_v1_mall_aftersale_detail.api';
import { qvRequired } from '@sdk/types/qv_required';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVMallApplyReturnPopup } from './qv_mall_apply_return_popup';
import { qvChatWithSeller } from './qv_mall_aftersale_widgets';
import { QVMallReturnDetailController } from './qv_mall_return_detail.controller';
import { QVMallReturnDetailHeader, QVMallReturnDetailItems, QVMallReturnDetailOrderInfo, QVMallReturnDetailReturnInfo } from './widgets/qv_mall_return_detail_sections';
import './qv_mall_aftersale.css';

export interface QVMallAftersaleDetailPageProps {
  /**
   * The order number, used both to load the request and to open the return sheet when applying
   * again.
   */
  readonly no: string;
}

/**
 * Loading stores a controller, and the success body draws from it. Both button actions share one
 * busy flag and end in a fresh load, so what is shown comes from the server's answer and is not
 * patched locally.
 */
export class QVMallAftersaleDetailPage extends QVAppTitlePageState<QVMallAftersaleDetailPageProps> {
  /**
   * Null until the first load succeeds. A later load that fails leaves the previous controller
   * here.
   */
  _ctrl: QVMallReturnDetailController | null = null;
  readonly _buttonController = new QVPrimaryButtonController();
  /**
   * Blocks a second tap while a dialog, sheet or request of either action is open. Nothing is
   * drawn from it, so a plain field is enough.
   */
  private _busy = false;

  override getAppbarTitle(): string {
    return t.mall.mall_order.refund_detail.title;
  }

  override async asyncTask(): Promise<void> {
    const api = new QVV1MallAftersaleDetailApi();
    api.no = this.props.no;
    // The error text is turned off because a failed load is left to raise out of this method, and
    // the page then shows its failure view with retry.
    const response = await this.execApi(api, this.buildContext, { loading: false, showError: false });
    this._ctrl = new QVMallReturnDetailController(qvRequired(response.data.data, 'data'));
  }

  /** Withdraws the request after a confirmation, then reloads. */
  async _onCancel(): Promise<void> {
    // Kept in a local, so the id sent after the dialog belongs to the request that was on screen
    // at the tap.
    const ctrl = this._ctrl;
    if (this._busy || !ctrl) return;
    // Set before the first await; two taps in quick succession therefore open one dialog.
    this._busy = true;
    try {
      const yes = await QVPopup.of(this.buildContext).confirm(t.mall.mall_order.order_detail.sure_to_cancel);
      // Anything but an explicit yes counts as no. The page may also have been left while the
      // dialog was open, and then nothing is sent.
      if (yes !== true || !this.mounted) return;
      const api = new QVV1MallAftersaleCancelApi();
      // The withdrawal is addressed by the record's own id, not by the order number that loaded
      // the page.
      api.returnId = qvRequired(ctrl.order.id, 'order.id');
      try {
        await this.execApi(api);
      } catch {
        return; // alerted; the page stays as it was
      }
      if (this.mounted) this.runLoad();
    } finally {
      // Runs on the early returns too, so the button works again after a declined dialog or a
      // failed request.
      this._busy = false;
    }
  }

  /** Applies again for the order; reloads once an application went through. */
  async _refund(): Promise<void> {
    // Uses the same flag as the withdrawal and holds it for as long as the sheet is open.
    if (this._busy) return;
    this._busy = true;
    try {
      let applied: true | undefined;
      try {
        // The sheet answers true after an application and undefined when closed; it raises only
        // when it could not be opened or shown.
        applied = await QVMallApplyReturnPopup.show(this.buildContext, this.props.no);
      } catch {
        return; // the load failure was alerted
      }
      if (applied === true && this.mounted) this.runLoad();
    } finally {
      this._busy = false;
    }
  }

  override getAppbarActions(): readonly ReactNode[] {
    // The button is there before the data is. Until the controller exists the account is
    // undefined, and a tap does nothing.
    const account = this._ctrl?.detail.sellerImAccount;
    return [
      <button
        key="chat"
        type="button"
        className="qv-aftersale-chat"
        style={{ width: mpx(32), height: mpx(32), borderRadius: mpx(8), marginRight: mpx(8) }}
        onClick={() => qvChatWithSeller(account)}
        aria-label="Chat"
        data-testid="qv-return-chat"
      >
        <QVIcon icon={QVIcons.contactUs} size={mpx(18)} />
      </button>,
    ];
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    // The cast relies on the load having stored the controller before a success body is built.
    const ctrl = this._ctrl as QVMallReturnDetailController;
    const o = t.mall.mall_order.order_detail;
    // A request under review can be withdrawn and a cancelled one applied for again. For any other
    // status this is null and the whole bar is left out, not just the button.
    const action = ctrl.isUnderReview
      ? { text: o.cancel_request, run: () => void this._onCancel() }
      : ctrl.isCanceled
        ? { text: o.refund, run: () => void this._refund() }
        : null;
    return (
      <div className="qv-return-page" data-testid="qv-return-page">
        <div className="qv-return-page__body" style={{ padding: mpx(12), gap: mpx(12) }}>
          <QVMallReturnDetailHeader ctrl={ctrl} />
          <QVMallReturnDetailItems ctrl={ctrl} />
          <QVMallReturnDetailOrderInfo ctrl={ctrl} />
          {ctrl.isReturnType && <QVMallReturnDetailReturnInfo ctrl={ctrl} />}
        </div>
        {action && (
          <div className="qv-return-page__bar" style={{ padding: `${mpx(10)}px ${mpx(16)}px` }} data-testid="qv-return-bar">
            <QVPrimaryButton.state controller={this._buttonController} text={action.text} height={mpx(48)} onTap={action.run} />
          </div>
        )}
      </div>
    );
  }
}
