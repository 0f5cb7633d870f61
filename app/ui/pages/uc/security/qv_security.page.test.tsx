/*
 * Checks how agreement addresses are parsed and how the consent switches react to a touch. The
 * parsing cases call qvAgreementUrls directly, while the consent cases go through openPage, which
 * mounts the page in a navigator and replaces the HTTP client's exec with a stub. The stub records
 * each request path in a list that openPage returns, so a request that should not happen shows up
 * as an extra entry. Shared state is reset and a stepped frame scheduler installed before each
 * test, and openPage advances that scheduler by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import type { QVApi, QVApiResult } from '@sdk/apis/qv_api';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvAgreementUrls, QVSecurityPage } from './qv_security.page';

/**
 * Replaced before each test; openPage steps whichever scheduler is installed at that moment.
 */
let frames: MWSteppedFrameScheduler;
beforeEach(() => {
  qvResetCoreForTest();
  setMWFrameScheduler((frames = new MWSteppedFrameScheduler()));
});
afterEach(() => setMWFrameScheduler(null));

describe('agreement addresses', () => {
  it.each([
    ['none', undefined, {}],
    ['an empty list', [], {}],
    ['the last entry of a type wins; entries without both texts are skipped', [
      { type: 'privacy_policy', url: 'https://a/1' },
      { type: 'privacy_policy', url: 'https://a/2' },
      { type: 'user_agreement' },
      'not a map',
    ], { privacy_policy: 'https://a/2' }],
  ])('%s', (_name, agreements, expected) => {
    // The Map is turned into a plain object so that it can be compared with the literal in the
    // row.
    expect(Object.fromEntries(qvAgreementUrls(agreements))).toEqual(expected);
  });

  it('a type or url that is not text fails the load', () => {
    // A number is present but not text, so it throws, whereas the missing url in the table above
    // is merely skipped.
    expect(() => qvAgreementUrls([{ type: 'privacy_policy', url: 7 }])).toThrow();
  });
});

/**
 * Credentials are saved before the render because the page reads the sign-in state while it loads.
 * The returned array is the live one: requests sent after the page has opened are still added to
 * it.
 */
async function openPage(signedIn: boolean) {
  if (signedIn) await QVCreds.instance.saveCredsAfterLogin('t', QVUserInfoDto.tryParse({ uid: 880001 })!, null);
  const sent: string[] = [];
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(async <T,>(api: QVApi<T>) => {
    sent.push(api.path);
    // Every request succeeds with an empty agreements list, so the page holds no document address;
    // the missing-document check below depends on that.
    return { data: { success: true, code: 200, message: '', data: api.parseResponseData({ agreements: [] }) } } as unknown as MWHttpResponse<QVApiResult<T>>;
  });
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'security', instant: true, build: () => <QVSecurityPage /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  // One frame is stepped, then a zero timer lets pending promise callbacks run, all inside act so
  // that the resulting state is rendered before the assertions.
  await act(async () => {
    frames.frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return sent;
}

const privacySwitch = () => screen.getByTestId('qv-security-privacy-consent');

describe('consents', () => {
  it('signed out: both switches off, and a touch opens the sign-in page without a request', async () => {
    const gotoPassport = vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(null);
    const sent = await openPage(false);
    expect(privacySwitch().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(privacySwitch());
    // No wait is needed: the handler reaches gotoPassport before its first await.
    expect(gotoPassport).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['/api/v1/uc.index/consents']);
  });

  it('signed in: a cancelled withdrawal leaves the switch on and sends nothing; a missing document toasts', async () => {
    const sent = await openPage(true);
    expect(privacySwitch().getAttribute('aria-checked')).toBe('true');
    await act(async () => void fireEvent.click(privacySwitch()));
    expect(screen.getByText(/Disabling privacy consent/)).toBeTruthy();
    // Cancelling ends the handler before the update request, which is why the list at the end
    // still holds only the load's path.
    await act(async () => void fireEvent.click(screen.getByText('Cancel')));
    expect(privacySwitch().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('qv-security-user-agreement'));
    expect(document.querySelector('.qv-toast')?.textContent).toContain('User Agreement link not available');
    expect(sent).toEqual(['/api/v1/uc.index/consents']);
    expect(QVCreds.instance.isSignedIn).toBe(true);
  });
});
