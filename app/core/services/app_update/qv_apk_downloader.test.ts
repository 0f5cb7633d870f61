/*
 * Runs the downloader end to end and compares the sequence of states it hands to its callback. The
 * first group sends real requests through the client to the sandbox server and swaps single routes
 * to force failures. The second group replaces the client with a scripted one and the clock with a
 * settable number, so speeds come out exact. Files and connectivity are in-memory fakes, rebuilt
 * before each test together with the shared `reports` list that the callback fills.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxServer, serveSandbox } from '@sandbox/node';
import { APK_URL } from '@sandbox/fixtures/app_info';
import { FakeConnectivity } from '@platform/download/connectivity';
import { DownloadClient, DownloadHttpError, type DownloadOptions, type DownloadResponse } from '@platform/download/download_client';
import { MemoryDownloadFiles } from '@platform/download/download_files';
import { QVApkDownloader, qvApkFileVersion, qvFormatSpeed, type QVDownloadState } from './qv_apk_downloader';

serveSandbox();

let files: MemoryDownloadFiles;
let connectivity: FakeConnectivity;
let reports: QVDownloadState[];

beforeEach(() => {
  files = new MemoryDownloadFiles('/support');
  connectivity = new FakeConnectivity();
  reports = [];
});
afterEach(() => sandboxServer.resetHandlers());

/**
 * Leaving `client` undefined makes the downloader build its real client, whose requests the
 * sandbox answers. The callback pushes into whichever `reports` array is current, so call this
 * inside a test, after `beforeEach` has run.
 */
function downloader(url = APK_URL, version = '1.2.0', client?: DownloadClient) {
  return new QVApkDownloader(url, (s) => reports.push(s), version, { files, connectivity, client });
}

/**
 * Flattens a report to one string: the message when there is one, otherwise the progress. A
 * failure becomes "failed: Access denied (403)" and a finished run "completed 1".
 */
const seq = () => reports.map((r) => (r.errorMessage ? `${r.status}: ${r.errorMessage}` : `${r.status} ${r.progress}`));

/**
 * A streamed body carries no length of its own, which is how the "no content length" row gets a
 * response of 8000 bytes without an announced size.
 */
function stream(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7));
      c.close();
    },
  });
}

describe('QVApkDownloader against the sandbox CDN', () => {
  it('probes, downloads into the support directory and completes', async () => {
    files.files.set('/support/Corvana_1.2.0.apk', new Uint8Array([1])); // left by an earlier attempt
    await downloader().startDownload();
    // No intermediate progress appears because the first progress event only sets the baseline and
    // a later one must come more than 1000 ms after it. The sandbox file arrives faster than that.
    expect(seq()).toEqual(['preparing 0', 'downloading 0', 'completed 1']);
    expect(reports[1]!.filePath).toBe('/support/Corvana_1.2.0.apk');
    expect(reports[2]!.filePath).toBe('/support/Corvana_1.2.0.apk');
    // The full 256 KB shows that the one-byte leftover was replaced, not kept or appended to.
    expect(files.files.get('/support/Corvana_1.2.0.apk')!.length).toBe(256 * 1024);
    expect(files.directories.has('/support')).toBe(true);
  });

  it.each([
    ['HEAD 404: no transfer', http.head(APK_URL, () => new HttpResponse(null, { status: 404 })), ['preparing 0', 'failed: File not found on server (404)']],
    ['transfer 403', http.get(APK_URL, () => new HttpResponse('no', { status: 403 })), ['preparing 0', 'downloading 0', 'failed: Access denied (403)']],
    ['transfer 500', http.get(APK_URL, () => new HttpResponse('oops', { status: 500 })), ['preparing 0', 'downloading 0', 'failed: Server error (500)']],
    ['transfer 404', http.get(APK_URL, () => new HttpResponse('gone', { status: 404 })), ['preparing 0', 'downloading 0', 'failed: File not found on server (404)']],
    ['transfer 206', http.get(APK_URL, () => new HttpResponse('part', { status: 206 })), ['preparing 0', 'downloading 0', 'failed: Download failed: HTTP 206']],
    ['HEAD 500 is only logged', http.head(APK_URL, () => new HttpResponse(null, { status: 500 })), ['preparing 0', 'downloading 0', 'completed 1']],
    [
      'zero bytes',
      http.get(APK_URL, () => new HttpResponse(new Uint8Array(0), { headers: { 'Content-Length': '0' } })),
      ['preparing 0', 'downloading 0', 'failed: Download error: Exception: Downloaded file is empty (0 bytes)'],
    ],
    ['no content length', http.get(APK_URL, () => new HttpResponse(stream([4000, 4000]))), ['preparing 0', 'downloading 0', 'completed 1']],
  ])('%s', async (_name, handler, expected) => {
    let gets = 0;
    // Resetting the handlers does not remove event listeners, so the listener is taken off by
    // hand, before the expectations, where a failing one cannot leave it behind.
    sandboxServer.events.on('request:start', ({ request }) => void (request.method === 'GET' && gets++));
    // The override matches one method only: a HEAD handler leaves the transfer to the sandbox's
    // own route, and a GET handler leaves the probe succeeding.
    sandboxServer.use(handler);
    await downloader().startDownload();
    sandboxServer.events.removeAllListeners();
    expect(seq()).toEqual(expected);
    // Only the HEAD 404 row expects two reports, so the length picks out the case in which no GET
    // may be sent.
    if (expected.length === 2) expect(gets).toBe(0);
    // the client deletes the partial file of a refused transfer
    if (expected.at(-1)!.includes('(500)')) expect(files.files.size).toBe(0);
  });

  it('reports only the failure when there is no connection, and sends nothing', async () => {
    connectivity.answer = 'none';
    const seen = vi.fn();
    sandboxServer.events.on('request:start', seen);
    await downloader().startDownload();
    sandboxServer.events.removeAllListeners();
    // The network check comes before the `preparing` report, so a missing connection yields a
    // single report.
    expect(seq()).toEqual(['failed: Network connection unavailable']);
    expect(seen).not.toHaveBeenCalled();
  });

  it('tries anyway when the connectivity cannot be read', async () => {
    connectivity.failure = new Error('no plugin');
    await downloader().startDownload();
    expect(seq().at(-1)).toBe('completed 1');
  });

  it('accepts https addresses only', async () => {
    await downloader(APK_URL.replace('https:', 'http:')).startDownload();
    expect(seq()).toEqual(['failed: Download failed: the download address is not secure (https)']);
    // The address is checked first of all, so connectivity is not even asked.
    expect(connectivity.asked).toBe(0);
  });

  it('ends as cancelled when disposed during the transfer', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the handler can need it.
    // The body delivers 10 of 20 announced bytes and then waits, which keeps the transfer open
    // until the test lets go.
    const held = new Promise<void>((r) => (release = r));
    sandboxServer.use(
      http.get(APK_URL, () => {
        const body = new ReadableStream<Uint8Array>({
          async start(c) {
            c.enqueue(new Uint8Array(10));
            await held;
            c.close();
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Length': '20' } });
      }),
    );
    const d = downloader();
    const run = d.startDownload();
    // Waiting for `downloading` makes sure the probe is over, so the cancellation meets the
    // transfer.
    await vi.waitFor(() => expect(reports.at(-1)?.status).toBe('downloading'));
    d.dispose();
    // The run has to end through the cancellation alone, because the body is released only
    // afterwards.
    await run;
    release();
    expect(seq().at(-1)).toBe('cancelled: Download cancelled');
    expect(files.files.size).toBe(0);
  });
});

/** A client whose transfer reports the given progress events, each at its own clock time. */
class ScriptedClient extends DownloadClient {
  constructor(
    private readonly events: readonly { at: number; received: number; total: number }[],
    private readonly now: { value: number },
  ) {
    super();
  }
  /**
   * A 200 lets the probe pass without any request being sent.
   */
  override async head(url: string): Promise<DownloadResponse> {
    return { url, status: 200, statusText: 'OK', headers: {} };
  }
  override async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResponse> {
    const writer = await options.files!.openWrite(path);
    for (const e of this.events) {
      // The clock moves before the callback is called, because the downloader reads `Date.now()`
      // inside it.
      this.now.value = e.at;
      options.onProgress?.(e.received, e.total);
    }
    // One byte is enough to pass the downloader's checks that the file exists and is not empty.
    // The announced totals play no part in those checks.
    await writer.write(new Uint8Array(1));
    await writer.close();
    return { url, status: 200, statusText: 'OK', headers: {} };
  }
}

describe('QVApkDownloader progress', () => {
  const clock = { value: 0 };
  beforeEach(() => vi.spyOn(Date, 'now').mockImplementation(() => clock.value));
  // Only throttled progress reports carry a speed, so this filter drops `preparing`, the first
  // `downloading` and `completed`.
  const progress = () => reports.filter((r) => r.speed !== null).map((r) => [r.progress, r.speed, r.receivedBytes, r.totalBytes]);

  it('reports at most once a second with the speed since the last report', async () => {
    const client = new ScriptedClient(
      [
        { at: 0, received: 100_000, total: 2_000_000 },
        { at: 900, received: 400_000, total: 2_000_000 }, // within a second: nothing
        { at: 1500, received: 1_600_000, total: 2_000_000 },
        { at: 3000, received: 2_000_000, total: 2_000_000 },
      ],
      clock,
    );
    await downloader(APK_URL, '1.2.0', client).startDownload();
    // The event at 0 is the baseline. At 1500 ms, 1,500,000 new bytes give 1,000,000 B/s, or 976.6
    // KB/s; the skipped event at 900 ms does not move the baseline. The next 400,000 bytes in 1500
    // ms give 266,666 B/s, or 260.4 KB/s.
    expect(progress()).toEqual([
      [0.8, '976.6 KB/s', 1_600_000, 2_000_000],
      [1, '260.4 KB/s', 2_000_000, 2_000_000],
    ]);
  });

  it.each([
    ['unknown size', -1],
    ['announced size 0', 0],
  ])('%s keeps the progress at 0 while the speed changes', async (_n, total) => {
    const client = new ScriptedClient(
      [
        { at: 0, received: 0, total },
        { at: 2000, received: 1024, total },
        { at: 4000, received: 5120, total },
      ],
      clock,
    );
    await downloader(APK_URL, '1.2.0', client).startDownload();
    expect(progress()).toEqual([
      [0, '512 B/s', 1024, total],
      [0, '2.0 KB/s', 5120, total],
    ]);
  });

  it('a retry measures its speed afresh', async () => {
    const events = [
      { at: 0, received: 0, total: 1000 },
      { at: 2000, received: 500, total: 1000 },
    ];
    const client = new ScriptedClient(events, clock);
    const d = downloader(APK_URL, '1.2.0', client);
    await d.startDownload();
    // The client holds this same array, so it is changed in place. With the old baseline kept, the
    // event at 60,000 ms would compare 100 bytes with 500 and report a negative speed; starting
    // afresh, 500 bytes in 2000 ms give 250 B/s.
    events.splice(0, 2, { at: 60_000, received: 100, total: 1000 }, { at: 62_000, received: 600, total: 1000 });
    await d.startDownload();
    expect(progress()).toEqual([
      [0.5, '250 B/s', 500, 1000],
      [0.6, '250 B/s', 600, 1000],
    ]);
  });
});

describe('texts and names', () => {
  it.each([
    [512, '512 B/s'],
    [1536, '1.5 KB/s'],
    [1_000_000, '976.6 KB/s'],
    [1_048_576, '1.0 MB/s'],
  ])('speed %d is %s', (n, text) => expect(qvFormatSpeed(n)).toBe(text));

  it.each([
    ['2.1.0', 'Corvana_2.1.0.apk'],
    ['', 'Corvana_.apk'],
    ['../../etc/2.1 beta', 'Corvana_....etc2.1beta.apk'],
    ['v2_1-rc', 'Corvana_v2_1-rc.apk'],
  ])('version %j gives %s', (version, name) => {
    // Slashes and spaces are dropped while dots stay, so "../../etc/2.1 beta" becomes
    // "....etc2.1beta", a single path segment.
    expect(downloader(APK_URL, version).fileName).toBe(name);
    expect(qvApkFileVersion(version)).not.toMatch(/[/\\ ]/);
  });

  it('keeps a client failure without a response as "Download failed: " and its message', async () => {
    class Broken extends DownloadClient {
      /**
       * Only the transfer is overridden; the probe still reaches the sandbox. With no response to
       * take a status from, the final message falls back to the client's own text.
       */
      override async download(url: string): Promise<DownloadResponse> {
        throw new DownloadHttpError('connectionError', 'Failed to fetch', url);
      }
    }
    await downloader(APK_URL, '1', new Broken()).startDownload();
    expect(seq().at(-1)).toBe('failed: Download failed: Failed to fetch');
  });
});
