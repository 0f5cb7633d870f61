/**
 * The two sign-up steps of a number without an account: a password (or skip), then a profile
 * picture and a nickname (or skip). The profile step calls the opener's `onRegister` with all of
 * it; the register answer travels back through both pages to the opener.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { t } from '@app/core/l10n/qv_translations';
import { QVImageUploader } from '@app/core/widgets/form/qv_image_uploader';
import { QVSingleImageUploaderController } from '@app/core/widgets/form/qv_image_uploader.controller';
import { QVLabelTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVRouter } from '@app/core/router/qv_router';
import { QVPassportPageState } from './qv_passport_page.state';
import { QVPassportPasswordPair } from './qv_passport_password_pair';

/** The opener's registration (by code or OAuth), answering the register answer; a failure has been alerted on `context`. */
export type QVPassportRegister = (named: {
  readonly context: MWBuildContext;
  /**
   * The registerToken from the page props, passed on unchanged by the profile step.
   */
  readonly token: string;
  /**
   * Null when the profile step was skipped, as is the nickname. A nickname left blank on a normal
   * submit arrives as an empty string instead, so an implementation has to cope with both.
   */
  readonly avatar?: string | null;
  readonly nickname?: string | null;
  /**
   * Null when the password step was skipped.
   */
  readonly password?: string | null;
}) => Promise<QVRemoteJson>;

export interface QVPassportSignUpPageProps {
  readonly onRegister: QVPassportRegister;
  readonly registerToken: string;
}

/**
 * The first step's props plus its outcome: the checked password, or null after a skip.
 */
export interface QVPassportSignUpStep2PageProps extends QVPassportSignUpPageProps {
  readonly password: string | null;
}

/** The empty-slot glyph of the profile picture. */
const AVATAR_ICON = 59676;

function SkipButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className="qv-passport-skip" onClick={onTap} data-testid="qv-sign-up-skip">
      {t.page.passport.sign_up.skip}
    </button>
  );
}

/**
 * Nothing is registered here. This page only collects the password and stays underneath while the
 * profile page is open, so going back from there returns to the same fields.
 */
export class QVPassportSignUpPage extends QVPassportPageState<QVPassportSignUpPageProps> {
  private readonly _pair = new QVPassportPasswordPair();
  /**
   * True from the push of the profile page until it closes; it keeps a quick second tap on save or
   * skip from opening that page twice.
   */
  private _pushing = false;

  override dispose(): void {
    this._pair.dispose();
    super.dispose();
  }

  /**
   * Save and skip both lead here; a null password means the step was skipped.
   */
  readonly _gotoNext = async (password: string | null): Promise<void> => {
    if (this._pushing) return;
    this._pushing = true;
    try {
      const { onRegister, registerToken } = this.props;
      // Resolves when the profile page closes, with the register answer if it registered.
      const answer = await QVRouter.instance.push<QVRemoteJson>(() => (
        <QVPassportSignUpStep2Page onRegister={onRegister} registerToken={registerToken} password={password} />
      ));
      // Without an answer the shopper merely came back, so this page stays open. With one it
      // closes as well and hands the answer on.
      if (answer && this.mounted) this.popPage(answer);
    } finally {
      // Runs after a plain return and after a failure alike, so the next step can be opened again.
      this._pushing = false;
    }
  };

  private readonly _onSaveTap = () => {
    // The fields are checked again here: the last one may not have lost its focus yet.
    const password = this._pair.checkAll();
    // Null from checkAll means the fields did not pass. It must not reach _gotoNext, where null
    // means skip and would carry on without a password.
    if (password !== null) void this._gotoNext(password);
  };

  override getAppbarActions(): readonly ReactNode[] {
    return [<SkipButton key="skip" onTap={() => void this._gotoNext(null)} />];
  }

  override buildBody(_context: MWBuildContext): ReactNode {
    const s = t.page.passport.sign_up.sign_up_step_2;
    return (
      <div className="qv-passport-page" data-testid="qv-sign-up-password-page">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title">{s.title}</h2>
          <p className="qv-passport-subtitle">{s.subtitle}</p>
          <div className="qv-passport-gap-54" />
          {this._pair.buildFields()}
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={this._pair.button} text={s.submit} onTap={this._onSaveTap} />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }
}

/**
 * The step that really registers. The picture decides whether the button is enabled, the nickname
 * is optional, and skip goes through the same _submit with two nulls.
 */
export class QVPassportSignUpStep2Page extends QVPassportPageState<QVPassportSignUpStep2PageProps> {
  private readonly _nicknameFocus = new QVFocusNode();
  /**
   * 1080 by 1008 reduces to 15:14, slightly wider than square.
   */
  private readonly _uploader = new QVSingleImageUploaderController({ allowedAspectRatios: [{ width: 1080, height: 1008 }] });
  private readonly _nicknameController = new QVLabelTextEditingController();
  private readonly _buttonController = new QVPrimaryButtonController('disable');
  private readonly _detach: (() => void)[] = [];

  override initState(): void {
    super.initState();
    // The nickname is watched through its focus, not its text, so the button is re-evaluated when
    // the field is left rather than at each keystroke.
    this._detach.push(
      this._nicknameFocus.addListener(() => {
        if (this._nicknameFocus.hasFocus) return;
        // Cleared before the update below, which reads errorText; in the other order an old error
        // would still keep the button disabled.
        this._nicknameController.errorText = null;
        this._updateSubmitBtnState();
      }),
      this._uploader.addListener(this._updateSubmitBtnState),
    );
  }

  override dispose(): void {
    // Detached first, so that disposing the uploader and the focus node cannot call back into this
    // page.
    for (const detach of this._detach.splice(0)) detach();
    this._uploader.dispose();
    this._nicknameController.dispose();
    this._nicknameFocus.dispose();
    super.dispose();
  }

  /**
   * Needs an uploaded picture: with a nickname typed but no picture the button stays disabled,
   * while a picture with a blank nickname enables it.
   */
  private readonly _updateSubmitBtnState = () => {
    if (this._buttonController.isLoading) return;
    if (!this._nicknameController.errorText && this._uploader.hasUploaded) this._buttonController.idle();
    else this._buttonController.disable();
  };

  readonly _submit = async (avatar: string | null, nickname: string | null): Promise<void> => {
    if (this._buttonController.isLoading) return;
    // Both are null only for a skip, because the button passes the nickname's text, which is a
    // string even when blank. So only a skip asks for confirmation.
    if (avatar === null && nickname === null) {
      if (!(await this.confirm(t.page.passport.sign_up.skip_tips))) return;
      // Checked again because the dialog took time: the page may have closed, or another submit
      // may have begun, and a second registration must not start.
      if (!this.mounted || this._buttonController.isLoading) return;
    }
    this._buttonController.loading();
    const { onRegister, registerToken, password } = this.props;
    try {
      const answer = await onRegister({ context: this.buildContext, token: registerToken, avatar, nickname, password });
      // Closing with the answer resolves the push awaited in the password step, which then closes
      // with it too. The button is left loading.
      if (this.mounted) this.popPage(answer);
    } catch {
      this._buttonController.disable();
    }
  };

  override getAppbarActions(): readonly ReactNode[] {
    return [<SkipButton key="skip" onTap={() => void this._submit(null, null)} />];
  }

  override buildBody(_context: MWBuildContext): ReactNode {
    const p = t.page.passport;
    return (
      <div className={`qv-passport-page${this._buttonController.isLoading ? ' qv-passport-page--busy' : ''}`} data-testid="qv-sign-up-profile-page">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title">{p.sign_up.title}</h2>
          <p className="qv-passport-subtitle">{p.sign_up.subtitle}</p>
          <div className="qv-passport-gap-54" />
          <p className="qv-passport-label">{p.widget.avatar.label}</p>
          <QVImageUploader controller={this._uploader} iconIdle={AVATAR_ICON} />
          <div className="qv-passport-gap-24" />
          <QVLabelTextField
            controller={this._nicknameController}
            focusNode={this._nicknameFocus}
            labelText={p.widget.nickname.label}
            hintText={p.widget.nickname.hint}
            maxLength={20}
            textInputAction="done"
          />
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state
            controller={this._buttonController}
            text={p.sign_up.submit}
            onTap={() => void this._submit(this._uploader.path, this._nicknameController.text)}
          />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }
}
