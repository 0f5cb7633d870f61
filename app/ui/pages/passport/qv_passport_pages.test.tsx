/*
 * Runs the password sign-in page and the new-password page against a stubbed HTTP client. Each
 * test picks the one answer that all requests get, mounts a page above an opener route, fills its
 * fields by label and taps its button. It then compares the recorded forms with what should have
 * been sent, and looks at the alert, the button or the route's result. Timers are real here, so
 * pending work is awaited through async `act` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import type { ReactNode } from 'react';
import { _RestPasswordPage } from './qv_passport_forget_password.page';
import { QVPassportSignInPasswordPage } from './qv_passport_sign_in_password.page';

beforeEach(() => {
  qvResetCoreForTest();
  setMWFrameScheduler(new MWSteppedFrameScheduler());
});
afterEach(() => setMWFrameScheduler(null));

function mount(page: ReactNode) {
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'opener', instant: true, build: () => <p>opener</p> });
  const handle = navigator.push({ name: 'page', instant: true, build: () => page });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  return { navigator, handle };
}

/** Answers every request with `data`, recording the form fields. */
function answerAll(data: unknown) {
  const sent: Record<string, string>[] = [];
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async <T,>(api: QVApi<T>) => {
    // Requests with another method get the same answer but are not recorded, so they cannot upset
    // the exact comparison of `sent`.
    if (api.method === 'POST') sent.push(api.formData?.toRecord() ?? {});
    // The data goes through the api's own parser, so the page receives it in the form that api
    // produces.
    return { data: { success: true, code: 200, message: '', data: api.parseResponseData(data) } } as unknown as MWHttpResponse<QVApiResult<T>>;
  });
  return sent;
}

/**
 * The exact match keeps 'Password' from also finding 'Confirm Password'.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });
/** Focuses the field and leaves it, as a tap elsewhere does. */
const leave = (label: string) => {
  // `type` changes a value without moving focus, so checks that wait for a field to lose focus
  // need this explicit focus and blur.
  const input = screen.getByLabelText(label, { exact: true });
  act(() => void fireEvent.focus(input));
  act(() => void fireEvent.blur(input));
};
/**
 * Matching only the button's label avoids the same words elsewhere on the page; `disabled` sits on
 * the enclosing button, not on the label.
 */
const button = (text: string) => screen.getByText(text, { selector: '.qv-primary-button__label' }).closest('button')!;

describe('password sign-in', () => {
  it('an accepted answer without user and token stores nothing, says so and gives the button back', async () => {
    const sent = answerAll({ isNewUser: false });
    mount(<QVPassportSignInPasswordPage mobileCode="+63" mobileNumber="9171234567" />);
    fireEvent.click(screen.getByTestId('qv-agreement-tick'));
    type('Password', 'Corvana2024');
    await act(async () => void fireEvent.click(button('Sign in')));
    // The number is sent as code and number joined: '+63' and '9171234567' give '+639171234567'.
    expect(sent).toEqual([{ type: '1', mobile: '+639171234567', password: 'Corvana2024' }]);
    expect(screen.getByTestId('qv-alert').textContent).toContain('Response is empty!');
    expect(button('Sign in').disabled).toBe(false);
    expect(QVCreds.instance.token).toBeNull();
  });
});

describe('new password after recovery', () => {
  it('sends only equal passwords that pass the rules, checked again on the tap', async () => {
    const sent = answerAll(null);
    const { handle } = mount(<_RestPasswordPage token="reset-+639171234567" />);
    // Leaving both fields empty does not enable the button.
    leave('Confirm Password');
    // Two empty texts are equal, so equality alone must not enable the button.
    expect(button('Create Password').disabled).toBe(true);

    type('Password', 'Mabuhay2025');
    // Differs from the password in the last digit only, and the message appears once the field is
    // left.
    type('Confirm Password', 'Mabuhay2026');
    leave('Confirm Password');
    expect(screen.getByRole('alert').textContent).toContain('Passwords do not match.');
    expect(button('Create Password').disabled).toBe(true);

    type('Confirm Password', 'Mabuhay2025');
    leave('Confirm Password');
    await act(async () => void fireEvent.click(button('Create Password')));
    // A single entry shows that the mismatched pair was never sent, and that the confirmation
    // itself is not part of the request.
    expect(sent).toEqual([{ token: 'reset-+639171234567', password: 'Mabuhay2025' }]);
    await expect(handle.result).resolves.toBe(true);
  });
});
