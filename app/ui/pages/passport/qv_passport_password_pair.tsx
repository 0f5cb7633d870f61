import type { ReactNode } from 'react';
import { t } from '@app/core/l10n/qv_translations';
import { QVLabelTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVTextInputFormatters } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVPasswordStrategy } from './qv_password_strategy';

const MAX_LENGTH = 20;
const NO_BLANKS = [QVTextInputFormatters.denyWhitespace];

/**
 * A new password and its confirmation, as sign-up and recovery ask for them: each field is
 * checked when it loses focus (the password by the rules, the confirmation against it), and the
 * button is idle only while neither shows an error and both are filled in and equal. The page
 * calls `checkAll` on its button's tap before it sends anything.
 */
export class QVPassportPasswordPair {
  readonly passwordFocus = new QVFocusNode();
  readonly password = new QVLabelTextEditingController();
  readonly confirmFocus = new QVFocusNode();
  readonly confirm = new QVLabelTextEditingController();
  readonly button = new QVPrimaryButtonController('disable');
  private readonly _detach: (() => void)[] = [];

  constructor() {
    this._detach.push(
      this.passwordFocus.addListener(() => {
        if (!this.passwordFocus.hasFocus) this._checkPassword();
      }),
      this.confirmFocus.addListener(() => {
        if (!this.confirmFocus.hasFocus) this._checkConfirm();
      }),
    );
  }

  dispose(): void {
    for (const detach of this._detach.splice(0)) detach();
    this.password.dispose();
    this.confirm.dispose();
    this.passwordFocus.dispose();
    this.confirmFocus.dispose();
  }

  private _checkPassword(): void {
    this.password.errorText = QVPasswordStrategy.verify(this.password.text);
    this.updateButton();
  }

  private _checkConfirm(): void {
    const { text } = this.password;
    this.confirm.errorText = text.length > 0 && this.confirm.text !== text ? t.password_strategy_hint.not_match : null;
    this.updateButton();
  }

  private get _ready(): boolean {
    const a = this.password.text;
    return !this.password.errorText && !this.confirm.errorText && a.length > 0 && a === this.confirm.text;
  }

  updateButton(): void {
    if (this.button.isLoading) return;
    if (this._ready) this.button.idle();
    else this.button.disable();
  }

  /** Runs both checks now; answers the password when it may be sent, else null. */
  checkAll(): string | null {
    this._checkPassword();
    this._checkConfirm();
    return this._ready ? this.password.text : null;
  }

  buildFields(): ReactNode {
    const w = t.page.passport.widget;
    return (
      <>
        <QVLabelTextField
          controller={this.password}
          focusNode={this.passwordFocus}
          labelText={w.password.label}
          hintText={w.password.hint}
          obscureText
          maxLength={MAX_LENGTH}
          inputFormatters={NO_BLANKS}
          textInputAction="next"
        />
        <div className="qv-passport-gap-24" />
        <QVLabelTextField
          controller={this.confirm}
          focusNode={this.confirmFocus}
          labelText={w.password_confirm.label}
          hintText={w.password_confirm.hint}
          obscureText
          maxLength={MAX_LENGTH}
          inputFormatters={NO_BLANKS}
          textInputAction="done"
        />
      </>
    );
  }
}
