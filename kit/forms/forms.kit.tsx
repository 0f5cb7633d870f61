/**
 * "/kit/forms": the form kit on one page: the mobile and obscured labelled fields, the PIN field
 * with a tooltip, and the image action sheet, to try by hand and for the end-to-end run.
 */
import type { ReactNode } from 'react';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWState } from '@framework/uikit/page/mw_state';
import { t } from '@app/core/l10n/qv_translations';
import { QVLabelMobileTextEditingController, QVLabelTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVPinInputField, QVPinInputFieldController } from '@app/core/widgets/form/qv_pin_input_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVTextInputFormatters } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImageActionSheet } from '@app/core/widgets/qv_image_action_sheet';
import { QVTooltip } from '@app/core/widgets/qv_tooltip';
import { QVRouter } from '@app/core/router/qv_router';
import './forms.kit.css';

/**
 * The typed text lives in the controllers, which are made once per state object and so outlast
 * each rebuild. The two result strings are plain fields, so code that changes them goes through
 * safeSetState to have the new value drawn.
 */
class _QVKitFormsState extends MWState<{ readonly onBack: () => void }> {
  private readonly _mobile = new QVLabelMobileTextEditingController();
  private readonly _password = new QVLabelTextEditingController();
  private readonly _pin = new QVPinInputFieldController();
  private readonly _pinFocus = new QVFocusNode();
  /**
   * Nothing on this page resets the code, so the last completed one stays on screen while another
   * is being typed, until onCompleted delivers its replacement.
   */
  private _lastCode = '';
  private _lastAction = '';

  /**
   * These four objects are made by this state and handed down to the fields, so it is this state
   * that releases them. A controller or focus node added above needs its own line here, before the
   * base class finishes its part.
   */
  override dispose(): void {
    this._mobile.dispose();
    this._password.dispose();
    this._pin.dispose();
    this._pinFocus.dispose();
    super.dispose();
  }

  /**
   * Waits until the sheet answers, then keeps the name of the chosen action for the result line. A
   * null or undefined answer is stored as '', so closing the sheet without a choice also wipes the
   * name left by an earlier one.
   */
  private readonly _openActions = async () => {
    const action = await QVImageActionSheet.show(this.buildContext, true);
    this.safeSetState(() => (this._lastAction = action?.name ?? ''));
  };

  /**
   * The PIN field and the tap-outside handler share _pinFocus: unfocusing that node is what takes
   * the focus from the field. The field completes at 4 characters, and only then does _lastCode
   * change.
   */
  override build(): ReactNode {
    const passport = t.page.passport;
    return (
      <MWScaffold appBar={<MWAppBar title={t.app.title} onBack={this.props.onBack} />} background="#F8F8F8">
        <div className="qv-kit-forms" data-testid="qv-kit-forms">
          <section className="qv-kit-forms__card">
            <QVLabelTextField.mobile controller={this._mobile} labelText={passport.widget.mobile.label} hintText={passport.widget.mobile.hint} textInputAction="next" />
            <QVLabelTextField
              controller={this._password}
              labelText={passport.widget.password.label}
              hintText={passport.widget.password.hint}
              obscureText
              maxLength={20}
              inputFormatters={[QVTextInputFormatters.denyWhitespace]}
            />
          </section>
          <section className="qv-kit-forms__card">
            <div className="qv-kit-forms__title">
              {passport.otp.title}
              <QVTooltip message={passport.otp.subtitle} icon={<QVIcon icon={QVIcons.info} size={16} color="#999999" />} duration={3000} />
            </div>
            <QVPinInputField
              controller={this._pin}
              focusNode={this._pinFocus}
              length={4}
              onCompleted={(code) => this.safeSetState(() => (this._lastCode = code))}
              onTapOutside={() => this._pinFocus.unfocus()}
            />
            <div className="qv-kit-forms__result" data-testid="qv-kit-forms-pin-result">
              {this._lastCode}
            </div>
          </section>
          <section className="qv-kit-forms__card">
            <button type="button" className="qv-kit-forms__button" onClick={() => void this._openActions()}>
              {t.uc.profile.image_actions.title}
            </button>
            <div className="qv-kit-forms__result" data-testid="qv-kit-forms-action-result">
              {this._lastAction}
            </div>
          </section>
        </div>
      </MWScaffold>
    );
  }
}

/**
 * Supplies the state class with its one prop, so the class itself needs no knowledge of the
 * router. The route settings that a kit page is given are not used here.
 */
export default function KitFormsPage(): ReactNode {
  return <_QVKitFormsState onBack={() => QVRouter.instance.pop()} />;
}
