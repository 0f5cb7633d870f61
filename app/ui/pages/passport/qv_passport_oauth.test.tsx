/*
 * Drives the real passport page by its Google button, with a fake provider in place of the sign-in
 * and a stub in place of the HTTP client's `exec`, then checks the request fields, the stored
 * token, the page's closing value and the toasts. Each test sets the provider's answer and calls
 * `answerBy` before `tapGoogle`, because the tap runs the sign-in at once. The fake, the router
 * and the client map are shared singletons, so they are set anew for each test or page mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FakeOAuthProviders, fakeOAuthProviderData } from '@platform/oauth/fake_oauth_providers';
import { OAuthProviderError, setPlatformOAuth } from '@platform/oauth/oauth_providers';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWClientInfo } from '@framework/core/utils/mw_client_info';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
import { QVCreds } from '@app/core/services/qv_creds.service';
import * as debug from '@app/core/utils/qv_debug';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouter } from '@app/core/router/qv_router';
import { QVPassportPage } from './qv_passport.page';

let fake: FakeOAuthProviders;
beforeEach(() => {
  qvResetCoreForTest();
  setMWFrameScheduler(new MWSteppedFrameScheduler());
  fake = new FakeOAuthProviders();
  setPlatformOAuth(fake);
  QVAppGlobalSetting.instance.setOAuthEnabledForTest(true);
  // Fixes the client map, so the first test can compare `app_client` field by field on any
  // machine.
  vi.spyOn(MWClientInfo.instance, 'init').mockResolvedValue();
  vi.spyOn(MWClientInfo.instance, 'toMap').mockReturnValue({ device_id: 'd1', version: '1.2.0', build: '45', platform: 'android' });
});
// Both settings live outside the test, so they are cleared to keep the fakes from reaching later
// code.
afterEach(() => {
  setPlatformOAuth(null);
  setMWFrameScheduler(null);
});

/** Answers each request by its path, recording the path and the form fields. */
function answerBy(answers: Record<string, unknown>) {
  // Returned while still empty and filled as requests run, so a test can hold it from before the
  // tap and read it afterwards.
  const sent: [string, Record<string, string>][] = [];
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async <T,>(api: QVApi<T>) => {
    // The key is the last path segment: a path ending in "/oauth_login" looks up `oauth_login`.
    const name = api.path.slice(api.path.lastIndexOf('/') + 1);
    // Other methods are answered but not recorded, so page-load reads do not disturb the expected
    // lists.
    if (api.method === 'POST') sent.push([name, api.formData?.toRecord() ?? {}]);
    // Every request succeeds, and an unlisted path gets an empty map. The data still goes through
    // the API's own parser, so a test fails a sign-in by what the answer holds, not by an HTTP
    // error.
    return { data: { success: true, code: 200, message: '', data: api.parseResponseData(answers[name] ?? {}) } } as unknown as MWHttpResponse<QVApiResult<T>>;
  });
  return sent;
}

async function tapGoogle() {
  const navigator = new StackNavigator(0);
  // The page pushes through the router singleton, so it must use the same stack that is rendered
  // below.
  QVRouter.resetForTest(new QVRouter(navigator));
  navigator.push({ name: 'opener', instant: true, build: () => <p>opener</p> });
  const handle = navigator.push<boolean>({ name: '/zorvel/passport', instant: true, build: () => <QVPassportPage /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  await act(async () => void (await Promise.resolve()));
  // Ticked first, since an unticked box would bring up the consent sheet before the sign-in.
  fireEvent.click(screen.getByTestId('qv-agreement-tick'));
  await act(async () => {
    fireEvent.click(screen.getByTestId('qv-oauth-google'));
    // A timer turn runs after the promise callbacks already queued, so the chain of mocked answers
    // settles inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { navigator, handle };
}

const toastText = () => document.querySelector('.qv-toast')?.textContent ?? '';

describe('OAuth sign-in', () => {
  it('a linked identity signs in with the ID token and the client map on the wire', async () => {
    fake.answer('google', fakeOAuthProviderData('linked-1'));
    const sent = answerBy({ oauth_login: { isExist: true, user: { uid: 880001 }, profile: { uid: 880001 }, token: 'tok' } });
    const { handle } = await tapGoogle();
    // Exactly one POST: a linked identity needs neither a code nor a number to bind.
    expect(sent.map(([name]) => name)).toEqual(['oauth_login']);
    const form = sent[0]![1];
    expect(form.platform).toBe('GOOGLE');
    expect(JSON.parse(form.auth_data!)).toMatchObject({ idToken: 'linked-1', providerId: 'google.com' });
    expect(JSON.parse(form.app_client!)).toEqual({ device_id: 'd1', version: '1.2.0', build: '45', platform: 'android' });
    expect(await handle.result).toBe(true);
    expect(QVCreds.instance.token).toBe('tok');
  });

  // Each row holds a name, the login answer and the bind answer. The first row stops at the login;
  // the second goes on through the bind and code pages and fails there.
  it.each([
    ['an identity answer with a user but no token', { isExist: true, user: { uid: 880001 } }, {}],
    ['a new user without a register token', { isExist: false }, { isNewUser: true }],
  ])('%s is not a sign-in: the failure toast, and the page stays', async (_name, login, bind) => {
    fake.answer('google', fakeOAuthProviderData('x'));
    answerBy({ oauth_login: login, oauth_bind_by_mobile: bind, send_otp: {} });
    const { navigator } = await tapGoogle();
    if (login.isExist === false) {
      // Bind a number, then the code page answers the bind.
      const bindPage = screen.getByTestId('qv-oauth-bind-page');
      fireEvent.change(within(bindPage).getByLabelText('Phone Number'), { target: { value: '9170000001' } });
      await act(async () => {
        fireEvent.click(within(bindPage).getByText('Get Code'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // Entering the code is enough; no button is tapped after it.
      await act(async () => {
        fireEvent.change(screen.getByLabelText('code'), { target: { value: '1234' } });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(toastText()).toContain('Login failed. Please try again.');
    expect(QVCreds.instance.token).toBeNull();
    // In the second row this also proves that the bind and code pages have closed again.
    expect(navigator.stack.at(-1)?.name).toBe('/zorvel/passport');
  });

  it('a cancel is silent; a failure toasts its message and logs only code and message', async () => {
    const log = vi.spyOn(debug, 'qvDebug');
    const sent = answerBy({});
    fake.answer('google', null);
    await tapGoogle();
    expect(toastText()).toBe('');
    // This code is not among Google's cancel codes, so the error is logged and thrown on instead
    // of becoming null.
    fake.answer('google', new OAuthProviderError('auth/network-request-failed', 'A network error has occurred.'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('qv-oauth-google'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(toastText()).toContain('Login failed: A network error has occurred.');
    expect(log).toHaveBeenCalledWith('Google sign in error: auth/network-request-failed: A network error has occurred.');
    // Covers both taps: neither the cancel nor the failure reached the server.
    expect(sent).toEqual([]);
  });
});
