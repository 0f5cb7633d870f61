import { t } from '@app/core/l10n/qv_translations';

/** At least one ASCII letter and one ASCII digit, anywhere. */
const LETTER_AND_DIGIT = /^(?=.*[A-Za-z])(?=.*[0-9]).*$/s;
const DIGITS = /^[0-9]+$/;
const SIX_SAME = /^([0-9])\1{5}$/;

/**
 * The app's two password rules. A check passes (null) or answers the translated message that the
 * page shows under the field; only ASCII letters and digits count.
 */
export class QVPasswordStrategy {
  /** The sign-in password: 8 characters or more, with a letter and a digit. */
  static verify(text: string): string | null {
    if ([...text].length < 8) return t.password_strategy_hint.short;
    if (!LETTER_AND_DIGIT.test(text)) return t.password_strategy_hint.weak;
    return null;
  }

  /** The payment password: six digits, not all the same. */
  static verifyPaymentPassword(text: string): string | null {
    if (text.length === 6 && DIGITS.test(text)) {
      return SIX_SAME.test(text) ? t.uc.change_password.payment_password_format_error2 : null;
    }
    return t.uc.change_password.payment_password_format_error;
  }
}
