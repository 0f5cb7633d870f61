/*
 * Drives uploads through credentials, storage puts and failures against a sandbox whose answers
 * each test can script, then inspects the recorded puts. The uploader caches its credentials and
 * storage client on a singleton, so both are dropped before each test. The later group swaps in a
 * storage that holds a put open, which lets a test act while the upload is still in flight.
 * Failures are compared by kind and by their reduced cause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import { PlatformFile } from '@platform/files/platform_file';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { ObjectStorageError, type ObjectStorageClient, type ObjectStoragePutOptions, type ObjectStorageResponse } from '@platform/object_storage/object_storage_client';
import { fail, ok, overrideRoute, scriptStorageStatuses, serveSandbox, storagePuts } from '@sandbox/node';
import { stsToken } from '@sandbox/fixtures/app_info';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { QVConf } from '@app/core/qv_conf';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVFileUploader, QVFileUploadException } from './qv_file_uploader';
import { QVUploadFile, QVUploadFileState } from './qv_upload_file';

serveSandbox();

const STS = '/api/v1/oss/get_sts_token';
/**
 * The object key has no leading slash; the uploader adds it only to the path it returns.
 */
const KEY = /^qvapp\/rel\/[A-Za-z0-9]{32}\.jpg$/;
/**
 * The type stays image/jpeg whatever the path, which does not matter to the uploader's check: it
 * goes by the path's extension and the file's size.
 */
const photo = (path = 'tmp/IMG_0001.jpg', bytes = 2048) => new PlatformFile(path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));

/** Counts the credentials requests; each answers the sandbox's credentials with `patch` applied. */
function countCredentials(patch: Record<string, unknown> = {}): { count: number } {
  // An object rather than a number is returned, so the test reads the live count after later
  // requests.
  const seen = { count: 0 };
  overrideRoute(STS, () => {
    seen.count++;
    // The patch is spread last, so a null in it replaces the fixture's value.
    return ok({ ...stsToken(Math.floor(Date.now() / 1000)), ...patch });
  });
  return seen;
}

/**
 * The expiry table calls this while the tests are being collected, so the minutes count from then
 * and not from the start of the test that uses them.
 */
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

async function failureOf(p: Promise<unknown>): Promise<QVFileUploadException> {
  // A success becomes null and fails the instance check below, so an upload that wrongly succeeds
  // cannot pass unnoticed.
  const e: unknown = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(QVFileUploadException);
  return e as QVFileUploadException;
}

beforeEach(async () => {
  qvResetCoreForTest();
  // Also puts the default storage client factory back, which tests further down replace.
  QVFileUploader.resetForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

describe('QVFileUploader.upload', () => {
  it('puts the bytes under a new key with the signed storage headers and answers host, path and size', async () => {
    // The extension is lower-cased for both the check and the key, so "Receipt.JPG" is accepted
    // and its key ends in ".jpg".
    const r = await QVFileUploader.instance.upload(photo('tmp/Receipt.JPG'));
    const [put] = storagePuts();
    expect(put).toMatchObject({ bucket: 'corvana-sandbox', size: 2048, contentType: 'image/jpeg', status: 200 });
    expect(put!.key).toMatch(KEY);
    // The uploader hands put only the progress callback and the signal, so these headers come from
    // the storage client.
    expect(put!.headers).toMatchObject({ 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'default', 'x-oss-storage-class': 'Standard', 'x-oss-security-token': 'sandbox-security-token' });
    expect(r).toEqual({ host: 'https://img.corvana.test', path: `/${put!.key}`, size: 2048 });
  });

  it('falls back to the folder "qvapp" and the image host when the answer has neither', async () => {
    countCredentials({ saveDir: null, host: null });
    const r = await QVFileUploader.instance.upload(photo());
    expect(r.path).toMatch(/^\/qvapp\/rel\/[A-Za-z0-9]{32}\.jpg$/);
    expect(r.host).toBe(QVConf.instance.imageBaseUrl);
  });

  // Without a "." the whole path counts as the extension: lastIndexOf gives -1, the slice starts
  // at 0, and "tmp/no-extension" is not in the accepted set.
  it.each([['tmp/clip.mov'], ['tmp/IMG_0005.heic'], ['tmp/no-extension']])('refuses %s with kind 2 before any request', async (path) => {
    const creds = countCredentials();
    const e = await failureOf(QVFileUploader.instance.upload(photo(path)));
    expect([e.kind, e.cause, creds.count, storagePuts().length]).toEqual([2, null, 0, 0]);
  });

  // The last column only tells whether the second upload must fetch again: 1 means no further
  // request, 2 means at least one. Four minutes ahead is already expired under the 5-minute
  // margin.
  it.each([
    ['an hour ahead: reused', inMinutes(60), 1],
    ['inside the 5-minute margin: fetched anew', inMinutes(4), 2],
    ['absent: fetched for every upload', null, 2],
  ])('credentials expiring %s', async (_name, expiration, fetchesBeforeSecondPut) => {
    const creds = countCredentials({ expiration });
    await QVFileUploader.instance.upload(photo());
    const first = creds.count;
    await QVFileUploader.instance.upload(photo());
    // Not exactly 1: one upload asks for credentials at its start, when the client is made and
    // when the client needs them, and expired ones are fetched again on such calls.
    expect(first).toBeGreaterThanOrEqual(1);
    expect(creds.count > first).toBe(fetchesBeforeSecondPut > 1);
  });

  // Each oversized file is one byte over the limit set below. The text shows the limit in whole
  // megabytes, so 3 * 1024 * 1024 gives "3".
  it.each([
    ['a picture over the limit is refused before it is read, with the limit in the text', photo('tmp/big.jpg', 3 * 1024 * 1024 + 1), 4, 'Pictures larger than 3 MB cannot be uploaded.'],
    ['a video over its limit is refused before it is read, with the limit in the text', photo('tmp/clip.mp4', 5 * 1024 * 1024 + 1), 5, 'Videos larger than 5 MB cannot be uploaded.'],
    ['a file of another type is refused', photo('tmp/notes.txt'), 2, 'This file type cannot be uploaded.'],
  ])('%s', async (_, file, kind, text) => {
    // The limits are static and resetForTest leaves them alone, so they must be restored in the
    // finally block or later tests would run with the small ones.
    const limit = QVFileUploader.maxImageBytes;
    const videoLimit = QVFileUploader.maxVideoBytes;
    QVFileUploader.maxImageBytes = 3 * 1024 * 1024;
    QVFileUploader.maxVideoBytes = 5 * 1024 * 1024;
    // The refusal relies on file.size alone, so bytes() must stay uncalled.
    const read = vi.spyOn(file, 'bytes');
    try {
      const e = await failureOf(QVFileUploader.instance.upload(file));
      expect([e.kind, QVErrorResolver.resolve(e)]).toEqual([kind, text]);
      expect(read).not.toHaveBeenCalled();
      expect(storagePuts()).toHaveLength(0);
    } finally {
      QVFileUploader.maxImageBytes = limit;
      QVFileUploader.maxVideoBytes = videoLimit;
    }
  });

  it('shares one credentials request between concurrent uploads, and its failure; a later upload asks again', async () => {
    let calls = 0;
    overrideRoute(STS, () => {
      calls++;
      return fail(500100, 'busy');
    });
    // Both uploads start in the same tick. The first sets the pending fetch before it yields, so
    // the second finds and awaits it.
    const [a, b] = await Promise.all([failureOf(QVFileUploader.instance.upload(photo())), failureOf(QVFileUploader.instance.upload(photo()))]);
    expect(calls).toBe(1);
    // The very same object: the shared fetch wraps its error once, and upload rethrows a
    // QVFileUploadException unchanged.
    expect(a).toBe(b);
    expect(a.kind).toBe(1);
    expect(a.cause).toMatchObject({ code: '500100', cancelled: false });
    // The failed fetch cleared its pending promise and cached nothing, so this upload makes a new
    // request.
    await failureOf(QVFileUploader.instance.upload(photo()));
    expect(calls).toBe(2);
  });

  it('tries again with new keys after refusals, dropping the credentials each time', async () => {
    scriptStorageStatuses(403, 403, 403);
    // The cast reaches a private method; the spy still runs the real one, so the credentials
    // really are dropped.
    const drops = vi.spyOn(QVFileUploader.instance as unknown as { _markTokenInvalid(): Promise<void> }, '_markTokenInvalid');
    const r = await QVFileUploader.instance.upload(photo());
    const keys = storagePuts().map((p) => p.key);
    expect(storagePuts().map((p) => p.status)).toEqual([403, 403, 403, 200]);
    expect(new Set(keys).size).toBe(4);
    expect(r.path).toBe(`/${keys[3]}`);
    // One drop follows each of the first three refusals, before the next put.
    expect(drops).toHaveBeenCalledTimes(3);
  });

  it('fails with kind 3 after exactly four refused puts, in the app text, keeping only the status, code and request id of the storage', async () => {
    // One refusal more than the uploader may use: the fourth attempt throws instead of looping on.
    scriptStorageStatuses(503, 503, 503, 503, 503);
    const e = await failureOf(QVFileUploader.instance.upload(photo()));
    expect(storagePuts()).toHaveLength(4);
    expect(e.kind).toBe(3);
    expect(e.cause).toEqual({ status: 503, code: 'ServiceUnavailable', requestId: expect.stringMatching(/^5F3A/), cancelled: false });
    expect(e.message).toBe('Image upload failed, please try again.');
    expect(QVErrorResolver.resolve(e)).toBe('Image upload failed, please try again.');
    // The storage's message is left out when the cause is built from its answer, so neither form
    // of the error can carry it.
    expect(JSON.stringify(e) + String(e)).not.toContain('scripted refusal');
    expect(JSON.stringify(e)).not.toMatch(/sandbox-security-token|sandbox-access-key-secret|OSS STS/);
  });
});

/** A storage whose puts report progress and then wait until the test answers or the signal aborts. */
class ControlledStorage implements ObjectStorageClient {
  readonly puts: string[] = [];
  private answer: ((r: ObjectStorageResponse) => void) | null = null;

  /**
   * Progress is reported synchronously, before the promise exists, so a listener has seen both
   * steps by the time the put is waiting.
   */
  put(key: string, _bytes: Uint8Array, o: ObjectStoragePutOptions = {}): Promise<ObjectStorageResponse> {
    this.puts.push(key);
    o.onProgress?.(0, 0);
    o.onProgress?.(1024, 2048);
    return new Promise((resolve, reject) => {
      // Only the latest put's resolver is kept, so finish() answers that one, and does nothing
      // before a first put.
      this.answer = resolve;
      // The "cancel" kind is what the uploader turns into a cause with cancelled set to true.
      o.signal?.addEventListener('abort', () => reject(new ObjectStorageError('cancel', 'upload cancelled')));
    });
  }

  finish(): void {
    this.answer?.({ status: 200, code: null, requestId: 'r1', message: null });
  }
}

describe('QVUploadFile', () => {
  async function started(storage: ControlledStorage) {
    // Must come before the upload starts, because the uploader makes its client once and keeps it.
    QVFileUploader.createStorageClient = () => storage;
    const item = new QVUploadFile(photo());
    const seen: [QVUploadFileState, number, number][] = [];
    item.addListener(() => seen.push([item.state, item.sent, item.total]));
    const done = item.upload();
    // Credentials and the file's bytes are awaited before the put. Without this wait, finish()
    // would find no resolver and the upload would hang.
    await vi.waitFor(() => expect(storage.puts).toHaveLength(1));
    // The promise travels inside an object; returned bare from an async function, it would be
    // awaited here and block the test until the upload ended.
    return { item, seen, done };
  }

  it('reports the state and each progress, then stores the result for later calls', async () => {
    const storage = new ControlledStorage();
    const { item, seen, done } = await started(storage);
    storage.finish();
    const r = await done;
    // The storage reports 0 of 0 just once and never 2048 of 2048, so one of the first two entries
    // and the last one come from the item's own state changes.
    expect(seen).toEqual([
      [QVUploadFileState.uploading, 0, 0],
      [QVUploadFileState.uploading, 0, 0],
      [QVUploadFileState.uploading, 1024, 2048],
      [QVUploadFileState.uploaded, 2048, 2048],
    ]);
    expect(await item.upload()).toBe(r);
    expect(storage.puts).toHaveLength(1);
  });

  it('disposed during its put ends in failure without a notification, and never uploads again', async () => {
    const storage = new ControlledStorage();
    const { item, seen, done } = await started(storage);
    // Taken after the progress reports, so any notification caused by the disposal would raise the
    // count.
    const before = seen.length;
    item.dispose();
    const e = await failureOf(done);
    // A cancel has no kind of its own: it is kind 1, told apart only by isCancelled.
    expect([e.kind, e.isCancelled, item.state, seen.length]).toEqual([1, true, QVUploadFileState.failure, before]);
    expect(await item.upload()).toBeNull();
    expect(storage.puts).toHaveLength(1);
  });

  it('deletes its temporary file once uploaded, keeps it after a failure until the cell goes', async () => {
    const temp = new MemoryTempFiles();
    setPlatformTempFiles(temp);
    try {
      const uploaded = new QVUploadFile(await temp.write('aaaaaaaaaaaa.webp', new Blob(['a'], { type: 'image/webp' })));
      await uploaded.upload();
      // Scripted only after the first upload has ended, so its put is not refused. Four refusals
      // use up every attempt of the second.
      scriptStorageStatuses(503, 503, 503, 503);
      const failed = new QVUploadFile(await temp.write('bbbbbbbbbbbb.webp', new Blob(['b'], { type: 'image/webp' })));
      await failureOf(failed.upload());
      expect(temp.paths).toEqual(['tmp/bbbbbbbbbbbb.webp']);
      failed.dispose();
      // dispose() is not awaited, so the deletion is polled for.
      await vi.waitFor(() => expect(temp.paths).toEqual([]));
    } finally {
      setPlatformTempFiles(null);
    }
  });

  it('a cancel token aborts the put of a direct upload with a cancelled kind-1 failure', async () => {
    const storage = new ControlledStorage();
    QVFileUploader.createStorageClient = () => storage;
    const token = new MWCancelToken();
    const p = QVFileUploader.instance.upload(photo(), undefined, { cancelToken: token });
    // The storage attaches its abort listener inside put, and an abort event fired earlier would
    // not be repeated for it.
    await vi.waitFor(() => expect(storage.puts).toHaveLength(1));
    token.cancel();
    expect((await failureOf(p)).isCancelled).toBe(true);
  });
});
