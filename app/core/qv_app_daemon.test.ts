/*
 * Tests the daemon in two groups that share the `platform` fake, replaced before each test. The
 * header group initialises the device info alone and calls onRequest directly on a made-up
 * request. The start group plants stored values or failures first, then runs the whole init and
 * looks at the recorded chat calls and the state of the services.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mwRequestOptions } from '@framework/core/http/mw_http_client';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVIM } from '@im/service/qv_im';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { QVAppHttpClient } from './apis/qv_app_http_client';
import { QVAppDaemon } from './qv_app_daemon';
import { QV_START_CHAT_WAIT_MS } from './services/im/qv_im_start';
import { qvResetCoreForTest, type QVTestPlatform } from './qv_test_reset';
import { QVCreds } from './services/qv_creds.service';
import { QVI18n, QVLocale } from './services/qv_i18n.service';
import { QVLatLng, QVLocationController } from './services/qv_location.controller';
import { QV_CREDS_KEY, QV_IM_CREDS_KEY } from './services/qv_creds.service';

let platform: QVTestPlatform;

/**
 * Passes a fresh request straight to onRequest, so neither a transport nor a registered
 * interceptor is needed.
 */
function headersOf(): Record<string, string> {
  const options = mwRequestOptions({ path: '/api/v1/x' });
  return QVAppDaemon.instance.onRequest(options).headers;
}

describe('request headers', () => {
  beforeEach(async () => {
    platform = qvResetCoreForTest();
    // The user agent and the time zone come from the device info, so it has to be ready before any
    // header is built.
    await QVAppDaemon.instance.deviceInfo.init();
  });

  type Setup = () => void | Promise<void>;
  it.each<[string, Setup, Record<string, string | undefined>]>([
    ['signed out: no Authorization', () => {}, { Authorization: undefined, 'X-WZ-CNTY': '8', 'X-WZ-Language': 'en' }],
    [
      'an empty token still gives "Bearer "',
      () => QVCreds.instance.saveCredsAfterLogin('', new QVUserInfoDto({}), null),
      { Authorization: 'Bearer ' },
    ],
    [
      'a position with 5 decimals',
      () => void (QVLocationController.instance.currentLatLng = new QVLatLng(14.5995, 120.9842)),
      { 'X-WZ-L': '14.59950,120.98420' },
    ],
    ['no position: no X-WZ-L', () => {}, { 'X-WZ-L': undefined }],
    [
      'a selected address gives its id',
      () => QVLocationController.instance.setSelectedAddress(new QVUserAddressDto({ id: '42' })),
      { 'X-WZ-ADDR': '42' },
    ],
    [
      'an address without a readable id gives 0',
      () => QVLocationController.instance.setSelectedAddress(new QVUserAddressDto({ id: 'home' })),
      { 'X-WZ-ADDR': '0' },
    ],
    ['no selected address: no X-WZ-ADDR', () => {}, { 'X-WZ-ADDR': undefined }],
    ['the language tag', () => QVI18n.instance.setLocale(new QVLocale('zh', 'CN')), { 'X-WZ-Language': 'zh-CN' }],
    ['the device time zone', () => {}, { 'X-WZ-Timezone': 'Asia/Manila' }],
    [
      'the user agent',
      () => {},
      { 'User-Agent': expect.stringMatching(/^Zorvel\/Pixel 7\/Android V13\(33\)\/V1\.2\.0\(45\)\/IDA[A-Za-z0-9]{16}\/IDS$/) },
    ],
  ])('%s', async (_name, setup, expected) => {
    // A setup may be synchronous or return a promise; awaiting covers both, so the state is in
    // place before the headers are built.
    await setup();
    const headers = headersOf();
    for (const [name, value] of Object.entries(expected)) {
      // An expected value of undefined means the header must be absent, not present with an empty
      // value. Headers that a row does not name are not checked.
      if (value === undefined) expect(headers).not.toHaveProperty(name);
      else expect(headers[name]).toEqual(value);
    }
  });

  it('falls back to Asia/Shanghai when the platform gives no time zone', async () => {
    platform.device.tz = new Error('no tz');
    // beforeEach has already read the zone once, so the device info must be initialised again to
    // meet the error.
    await QVAppDaemon.instance.deviceInfo.init();
    expect(headersOf()['X-WZ-Timezone']).toBe('Asia/Shanghai');
  });

  it('signs the query on the way out', () => {
    const options = QVAppDaemon.instance.onRequest(mwRequestOptions({ path: '/x' }));
    // The request starts without a query of its own, so these three keys, in this order, are what
    // signing adds.
    expect(options.query?.keys()).toEqual(['timestamp', 'signature_nonce', 'sign']);
  });
});

describe('start sequence', () => {
  beforeEach(() => {
    platform = qvResetCoreForTest();
  });

  // Unreadable stored settings, address and credentials, plus a refused chat init, are planted
  // together to show that one failing step does not stop the next.
  it('runs every step when the guarded ones fail, registers the interceptor once', async () => {
    platform.storage.setItem('zorvel_global_setting', 'not json');
    platform.storage.setItem('zorvel_location_address', 'not json');
    platform.storage.setItem(QV_CREDS_KEY, JSON.stringify({ __1_expire_1__: -1, data: { authorization: 5 } }));
    platform.chat.refuse('init', 6017);
    await QVAppDaemon.instance.init();
    // The second run shows that init can be repeated: the interceptor list still holds the daemon
    // once.
    await QVAppDaemon.instance.init();
    expect(QVAppHttpClient.instance.interceptors).toEqual([QVAppDaemon.instance]);
    expect(QVCreds.instance.token).toBeNull();
    // The chat init is tried again on the second run because the first was refused. No login
    // follows either time.
    expect(platform.chat.calls).toEqual(['init 1400000001', 'init 1400000001']);
    expect(QVIM.instance.initialized).toBe(false);
  });

  it('starts the chat and logs the stored chat user in when signed in', async () => {
    const prefs = MWPrefs.instance;
    // Both records are stored before init, which restores the sign-in from the first and the chat
    // user from the second.
    await prefs.set(QV_CREDS_KEY, { authorization: 'tok', userInfo: {}, profile: null });
    await prefs.set(QV_IM_CREDS_KEY, { tencentUserId: 'u1', tencentUserSig: 's1' });
    await QVAppDaemon.instance.init();
    expect(platform.chat.calls).toEqual(['init 1400000001', 'login u1']);
    expect(QVIM.instance.loginUserId).toBe('u1');
    expect(QVIMUnreadCountController.instance.attached).toBe(true);
  });

  it('waits for a slow chat login only a while; the login ends in the background and a later one joins it', async () => {
    // Fake timers let the test pass the start wait without really waiting.
    vi.useFakeTimers();
    const prefs = MWPrefs.instance;
    await prefs.set(QV_CREDS_KEY, { authorization: 'tok', userInfo: {}, profile: null });
    await prefs.set(QV_IM_CREDS_KEY, { tencentUserId: 'u1', tencentUserSig: 's1' });
    let answer!: (r: { code: number; desc: string }) => void;
    // The login stays pending until `answer` is called, which stands for a chat server that is
    // slow to reply.
    const login = vi.spyOn(platform.chat, 'login').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let started = false;
    // Not awaited, because init cannot finish until the fake clock is moved on below.
    void QVAppDaemon.instance.init().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(QV_START_CHAT_WAIT_MS);
    // init has finished although the login is still unanswered, so a slow chat cannot hold up the
    // start beyond the wait.
    expect(started).toBe(true);
    // Asks for the same user while the first login is pending; it must share that login instead of
    // starting another.
    const later = QVIM.instance.tryLogin('u1', 's1');
    answer({ code: 0, desc: '' });
    await later;
    // Two logins were asked for, one by init and one by the test, but the platform was called
    // once.
    expect(login).toHaveBeenCalledTimes(1);
    expect(QVIMUnreadCountController.instance.attached).toBe(true);
    vi.useRealTimers();
  });

  it('does not log in without stored chat credentials', async () => {
    await MWPrefs.instance.set(QV_CREDS_KEY, { authorization: 'tok', userInfo: {}, profile: null });
    await QVAppDaemon.instance.init();
    // Being signed in to the app is enough to initialise the chat, but a login also needs the
    // stored chat user.
    expect(platform.chat.calls).toEqual(['init 1400000001']);
    expect(QVIMUnreadCountController.instance.attached).toBe(false);
  });
});
