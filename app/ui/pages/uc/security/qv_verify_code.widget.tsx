/**
 * The verify-code block: a host page's step that proves the shopper holds a number. It sends
 * nothing by itself; the first code goes out when the shopper taps "Send Code", through the
 * host's `onSendOtp`, and the typed code is checked by the host's `onVerifyOtp`, whose answer
 * reaches `onVerifySuccess`.
 *
 *   <QVVerifyCodeWidget onSendOtp={send} onVerifyOtp={check} onVerifySuccess={(token) => next(token)} subtitle={…} />
 */
import type { ReactNode } from 'react';
import { MWState } from '@framework/uikit/page/mw_state';
import { t } from '@app/core/l10n/qv_translations';
import { QVVerifyCodeForm, QVVerifyCodeView } from '@app/ui/pages/passport/qv_verify_code_form';

export interface QVVerifyCodeWidgetProps<T> {
  /** Sends a code; a failure means no code went out (the host's request has alerted). */
  readonly onSendOtp: () => Promise<void>;
  /** Checks the code; a failure means it was refused. */
  readonly onVerifyOtp: (code: string) => Promise<T>;
  readonly onVerifySuccess: (result: T) => void;
  readonly title?: string | null;
  readonly subtitle: ReactNode;
}

export class QVVerifyCodeWidget<T = unknown> extends MWState<QVVerifyCodeWidgetProps<T>> {
  private _form = this._newForm();

  private _newForm(): QVVerifyCodeForm<T> {
    return new QVVerifyCodeForm<T>({
      send: () => this.props.onSendOtp(),
      verify: (code) => this.props.onVerifyOtp(code),
      onVerified: (result) => {
        if (this.mounted) this.props.onVerifySuccess(result);
      },
    });
  }

  override initState(): void {
    super.initState();
    this._form = this.renewOnRemount(this._form, () => this._newForm());
  }

  override dispose(): void {
    this._form.dispose();
    super.dispose();
  }

  override build(): ReactNode {
    return (
      <QVVerifyCodeView
        form={this._form as QVVerifyCodeForm<unknown>}
        title={this.props.title ?? t.uc.verify_code.title}
        subtitle={this.props.subtitle}
        testId="qv-verify-code"
      />
    );
  }
}
