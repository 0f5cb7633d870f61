/*
 * Drives the chat layer's start, login, logout and unread counter against a fake SDK that records
 * its calls and can be told to refuse them. The layer and the counter are shared instances, so
 * setUpChat prepares the state at the start of each test. Most checks compare the recorded call
 * list, which shows order and also calls that were not made. Tests about waiting use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVIM, QV_IM_ACCOUNT_CALL_TIMEOUT_MS } from './qv_im';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';
import { QVIMUnreadCountController } from './qv_im_unread_count_controller';
import { setUpChat, TEST_USER } from './qv_im_test_support';

// Runs after failed tests as well, so fake timers from one test cannot stall the next.
afterEach(() => {
  QVIMNewMessageObserver.resetForTest();
  vi.useRealTimers();
});

describe('QVIM start', () => {
  it('starts once; a refused start fails with the SDK text and the next call tries again', async () => {
    const { sdk, remote } = await setUpChat({ start: false });
    sdk.refuse('init', 6013, 'fake error 6013', 1);
    // The rejection value is the plain text itself, not an Error, hence toBe on a string.
    await expect(QVIM.instance.tryInit(remote, 7)).rejects.toBe('fake error 6013');
    await QVIM.instance.tryInit(remote, 7);
    await QVIM.instance.tryInit(remote, 9);
    // The first entry is the refused start and the second the retry. The call with 9 adds none,
    // because the chat has already started.
    expect(sdk.calls).toEqual(['init 7', 'init 7']);
  });

  it('forwards the account events to the listener in the slot', async () => {
    const { sdk } = await setUpChat();
    const events: string[] = [];
    // Sent while no listener is set, this event is dropped and not kept for later, so the list
    // below holds just two.
    sdk.kickOffline();
    QVIM.instance.listener = { onUserSigExpired: () => events.push('expired'), onKickedOffline: () => events.push('kicked') };
    sdk.expireSignature();
    sdk.kickOffline();
    expect(events).toEqual(['expired', 'kicked']);
  });
});

describe('QVIM login and logout', () => {
  // The chat begins logged in as "me". Without force only a change of user causes calls; with
  // force even the same user is logged out first, so that the new signature is used.
  it.each([
    ['the same user without force stays', 'me', false, []],
    ['another user without force: logout, then login', 'u2', false, ['logout', 'login u2']],
    ['the same user forced: logout, then login with the new signature', 'me', true, ['logout', 'login me']],
    ['another user forced', 'u2', true, ['logout', 'login u2']],
  ])('%s', async (_, user, force, calls) => {
    const { sdk } = await setUpChat();
    await QVIM.instance.tryLogin(user, 'sig2', force);
    expect(sdk.calls).toEqual(calls);
    expect(QVIM.instance.loginUserId).toBe(user);
  });

  it('runs logins and logouts in the order asked; a second login of the same user joins the first', async () => {
    const { sdk, remote } = await setUpChat({ start: false });
    const im = QVIM.instance;
    await im.tryInit(remote, 7);
    // Emptied in place, because the fake keeps adding to this same array; it removes the start's
    // own entry.
    sdk.calls.length = 0;
    const a = im.tryLogin('u1', 's');
    const b = im.tryLogin('u1', 's');
    // Joining means getting the very same promise, so one SDK login serves both callers.
    expect(b).toBe(a);
    const out = im.tryLogout();
    // Nothing has been awaited since the first login, so the order below comes from the layer's
    // own queue and not from this test.
    const c = im.tryLogin('u2', 's');
    await Promise.all([a, out, c]);
    expect(sdk.calls).toEqual(['login u1', 'logout', 'login u2']);
    expect(im.loginUserId).toBe('u2');
  });

  it('a refused logout still leaves the layer logged out, and a logged-out logout makes no call', async () => {
    const { sdk } = await setUpChat();
    sdk.refuse('logout', 1);
    await QVIM.instance.tryLogout();
    await QVIM.instance.tryLogout();
    // One entry for two logouts: the refused one still cleared the user, so the second had nothing
    // to log out.
    expect(sdk.calls).toEqual(['logout']);
    expect(QVIM.instance.loginUserId).toBeNull();
  });

  it('a refused login fails with its text and does not block the next one', async () => {
    const { sdk } = await setUpChat({ start: true });
    await QVIM.instance.tryLogout();
    sdk.refuse('login', 70001, 'bad signature', 1);
    // The refusal reaches its own caller but must not stay in the queue, or the login below would
    // fail as well.
    await expect(QVIM.instance.tryLogin('u2', 'x')).rejects.toBe('bad signature');
    await QVIM.instance.tryLogin('u2', 'y');
    expect(QVIM.instance.loginUserId).toBe('u2');
  });

  it('a hung logout times out, so the login queued behind it still runs', async () => {
    vi.useFakeTimers();
    const { sdk } = await setUpChat();
    // This promise never settles, so nothing but the layer's timeout can end the logout.
    vi.spyOn(sdk, 'logout').mockReturnValue(new Promise(() => undefined));
    const out = QVIM.instance.tryLogout();
    const login = QVIM.instance.tryLogin('u2', 's');
    // The async form also lets promise callbacks run, which the queued login needs in order to
    // start after the timeout. The logout then resolves; a rejection would fail the await below.
    await vi.advanceTimersByTimeAsync(QV_IM_ACCOUNT_CALL_TIMEOUT_MS);
    await out;
    await login;
    expect(QVIM.instance.loginUserId).toBe('u2');
  });
});

describe('unread counter attachment', () => {
  it('attaches only after the chat started, counting without the excluded chat', async () => {
    vi.useFakeTimers();
    const { sdk, remote } = await setUpChat({ start: false });
    const counter = QVIMUnreadCountController.instance;
    // Calling init before the start attaches nothing and is not remembered, so it is called again
    // after the login.
    counter.init();
    expect(counter.attached).toBe(false);
    await QVIM.instance.tryInit(remote, 7);
    await QVIM.instance.tryLogin(TEST_USER, 's');
    const cs = sdk.addC2C(TEST_USER, 'zorvelService_1');
    const rider = sdk.addC2C(TEST_USER, 'rider_1');
    for (let i = 0; i < 4; i++) sdk.addMessage(TEST_USER, cs, { text: `cs ${i}` });
    for (let i = 0; i < 6; i++) sdk.addMessage(TEST_USER, rider, { text: `rider ${i}` });
    counter.init();
    expect(counter.attached).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Ten messages were added, 4 in the service chat and 6 in the rider's. The 4 are left out,
    // which gives 6.
    expect(counter.value).toBe(6);
    counter.reset();
    expect([counter.value, counter.attached]).toEqual([0, false]);
  });
});
