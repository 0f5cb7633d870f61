/*
 * Runs both password checks over tables of inputs, each row pairing a text with the message it
 * must give, or null for a pass. Messages are read from the translations, so rewording them does
 * not break a row.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@app/core/l10n/qv_translations';
import { QVPasswordStrategy } from './qv_password_strategy';

describe('QVPasswordStrategy', () => {
  // Three emoji plus "a1" take 8 UTF-16 units but are 5 characters, hence short.
  it.each([
    ['abcdefg', t.password_strategy_hint.short],
    ['abcdefgh', t.password_strategy_hint.weak],
    ['12345678', t.password_strategy_hint.weak],
    ['abcdefg1', null],
    ['1234567a', null],
    ['ab1!cdef', null],
    ['abcdefg１', t.password_strategy_hint.weak], // a full-width digit is no digit
    ['ａｂｃｄｅｆｇ1', t.password_strategy_hint.weak], // nor are full-width letters letters
    ['😀😀😀😀😀😀a1', null], // counted in characters, not UTF-16 units
    ['😀😀😀a1', t.password_strategy_hint.short],
  ])('login password %j', (text, message) => {
    expect(QVPasswordStrategy.verify(text)).toBe(message);
  });

  // "12345a" has the right length but fails on its letter.
  it.each([
    ['135790', null],
    ['111111', t.uc.change_password.payment_password_format_error2],
    ['12345', t.uc.change_password.payment_password_format_error],
    ['12345a', t.uc.change_password.payment_password_format_error],
    ['１２３４５６', t.uc.change_password.payment_password_format_error],
    ['1234567', t.uc.change_password.payment_password_format_error],
  ])('payment password %j', (text, message) => {
    expect(QVPasswordStrategy.verifyPaymentPassword(text)).toBe(message);
  });
});
