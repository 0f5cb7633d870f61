import { useEffect, type ReactNode } from 'react';
import { t } from '@app/core/l10n/qv_translations';
import { QVLabelTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVLabelTextField, type QVKeyboardType } from '@app/core/widgets/form/qv_label_text_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVTextInputFormatters, type QVTextInputFormatter } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVPasswordStrategy } from './qv_password_strategy';

/** What a kind of password asks of the pair. */
export interface QVPasswordPairRules {
  /** The password's check when it loses focus: null passes, else the message under the field. */
  readonly checkPassword: (password: string) => string | null;
  /** The confirmation's check when it loses focus. */
  readonly checkConfirm: (password: string, confirm: string) => string | null;
  /** Whether the two texts may be sent, errors aside. */
  readonly ready: (password: string, confirm: string) => boolean;
  readonly maxLength: number;
  readonly inputFormatters: readonly QVTextInputFormatter[];
  readonly keyboardType?: QVKeyboardType;
  /** Typing clears the error of the field being edited, and the button follows the texts at once. */
  readonly followTyping?: boolean;
}

/** The sign-in password: the strength rules, any characters but blanks, up to 20. */
export const QV_LOGIN_PASSWORD_RULES: QVPasswordPairRules = Object.freeze({
  checkPassword: (password: string) => QVPasswordStrategy.verify(password),
  checkConfirm: (password: string, confirm: string) => (password.length > 0 && confirm !== password ? t.password_strategy_hint.not_match : null),
  ready: (password: string, confirm: string) => password.length > 0 && password === confirm,
  maxLength: 20,
  inputFormatters: [QVTextInputFormatters.denyWhitespace],
});

/**
 * A new password and its confirmation: each field is checked when it loses focus (the password
 * by the rules, the confirmation against it), and the button is idle only while neither shows an
 * error and the rules' `ready` holds. The page calls `checkAll` on its button's tap before it
 * sends anything.
 */
export class QVPassportPasswordPair {
  readonly passwordFocus = new QVFocusNode();
  readonly password = new QVLabelTextEditingController();
  readonly confirmFocus = new QVFocusNode();
  readonly confirm = new QVLabelTextEditingController();
  readonly button = new QVPrimaryButtonController('disable');
  private readonly _detach: (() => void)[] = [];

  constructor(readonly rules: QVPasswordPairRules = QV_LOGIN_PASSWORD_RULES) {
    this.attach();
  }

  /**
   * Follows the fields (again): a page under StrictMode, as the development server runs it, is
   * disposed and mounted once more, and its fields attach the pair when they mount. Nothing
   * happens while it follows them already.
   */
  attach(): void {
    if (this._detach.length > 0) return;
    const rules = this.rules;
    if (rules.followTyping) this._detach.push(this._followTyping(this.password, this.passwordFocus), this._followTyping(this.confirm, this.confirmFocus));
    this._detach.push(
      this.passwordFocus.addListener(() => {
        if (!this.passwordFocus.hasFocus) this._checkPassword();
      }),
      this.confirmFocus.addListener(() => {
        if (!this.confirmFocus.hasFocus) this._checkConfirm();
      }),
    );
    this.updateButton();
  }

  dispose(): void {
    for (const detach of this._detach.splice(0)) detach();
    this.password.dispose();
    this.confirm.dispose();
    this.passwordFocus.dispose();
    this.confirmFocus.dispose();
  }

  private _followTyping(field: QVLabelTextEditingController, focus: QVFocusNode): () => void {
    let last = field.text;
    return field.addListener(() => {
      if (field.text === last) return;
      last = field.text;
      if (focus.hasFocus && field.errorText) field.errorText = null;
      this.updateButton();
    });
  }

  private _checkPassword(): void {
    this.password.errorText = this.rules.checkPassword(this.password.text);
    this.updateButton();
  }

  private _checkConfirm(): void {
    this.confirm.errorText = this.rules.checkConfirm(this.password.text, this.confirm.text);
    this.updateButton();
  }

  private get _ready(): boolean {
    return !this.password.errorText && !this.confirm.errorText && this.rules.ready(this.password.text, this.confirm.text);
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
    return <QVPasswordPairFields pair={this} />;
  }

  /** The two fields; see `buildFields`. */
  _fields(): ReactNode {
    const w = t.page.passport.widget;
    const { maxLength, inputFormatters, keyboardType } = this.rules;
    return (
      <>
        <QVLabelTextField
          controller={this.password}
          focusNode={this.passwordFocus}
          labelText={w.password.label}
          hintText={w.password.hint}
          obscureText
          maxLength={maxLength}
          inputFormatters={inputFormatters}
          keyboardType={keyboardType}
          textInputAction="next"
        />
        <div className="qv-passport-gap-24" />
        <QVLabelTextField
          controller={this.confirm}
          focusNode={this.confirmFocus}
          labelText={w.password_confirm.label}
          hintText={w.password_confirm.hint}
          obscureText
          maxLength={maxLength}
          inputFormatters={inputFormatters}
          keyboardType={keyboardType}
          textInputAction="done"
        />
      </>
    );
  }
}

function QVPasswordPairFields({ pair }: { readonly pair: QVPassportPasswordPair }): ReactNode {
  useEffect(() => pair.attach(), [pair]);
  return pair._fields();
}
