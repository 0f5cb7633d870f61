/*
 * Tests the password pair on its own and then the change pages that use it or share its loading
 * checks. The pair is driven through its focus and text objects, without rendering. The pages are
 * mounted on a real navigator above an opener page, with the signed-in profile saved first and the
 * HTTP client's exec replaced by a recorder. Assertions then compare what was sent, in order, and
 * what the page answered when it closed. Frames advance only when a test steps them, and core
 * state is reset before each test.
 */
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVPassportPasswordPair, type QVPasswordPairRules } from '@app/ui/pages/passport/qv_passport_password_pair';
import { QV_CHANGE_LOGIN_PASSWORD_RULES, QV_PAYMENT_PASSWORD_RULES, QVChangePasswordPage, QVChangePaymentPasswordPage } from './qv_change_password.page';
import { QVChangePhoneNumberPage } from './qv_change_phone_number.page';

let frames: MWSteppedFrameScheduler;
beforeEach(() => {
  qvResetCoreForTest();
  // Each test gets its own scheduler, kept in a variable so that a test can draw a frame by hand.
  setMWFrameScheduler((frames = new MWSteppedFrameScheduler()));
});
// Takes the stepped scheduler out again so that it does not outlive the test.
afterEach(() => setMWFrameScheduler(null));

/** Types into a field of the pair while it has the focus, as the page's inputs do. */
function typeInto(pair: QVPassportPasswordPair, which: 'password' | 'confirm', text: string): void {
  const focus = which === 'password' ? pair.passwordFocus : pair.confirmFocus;
  // Focus comes before the text so that a later leave is a real change from focused to unfocused,
  // which is what triggers the check of the field.
  focus.setHasFocus(true);
  pair[which].text = text;
}
const leave = (pair: QVPassportPasswordPair, which: 'password' | 'confirm') => (which === 'password' ? pair.passwordFocus : pair.confirmFocus).setHasFocus(false);

describe('the twins enabling rules', () => {
  // Two equal texts are not enough: two empty fields and five equal digits both leave the button
  // off, since the rules of the pair must accept the text as well.
  const cases: [string, QVPasswordPairRules, string, string, boolean][] = [
    ['login: letters and digits typed the same', QV_CHANGE_LOGIN_PASSWORD_RULES, 'corvana24', 'corvana24', true],
    ['login: different texts', QV_CHANGE_LOGIN_PASSWORD_RULES, 'corvana24', 'corvana25', false],
    ['login: both empty', QV_CHANGE_LOGIN_PASSWORD_RULES, '', '', false],
    ['payment: six digits typed the same', QV_PAYMENT_PASSWORD_RULES, '135790', '135790', true],
    ['payment: five digits typed the same', QV_PAYMENT_PASSWORD_RULES, '13579', '13579', false],
    ['payment: different digits', QV_PAYMENT_PASSWORD_RULES, '135790', '135791', false],
  ];
  it.each(cases)('%s', (_name, rules, password, confirm, enabled) => {
    const pair = new QVPassportPasswordPair(rules);
    typeInto(pair, 'password', password);
    typeInto(pair, 'confirm', confirm);
    // The button follows the typing alone, before the confirmation loses its focus.
    expect(pair.button.state).toBe(enabled ? 'idle' : 'disable');
    pair.dispose();
  });

  // Follows one pair through a rejected password, its correction and the confirmation. The steps
  // build on each other, so their order matters.
  it('checks a field only when it loses focus, and typing in it clears its error', () => {
    const pair = new QVPassportPasswordPair(QV_PAYMENT_PASSWORD_RULES);
    typeInto(pair, 'password', '111111');
    expect(pair.password.errorText).toBeNull();
    leave(pair, 'password');
    expect(pair.password.errorText).toBe('Six identical digits are not allowed');
    typeInto(pair, 'confirm', '111111');
    leave(pair, 'confirm');
    // Both fields match here, but 111111 breaks the rule against identical digits, so the button
    // stays off.
    expect(pair.button.state).toBe('disable');

    typeInto(pair, 'password', '11111');
    expect(pair.password.errorText).toBeNull();
    // The password becomes valid while the confirmation still holds 111111. Leaving the password
    // checks that field alone, so no mismatch is reported on the other one.
    typeInto(pair, 'password', '111112');
    leave(pair, 'password');
    expect(pair.confirm.errorText).toBeNull(); // the mismatch shows only once the confirmation is left
    typeInto(pair, 'confirm', '111112');
    // Both fields now hold 111112, and the button turns on without waiting for the confirmation to
    // be left.
    expect(pair.button.state).toBe('idle');
    pair.dispose();
  });

  // Each text breaks one rule: "corvan7" has 7 characters where 8 are needed, and "corvanaapp" is
  // long enough with 10 but has no digit. The expected text is just a part of the message.
  it.each([
    ['login, seven characters', QV_CHANGE_LOGIN_PASSWORD_RULES, 'corvan7', '8–20 characters'],
    ['login, letters only', QV_CHANGE_LOGIN_PASSWORD_RULES, 'corvanaapp', 'too weak'],
    ['payment, empty', QV_PAYMENT_PASSWORD_RULES, '', 'Please enter your password.'],
  ])('%s fails on blur', (_name, rules, password, message) => {
    const pair = new QVPassportPasswordPair(rules);
    typeInto(pair, 'password', password);
    leave(pair, 'password');
    expect(pair.password.errorText).toContain(message);
    pair.dispose();
  });
});

/**
 * The opener lies below so that the page has something to close onto. The returned handle's result
 * resolves with the page's answer, and instant pushes leave no transition to wait for.
 */
function mount(page: ReactNode, options: { readonly strict?: boolean } = {}) {
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'opener', instant: true, build: () => <p>opener</p> });
  const handle = navigator.push({ name: 'page', instant: true, build: () => page });
  const app = <MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />;
  render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return { navigator, handle };
}

/** Answers every request with `data`, recording the path and the form fields. */
function answerAll(answer: (path: string) => unknown) {
  // The returned array is live: requests made after this call are added to it in the order they
  // are sent.
  const sent: [string, Record<string, string>][] = [];
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async <T,>(api: QVApi<T>) => {
    sent.push([api.path, api.formData?.toRecord() ?? {}]);
    // The raw answer passes through the API object's own parser, so a test supplies server-shaped
    // data and the page receives the parsed type.
    return { data: { success: true, code: 200, message: '', data: api.parseResponseData(answer(api.path)) } } as unknown as MWHttpResponse<QVApiResult<T>>;
  });
  return sent;
}

/**
 * The pages take the phone number from the saved profile, so this has to be awaited before
 * mounting.
 */
async function signInWith(profile: Record<string, unknown>): Promise<void> {
  await QVCreds.instance.saveCredsAfterLogin('t', QVUserInfoDto.tryParse({ uid: 880001 })!, QVUserProfileDto.tryParse(profile));
}

describe('the change pages', () => {
  // The third case has a valid number and dialing code, which leaves the absent token as the
  // reason for its failure.
  it.each([
    ['a stored number that does not parse', () => <QVChangePasswordPage />, { mobile: '12', mobileCountryDialCode: '+63' }],
    ['an unknown dialing code', () => <QVChangePaymentPasswordPage />, { mobile: '9171234567', mobileCountryDialCode: '+999' }],
    ['the mobile change without a token', () => <QVChangePhoneNumberPage />, { mobile: '9171234567', mobileCountryDialCode: '+63' }],
  ])('%s: says the page cannot load and closes, sending nothing', async (_name, page, profile) => {
    await signInWith(profile);
    const sent = answerAll(() => null);
    const { handle } = mount(page());
    // The alert needs a drawn frame, and the stepped scheduler draws none by itself.
    act(() => void frames.frame());
    expect(screen.getByTestId('qv-alert').textContent).toContain('Load failed, try again.');
    await act(async () => void fireEvent.click(screen.getByText('Confirm')));
    // Null means the page closed without an answer; a successful change answers true, as the
    // payment test below shows.
    expect(await handle.result).toBeNull();
    expect(sent).toEqual([]);
  });

  it('the payment password: nothing is sent before "Send Code", one send per tap, then the token authorises the new password', async () => {
    await signInWith({ mobile: '9171234567', mobileCountryDialCode: '+63' });
    // The promise executor runs at once, so release is the real resolver before anything calls it.
    // The empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent = answerAll((path) => (path.endsWith('verify_old_mobile') ? { token: 'modify-1' } : {}));
    // Captured before the one-time implementation is added, so the delayed first request can still
    // reach the recorder once the gate opens. Later requests go there directly.
    const exec = QVAppHttpClient.instance.exec.bind(QVAppHttpClient.instance);
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementationOnce(async (api) => {
      await gate;
      return exec(api);
    });
    const { handle } = mount(<QVChangePaymentPasswordPage />);
    expect(screen.getByText('(+63)9171234567')).toBeTruthy();
    expect(screen.getByTestId('qv-otp-resend').textContent).toBe('Send Code');
    expect(sent).toEqual([]);

    // Both taps happen while the first request is held at the gate. A page that did not block the
    // second tap would leave two send_otp entries below.
    fireEvent.click(screen.getByTestId('qv-otp-resend'));
    fireEvent.click(screen.getByTestId('qv-otp-resend'));
    await act(async () => {
      release();
      // Opening the gate only queues the rest of the request. The zero timeout lets those promise
      // steps run inside act, so the recorded request and the countdown are there for the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The number goes out with its dialing code in front and without the brackets shown on the
    // page.
    expect(sent).toEqual([['/api/v1/passport/send_otp', { scene: 'MODIFY_INFO', mobile: '+639171234567' }]]);
    expect(screen.getByTestId('qv-otp-resend').textContent).toBe('Code has been sent: 60 S');

    await act(async () => void fireEvent.change(screen.getByLabelText('code'), { target: { value: '1234' } }));
    // The exact match keeps "Password" from also finding "Confirm Password".
    fireEvent.change(screen.getByLabelText('Password', { exact: true }), { target: { value: '135790' } });
    fireEvent.change(screen.getByLabelText('Confirm Password', { exact: true }), { target: { value: '135790' } });
    await act(async () => void fireEvent.click(screen.getByText('Create Password', { selector: '.qv-primary-button__label' })));
    // The first entry, the code request, was checked above. The order matters here: verifying the
    // code yields the token modify-1, which the second request must carry in place of the code.
    expect(sent.slice(1)).toEqual([
      ['/api/v1/uc.index/verify_old_mobile', { otp: '1234' }],
      ['/api/v1/uc.secret/change_payment_password_by_otp', { token: 'modify-1', new_payment_password: '135790' }],
    ]);
    expect(await handle.result).toBe(true);
  });

  // In development StrictMode runs effects, cleans them up and runs them again. Whatever the
  // cleanup releases has to work after the second run, or typing would no longer reach the button.
  it('under StrictMode (the development server) "Create Password" turns on once both fields hold the same password', async () => {
    await signInWith({ mobile: '9171234567', mobileCountryDialCode: '+63' });
    answerAll((path) => (path.endsWith('verify_old_mobile') ? { token: 'modify-1' } : {}));
    mount(<QVChangePaymentPasswordPage />, { strict: true });
    await act(async () => void fireEvent.change(screen.getByLabelText('code'), { target: { value: '1234' } }));
    // A function, so each check looks up the button as it is currently rendered. The selector
    // picks the label inside the button, and closest climbs to the element that carries disabled.
    const create = () => screen.getByText('Create Password', { selector: '.qv-primary-button__label' }).closest('button')!;
    // The code is already filled in, so it is the empty password fields that keep the button off
    // at this point.
    expect(create().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Password', { exact: true }), { target: { value: '135790' } });
    fireEvent.change(screen.getByLabelText('Confirm Password', { exact: true }), { target: { value: '135790' } });
    expect(create().disabled).toBe(false);
  });
});
