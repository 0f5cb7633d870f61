// The page's end of the sandbox against its server side, joined by a channel as the page and the
// sandbox's worker are. The server side is loaded apart (modules of its own, as in a worker), so
// the state it answers from is not the one the page's modules would see.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_LIVE_ORDER, installSandboxChat, type SandboxChatHandle } from './chat';
import { sandboxDb as pageDb } from './fixtures/db';
import { sandboxLanguage, setSandboxLanguage } from './lang';
import { connectSandbox, forwardingHandler } from './sandbox_page';
import type { SandboxEndpoint } from './sandbox_service';
import { sandboxSignatureOf } from './signature';

const ORIGIN = 'http://localhost:3000';

const signed = (path: string, query: Record<string, string>, init: RequestInit & { language?: string; at?: number } = {}) => {
  const q = { ...query, timestamp: String(Math.floor((init.at ?? Date.now()) / 1000)), signature_nonce: 'Ab12Cd34' };
  const url = `${ORIGIN}${path}?${new URLSearchParams({ ...q, sign: sandboxSignatureOf(q) })}`;
  const headers = { 'X-WZ-Language': init.language ?? 'en', 'X-WZ-CNTY': '8', 'X-WZ-Timezone': 'Asia/Manila', Authorization: 'Bearer sandbox-token-880001', ...(init.headers as object) };
  return new Request(url, { ...init, headers });
};

/** The server side started in modules of its own, and the page's msw handler that forwards to it. */
async function startSandbox(followsPageClock = false) {
  vi.resetModules();
  const { serveSandbox } = await import('./sandbox_service');
  const { sandboxDb: serverDb } = await import('./fixtures/db');
  const channel = new MessageChannel();
  const store = { read: () => Promise.resolve(undefined), write: () => Promise.resolve(), clear: () => Promise.resolve() };
  serveSandbox(channel.port1 as unknown as SandboxEndpoint, () => Promise.resolve(store));
  const call = connectSandbox(channel.port2 as unknown as SandboxEndpoint);
  const handler = forwardingHandler(await call('start', { fresh: true, imagesFail: false, imagesHeld: false, followsPageClock }));
  const answer = async (request: Request) => {
    const result = await handler.run({ request, requestId: String(Math.random()) });
    return result?.response ? ((await result.response.json()) as { success: boolean; timestamp: number; data: unknown }) : undefined;
  };
  return { serverDb, call, answer, close: () => channel.port2.close() };
}

let close = () => {};
afterEach(() => {
  close();
  setSandboxLanguage('en');
});

describe("the page's end of the sandbox", () => {
  it("answers msw's asks from the server side's one state, in the language of the requests", async () => {
    const sandbox = await startSandbox();
    close = sandbox.close;
    const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'sku_id=101601&quantity=3&activity_id=0', language: 'ja-JP' };
    expect(await sandbox.answer(signed('/api/v1/mall.cart/store', {}, form))).toMatchObject({ success: true });
    const row = (db: typeof pageDb) => db.shopperOf(880001).cart.find((r) => r.skuId === 101601);
    expect(row(sandbox.serverDb)).toMatchObject({ quantity: 3 });
    expect(row(pageDb)).toBeUndefined();
    expect(await sandbox.call('requestCount', '/api/v1/mall.cart/store')).toBe(1);
    // The page's own texts (its chat's answers) follow.
    expect(sandboxLanguage()).toBe('ja');
    // What none of its handlers takes goes to the network without asking it.
    expect(await sandbox.answer(new Request('https://maps.example.test/tiles/1.png'))).toBeUndefined();
  });

  it("sees the chat's delivered order in the next answer", async () => {
    const sandbox = await startSandbox();
    close = sandbox.close;
    const target = {} as Window & { __qvChat__?: SandboxChatHandle };
    await installSandboxChat(target).login('zorvel_880001', 'sandbox-user-sig');
    await target.__qvChat__!.advanceLiveOrder();
    const list = (await sandbox.answer(signed('/api/v1/uc.order/list', { tab_type: '0', page_index: '1', page_size: '20' }))) as { data: { list: { orderNo: string; status: string }[] } };
    expect(list.data.list.find((o) => o.orderNo === CHAT_LIVE_ORDER)).toMatchObject({ status: 'COMPLETED' });
  });

  it("keeps its own clock for a shopper's page, and follows an automated page's clock of its own", async () => {
    const ownNow = Date.now();
    const later = ownNow + 10 * 60_000;
    const summary = { address_id: '301' };
    const shopper = await startSandbox();
    close = shopper.close;
    const own = (await shopper.answer(signed('/api/v1/mall.cart/summary', summary, { at: later })))?.timestamp ?? 0;
    expect(Math.abs(own - ownNow / 1000)).toBeLessThan(5);
    close();
    const sandbox = await startSandbox(true);
    close = sandbox.close;
    expect((await sandbox.answer(signed('/api/v1/mall.cart/summary', summary, { at: later })))?.timestamp).toBe(Math.floor(later / 1000));
    // Back within a moment of its own time, it answers at its own time again.
    const back = (await sandbox.answer(signed('/api/v1/mall.cart/summary', summary, { at: ownNow })))?.timestamp ?? 0;
    expect(Math.abs(back - ownNow / 1000)).toBeLessThan(5);
  });
});
