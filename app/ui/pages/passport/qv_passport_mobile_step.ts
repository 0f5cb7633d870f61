/**
 * A form step that asks for one mobile number: the number's controller, offered the member
 * dialing codes, and the step's button, disabled while the number does not parse and idle once
 * it does (left alone while it is loading).
 *
 *   const step = new QVPassportMobileStep();        // or new QVPassportMobileStep(prefilledController)
 *   step.start(() => this.mounted);                 // in initState
 *   step.dispose();                                 // in dispose
 */
import { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
import { QVLabelMobileTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';

export class QVPassportMobileStep {
  readonly submitBtnCtl: QVPrimaryButtonController;
  private _detach: (() => void) | null = null;

  constructor(readonly mobileCtrl: QVLabelMobileTextEditingController = new QVLabelMobileTextEditingController()) {
    this.submitBtnCtl = new QVPrimaryButtonController(mobileCtrl.mobile ? 'idle' : 'disable');
  }

  /** Asks for the dialing codes and starts following the number. */
  start(mounted: () => boolean): void {
    void QVAppGlobalSetting.instance.getMemberAccountMobileSupportDialingCode().then((codes) => {
      if (mounted()) this.mobileCtrl.supportsIntlDialingCodes = codes;
    });
    this._detach = this.mobileCtrl.addListener(this.updateButton);
  }

  /** Disabled while the number does not parse, idle once it does; left alone while loading. */
  readonly updateButton = (): void => {
    if (this.submitBtnCtl.isLoading) return;
    if (this.mobileCtrl.mobile) this.submitBtnCtl.idle();
    else this.submitBtnCtl.disable();
  };

  dispose(): void {
    this._detach?.();
    this._detach = null;
    this.mobileCtrl.dispose();
  }
}
