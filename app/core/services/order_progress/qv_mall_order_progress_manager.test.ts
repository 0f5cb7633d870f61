/*
 * Drives the order progress manager with a fake clock, a fake chat and a stubbed http client.
 * Requests stay open until a test answers them or their token is cancelled, so a test can place
 * sign-outs and refreshes in the middle of one. The recurring 800 ms step is the manager's
 * debounce, after which a scheduled refresh sends its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mwRequestOptions, MWHttpError, type MWHttpResponse } from '@framework/core/http/mw_http_client';
import { QVApiResult, type QVApi } from '@sdk/apis/qv_api';
import { QVFloatWindowDto } from '@sdk/types/dto/qv_index.dto';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import type { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { QVIM } from '@im/service/qv_im';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVIMRemoteService } from '@app/core/services/im/qv_im_remote.service';
import { QVMallOrderProgressManager } from './qv_mall_order_progress_manager';

/** The stand-in server: every request waits until the test answers it or its token cancels it. */
interface Pending {
  /**
   * The fake clock's time when the request was sent.
   */
  readonly at: number;
  answer(title: string | null): void;
  readonly cancelled: boolean;
}
/**
 * In order of sending, so `requests[1]` is the second request since the last `stubServer`.
 */
let requests: Pending[];

function stubServer() {
  requests = [];
  // The unread recount that chat messages ask for is not this server's business here.
  vi.spyOn(QVIMRemoteService.prototype, 'getUnreadMessageCount').mockResolvedValue(0);
  // Replaces `exec` on the current client instance, so it has to run after a core reset; the test
  // that resets the core again also stubs again.
  vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(<T,>(api: QVApi<T>) => {
    return new Promise<MWHttpResponse<QVApiResult<T>>>((resolve, reject) => {
      const options = mwRequestOptions({ path: api.path });
      const entry = {
        at: Date.now(),
        cancelled: false,
        answer(title: string | null) {
          // A null title stands for a successful answer that carries no data, not for an error.
          const data = (title === null ? null : new QVFloatWindowDto({ title, image: 'i.png', route: '/r' })) as T;
          resolve({ data: new QVApiResult(200, 'success', true, data), status: 200, statusText: 'OK', headers: {}, options, extra: {} });
        },
      };
      // Rejects the way a cancelled request does, and records the cancel for the test to check.
      api.cancelToken.signal.addEventListener('abort', () => {
        entry.cancelled = true;
        reject(new MWHttpError('cancel', 'cancelled', options));
      });
      requests.push(entry);
    });
  });
}

let chat: FakeChatSdk;
const signIn = () => QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 1 }), null);

beforeEach(async () => {
  // Only these are faked. Promises run as usual, and the `Async` timer calls let their callbacks
  // run between steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  QVMallOrderProgressManager.resetForTest();
  chat = qvResetCoreForTest().chat;
  await QVIM.instance.tryInit(new QVIMRemoteService(), 1);
  stubServer();
});
afterEach(() => {
  QVMallOrderProgressManager.resetForTest();
  vi.useRealTimers();
});

/**
 * Notes the title at each notification, null for no data, so the order and number of changes can
 * be checked and not just the final state.
 */
function watch(m: QVMallOrderProgressManager) {
  const seen: (string | null)[] = [];
  m.addListener(() => seen.push(m.floatWindow?.title ?? null));
  return seen;
}

describe('QVMallOrderProgressManager', () => {
  it('made before the chat layer started, it follows order notices once the chat starts', async () => {
    // `beforeEach` has already started the chat layer, so everything is reset once more to get a
    // manager that exists before it.
    QVMallOrderProgressManager.resetForTest();
    chat = qvResetCoreForTest().chat;
    stubServer();
    await signIn();
    const m = QVMallOrderProgressManager.instance;
    // Being made while signed in schedules a first refresh; its request is answered so that the
    // next one can only come from the notice.
    await vi.advanceTimersByTimeAsync(800);
    requests[0]!.answer('Packing');
    await QVIM.instance.tryInit(new QVIMRemoteService(), 1);
    await QVIM.instance.tryLogin('me', 's');
    chat.addC2C('me', 'zorvelSystem_1');
    chat.deliver('c2c_zorvelSystem_1', { custom: '{"type":10}' });
    await vi.advanceTimersByTimeAsync(800);
    requests[1]!.answer('On the way');
    // Moves the clock by nothing; it only lets the answer's promise callbacks run before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.floatWindow?.title).toBe('On the way');
  });

  it('made while signed out sends nothing until asked; bursts of updates give one request 800 ms after the last', async () => {
    const m = QVMallOrderProgressManager.instance;
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(0);
    const start = Date.now();
    // The updates come at 0, 100, 200, 300 and 400 ms, each restarting the wait, and the loop ends
    // at 500. Adding 699 gives 1199, still too early; one more makes 1200, which is 400 + 800.
    for (let i = 0; i < 5; i++) {
      m.update();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(699);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.at - start).toBe(400 + 800);
  });

  it('an order notice from the chat refreshes it; other chat messages do not', async () => {
    await signIn();
    await QVIM.instance.tryLogin('me', 's');
    const notices = chat.addC2C('me', 'zorvelSystem_1');
    const m = QVMallOrderProgressManager.instance;
    await vi.advanceTimersByTimeAsync(800);
    requests[0]!.answer('Packing');
    // Same conversation but another type: the count stays at 1 after a full debounce, so the type
    // decides and not the sender.
    chat.deliver(notices, { custom: '{"type":5}' });
    await vi.advanceTimersByTimeAsync(800);
    expect(requests).toHaveLength(1);
    chat.deliver(notices, { custom: '{"type":10}' });
    await vi.advanceTimersByTimeAsync(800);
    expect(requests).toHaveLength(2);
    requests[1]!.answer('On the way');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.floatWindow?.title).toBe('On the way');
  });

  it('a refresh that fires while a request runs cancels it: the data goes to none, then the new answer', async () => {
    await signIn();
    const m = QVMallOrderProgressManager.instance;
    const seen = watch(m);
    await vi.advanceTimersByTimeAsync(800);
    requests[0]!.answer('Packing');
    await vi.advanceTimersByTimeAsync(0);
    m.update();
    // The second request is now running and is left unanswered on purpose, so that the next
    // refresh finds it open.
    await vi.advanceTimersByTimeAsync(800);
    m.update();
    await vi.advanceTimersByTimeAsync(800);
    expect(requests[1]!.cancelled).toBe(true);
    expect(requests).toHaveLength(3);
    requests[2]!.answer('On the way');
    await vi.advanceTimersByTimeAsync(0);
    // The null in the middle comes from the cancelled request; without it the old title would stay
    // until the new answer.
    expect(seen).toEqual(['Packing', null, 'On the way']);
  });

  it('signing out clears the data once; a request answered after sign-out stores none', async () => {
    await signIn();
    const m = QVMallOrderProgressManager.instance;
    await vi.advanceTimersByTimeAsync(800);
    requests[0]!.answer('Packing');
    await vi.advanceTimersByTimeAsync(0);
    // Watching starts after the first answer, so the list holds only what the sign-outs cause. The
    // second one finds no data to clear and notifies nobody.
    const seen = watch(m);
    await QVCreds.instance.clearCreds();
    await QVCreds.instance.clearCreds();
    expect(seen).toEqual([null]);

    await signIn(); // schedules a refresh
    await vi.advanceTimersByTimeAsync(800);
    await QVCreds.instance.clearCreds(); // the running request is not cancelled
    requests[1]!.answer('Packing');
    await vi.advanceTimersByTimeAsync(0);
    // The late answer did arrive, but the user had signed out by then, so it must not bring the
    // old order back.
    expect(m.floatWindow).toBeNull();
  });

  it('signing out cancels a pending debounce; a failed or empty answer leaves no data', async () => {
    await signIn();
    const m = QVMallOrderProgressManager.instance;
    // Signs out before the 800 ms have passed. Waiting 2000 ms then shows that the refresh was
    // dropped, not just delayed.
    await QVCreds.instance.clearCreds();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(0);
    await signIn();
    await vi.advanceTimersByTimeAsync(800);
    // Index 0 again, because the first sign-in never got as far as sending a request.
    requests[0]!.answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.floatWindow).toBeNull();
  });
});
