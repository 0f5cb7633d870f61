/**
 * The four-digit code form shared by the sign-in code page, the verify-code block and the
 * verify-code page: the code field, the error line, "Verify", and the send link with its 60 s
 * countdown. The form holds the rules; its owner says how a code is sent and checked, and what
 * happens with the check's answer.
 *
 *   const form = new QVVerifyCodeForm({ send: () => request(), verify: (code) => check(code), onVerified: (answer) => next(answer) });
 *   form.startCountdown();                       // when a code has just gone out
 *   <QVVerifyCodeView form={form} title={…} subtitle={…} autofocus />
 *   form.dispose();                              // with the owner
 *
 * `send` and `verify` fail when no code went out or the code was refused (their requests alert
 * the error themselves). One send and one check run at a time; a second tap meanwhile does nothing.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVPinInputField, QVPinInputFieldController } from '@app/core/widgets/form/qv_pin_input_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import './qv_passport.css';

/** Seconds before a new code may be asked for. */
export const QV_OTP_RESEND_SECONDS = 60;
/** Digits of every one-time code. */
export const QV_OTP_CODE_LENGTH = 4;

export interface QVVerifyCodeFormOptions<T> {
  /** Sends a code; fails when none went out. */
  readonly send: () => Promise<void>;
  /** Checks the code; fails when it was refused. */
  readonly verify: (code: string) => Promise<T>;
  /** The check's answer, while the owner is still there. The button stays loading: the owner moves on. */
  readonly onVerified: (answer: T) => void;
}

export class QVVerifyCodeForm<T = unknown> {
  readonly focusNode = new QVFocusNode();
  readonly codeController = new QVPinInputFieldController();
  readonly buttonController = new QVPrimaryButtonController('disable');
  errorText = '';
  /** Seconds left before a new code may be asked for. */
  remaining = 0;
  /** A countdown has run (the link then offers a resend rather than a first send). */
  hasCounted = false;
  private _lastText = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _endTime: number | null = null;
  private _sending = false;
  private _disposed = false;
  private readonly _detach: () => void;

  constructor(private readonly options: QVVerifyCodeFormOptions<T>) {
    makeObservable<QVVerifyCodeForm<T>, '_onTick'>(this, {
      errorText: observable,
      remaining: observable,
      hasCounted: observable,
      startCountdown: action,
      _onTick: action,
    });
    this._detach = this.codeController.addListener(this._onCodeChanged);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._detach();
    this.codeController.dispose();
    this.focusNode.dispose();
  }

  // ---- the countdown ----

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Starts (or restarts) the 60 s wait before the next code, counted against the clock. */
  startCountdown(): void {
    if (this._disposed) return;
    this._cancelTimer();
    this._endTime = Date.now() + QV_OTP_RESEND_SECONDS * 1000;
    this.remaining = QV_OTP_RESEND_SECONDS;
    this._timer = setInterval(() => this._onTick(), 1000);
  }

  private _onTick(): void {
    if (this._endTime === null) {
      this._cancelTimer();
      return;
    }
    const remaining = Math.max(0, Math.trunc((this._endTime - Date.now()) / 1000));
    this.hasCounted = true;
    if (remaining < 1) {
      this._cancelTimer();
      this._endTime = null;
    }
    this.remaining = remaining;
  }

  // ---- the code ----

  private readonly _onCodeChanged = action(() => {
    const text = this.codeController.text;
    if (text !== this._lastText) this.errorText = '';
    this._lastText = text;
    if (this.buttonController.isLoading) return;
    if (text.length === QV_OTP_CODE_LENGTH) this.buttonController.idle();
    else this.buttonController.disable();
  });

  /** Checks the code; the last digit and a tap on "Verify" may both ask, one check runs at a time. */
  readonly submit = async (code: string): Promise<void> => {
    if (this.buttonController.isLoading || this._disposed) return;
    this.buttonController.loading();
    this._setError('');
    let answer: T;
    try {
      answer = await this.options.verify(code);
    } catch (error) {
      if (this._disposed) return;
      this.buttonController.disable();
      this.focusNode.requestFocus();
      this._setError(QVErrorResolver.resolve(error));
      return;
    }
    if (!this._disposed) this.options.onVerified(answer);
  };

  /** The send link: only once the countdown is over, and never while a send is on its way. */
  readonly resend = async (): Promise<void> => {
    if (this.remaining >= 1 || this._sending || this._disposed) return;
    this._sending = true;
    try {
      await this.options.send();
    } catch {
      // The request has alerted; the link keeps offering a send.
      return;
    } finally {
      this._sending = false;
    }
    this.startCountdown();
  };

  private _setError(text: string): void {
    action(() => (this.errorText = text))();
  }

  /** The send link's label: the countdown, then "Resend code"; "Send Code" before any. */
  get linkLabel(): string {
    const otp = t.page.passport.otp;
    if (this.remaining >= 1) return otp.countdown({ sec: this.remaining });
    return this.hasCounted ? otp.resend : t.uc.change_mobile.btn_send_code;
  }
}

export interface QVVerifyCodeViewProps {
  readonly form: QVVerifyCodeForm<unknown>;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly autofocus?: boolean;
  readonly testId?: string;
}

/** The form's column: title, subtitle, the code field, the error line, "Verify" and the send link. */
export const QVVerifyCodeView = observer(function QVVerifyCodeView({ form, title, subtitle, autofocus = false, testId }: QVVerifyCodeViewProps): ReactNode {
  const otp = t.page.passport.otp;
  const busy = form.buttonController.isLoading;
  const counting = form.remaining >= 1;
  return (
    <div className={`qv-passport-page${busy ? ' qv-passport-page--busy' : ''}`} data-testid={testId}>
      <div className="qv-passport-form qv-passport-form--narrow">
        <h2 className="qv-passport-title qv-passport-title--spaced">{title}</h2>
        {subtitle}
        <div className="qv-otp-gap" />
        <div className="qv-otp-field">
          <QVPinInputField
            controller={form.codeController}
            focusNode={form.focusNode}
            length={QV_OTP_CODE_LENGTH}
            autofocus={autofocus}
            onCompleted={(code) => void form.submit(code)}
            onTapOutside={() => {
              if (form.focusNode.hasFocus) form.focusNode.unfocus();
            }}
          />
        </div>
        <div className="qv-otp-error" role={form.errorText ? 'alert' : undefined} data-testid="qv-otp-error">
          {form.errorText ? <QVIcon icon={QVIcons.info} size={14} color="#EF4444" /> : null}
          <span> {form.errorText}</span>
        </div>
        <div className="qv-passport-gap-24" />
        <QVPrimaryButton.state controller={form.buttonController} text={otp.verify} onTap={() => void form.submit(form.codeController.text)} />
        <div className="qv-passport-gap-16" />
        <p className="qv-otp-not-receive">{otp.not_receive}</p>
        <button
          type="button"
          className={`qv-passport-link qv-passport-link--bold${counting ? ' qv-passport-link--plain' : ''}`}
          onClick={() => void form.resend()}
          data-testid="qv-otp-resend"
        >
          {form.linkLabel}
        </button>
      </div>
    </div>
  );
});
