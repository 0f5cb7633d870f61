/*
 * Runs the chat credentials loader against a sandbox server whose signature route most tests
 * replace. Counting the requests shows when the loader asks the server and when it answers from
 * the credentials store. The shared singletons are reset before each test, so neither stored
 * credentials nor a running fetch carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVIMCredsLoader } from './qv_im_creds_loader';

serveSandbox();

describe('QVIMCredsLoader.fetchAndCache', () => {
  beforeEach(async () => {
    qvResetCoreForTest();
    await QVAppDaemon.instance.deviceInfo.init();
    QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  });

  it('shares one fetch between concurrent callers and stores the result', async () => {
    let calls = 0;
    overrideRoute('/api/v1/message.account/get_user_sig', () => {
      calls++;
      return ok({ tencentUserId: 'u9', tencentUserSig: 'sig9' });
    });
    // Both calls start before either is awaited, so the second finds the first one's fetch
    // running.
    const [a, b] = await Promise.all([QVIMCredsLoader.fetchAndCache(), QVIMCredsLoader.fetchAndCache()]);
    expect(calls).toBe(1);
    expect(a).toEqual({ userId: 'u9', userSig: 'sig9', csAccount: 'zorvelService_1' });
    // Identity, not equality: both callers receive the very object the one fetch produced.
    expect(b).toBe(a);
    expect([QVCreds.instance.tencentUserId, QVCreds.instance.tencentUserSig]).toEqual(['u9', 'sig9']);
    // The ids are stored by now, so this call makes no request and the count stays at 1.
    await QVIMCredsLoader.fetchAndCache();
    expect(calls).toBe(1);
  });

  it('fails when the answer lacks the signature, and asks again next time', async () => {
    overrideRoute('/api/v1/message.account/get_user_sig', ok({ tencentUserId: 'u9' }));
    await expect(QVIMCredsLoader.fetchAndCache()).rejects.toThrow('获取 IM 凭证失败');
    await expect(QVIMCredsLoader.fetchAndCache()).rejects.toThrow('获取 IM 凭证失败');
  });

  it('answers stored credentials without a request, with the default service account', async () => {
    let calls = 0;
    overrideRoute('/api/v1/message.account/get_user_sig', () => {
      calls++;
      return ok({ tencentUserId: 'u9', tencentUserSig: 'sig9' });
    });
    // Saved straight into the store, so the loader has seen no server answer and falls back to its
    // default service account.
    await QVCreds.instance.saveIMCreds('u1', 's1');
    await expect(QVIMCredsLoader.fetchAndCache()).resolves.toEqual({ userId: 'u1', userSig: 's1', csAccount: 'zorvelService_1' });
    expect(calls).toBe(0);
  });

  it('a refused fetch fails every waiting caller, and the next call asks again', async () => {
    let calls = 0;
    // Only the first request is refused. A final count of 2 therefore means the two waiting
    // callers shared that one and the third call made its own.
    overrideRoute('/api/v1/message.account/get_user_sig', () => (++calls === 1 ? fail(500, 'busy') : ok({ tencentUserId: 'u9', tencentUserSig: 'sig9' })));
    const both = await Promise.allSettled([QVIMCredsLoader.fetchAndCache(), QVIMCredsLoader.fetchAndCache()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(QVIMCredsLoader.fetchAndCache()).resolves.toMatchObject({ userId: 'u9' });
    expect(calls).toBe(2);
  });

  it('reads the sandbox answer of the path', async () => {
    // No override here, so the user id comes from the sandbox's own answer.
    await expect(QVIMCredsLoader.fetchAndCache()).resolves.toMatchObject({ userId: 'zorvel_880001' });
  });
});
