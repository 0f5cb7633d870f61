/*
 * Drives the one-time-code page through a navigator in stepped time: the resend countdown, refused
 * and accepted codes, and the guard against a second check. Each test mounts the page above an
 * opener route, so the page's result can be read from the push handle once it closes. The code
 * check is a function the test passes in, while the request for a new code is caught at the shared
 * HTTP client. Time stands still until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWApp } from '@framework/uikit/page/mw_app';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVPassportOTPPage } from './qv_passport_otp.page';

const MOBILE = QVMobile.tryParse('+639171234567')!;

beforeEach(() => {
  // `Date` is faked along with the timers because the countdown depends on the clock as well as on
  // its ticks. Promises are untouched, so awaited work still settles without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  qvResetCoreForTest();
  setMWFrameScheduler(new MWSteppedFrameScheduler());
});
afterEach(() => {
  setMWFrameScheduler(null);
  vi.useRealTimers();
});

function mount(onVerifyOtp: (code: string) => Promise<string>, scene = QVSmsScene.eModifyInfo) {
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'opener', instant: true, build: () => <p>opener</p> });
  const handle = navigator.push<string>({ name: 'otp', instant: true, build: () => <QVPassportOTPPage mobile={MOBILE} onVerifyOtp={onVerifyOtp} scene={scene} /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  const input = screen.getByLabelText('code') as HTMLInputElement;
  const resend = () => screen.getByTestId('qv-otp-resend');
  // Replaces the whole value, so '1239' after '123' stands for typing the fourth digit. Repeating
  // the present value would reach no handler, as React drops a change event that changes nothing.
  const type = (code: string) => act(() => void fireEvent.change(input, { target: { value: code } }));
  return { navigator, handle, input, resend, type };
}

const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function stubSendOtp() {
  const sent: Record<string, unknown>[] = [];
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async <T,>(api: QVApi<T>) => {
    // Any other request rejects, so `sent` holds nothing but forms that ask for a code.
    if (!(api instanceof QVV1PassportSendOtpApi)) throw new Error(`unexpected ${api.path}`);
    sent.push(api.formData?.toRecord() ?? {});
    return { data: { success: true, code: 200, message: '', data: null } } as unknown as MWHttpResponse<QVApiResult<T>>;
  });
  return sent;
}

describe('QVPassportOTPPage', () => {
  it('counts down from 60 by the end time, never below 0, and only then resends with its own scene', async () => {
    const sent = stubSendOtp();
    const { resend } = mount(() => new Promise<string>(() => {}));
    expect(resend().textContent).toBe('Code has been sent: 60 S');
    tick(1000);
    expect(resend().textContent).toBe('Code has been sent: 59 S');
    fireEvent.click(resend());
    await tick(0);
    expect(sent).toEqual([]);

    // The clock jumps far ahead between two ticks (the phone slept): the link offers a new code.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    // Setting the clock fires no timer, so one more tick is needed to notice the jump. By then 60
    // - 1 - 600 - 1 = -542 s are left, which must show as the link, where a count of ticks would
    // still show 58.
    tick(1000);
    expect(resend().textContent).toBe('Resend code');
    tick(5000);
    expect(resend().textContent).toBe('Resend code');

    await act(async () => void fireEvent.click(resend()));
    // The request and the restart run in promise callbacks after the tap; advancing by 0 ms
    // settles them while the new count still reads 60.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(sent).toEqual([{ scene: 'MODIFY_INFO', mobile: '+639171234567' }]);
    expect(resend().textContent).toBe('Code has been sent: 60 S');
  });

  it('a refused code shows inline until an edit; the fourth digit checks again and the page closes with the answer', async () => {
    const onVerify = vi.fn<(code: string) => Promise<string>>().mockRejectedValueOnce('Incorrect verification code').mockResolvedValueOnce('reset-token');
    const { handle, input, type } = mount(onVerify);
    const button = () => screen.getByText('Verify').closest('button')!;
    type('123');
    expect(button().disabled).toBe(true);
    type('1239');
    await act(async () => {});
    expect(onVerify).toHaveBeenCalledWith('1239');
    expect(screen.getByTestId('qv-otp-error').textContent).toContain('Incorrect verification code');
    // Four digits are present, yet the button stays disabled: a refused code must be edited before
    // it can be checked again.
    expect(button().disabled).toBe(true);
    expect(document.activeElement).toBe(input);

    type('123');
    expect(screen.getByTestId('qv-otp-error').textContent?.trim()).toBe('');
    type('1234');
    await act(async () => {});
    expect(onVerify).toHaveBeenLastCalledWith('1234');
    // The answer travels from `onVerifyOtp` through `popPage` to the handle, so this also proves
    // that the page closed.
    await expect(handle.result).resolves.toBe('reset-token');
  });

  it('one check runs at a time: "Verify" during a check sends nothing', async () => {
    // A promise that never settles keeps the first check running while the button is tapped.
    const onVerify = vi.fn(() => new Promise<string>(() => {}));
    const { type } = mount(onVerify);
    type('1234');
    fireEvent.click(screen.getByText('Verify'));
    await act(async () => {});
    expect(onVerify).toHaveBeenCalledTimes(1);
  });
});
