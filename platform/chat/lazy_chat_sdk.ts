import type { PlatformChatResult, PlatformChatSdk, PlatformChatSdkListener } from './chat_sdk';

const LISTENER_OPS = new Set(['addAdvancedMsgListener', 'removeAdvancedMsgListener', 'addConversationListener', 'removeConversationListener']);

type AnyOp = (...args: unknown[]) => unknown;

/**
 * An adapter that loads the real one on first need. Initialising only records the app id and
 * the listener (the SDK is started when it is loaded), and listeners added before the load are
 * handed over once it is there, so starting the app costs nothing until a chat user logs in.
 * A failed load answers every call with a refusal; the next call tries again.
 */
export function lazyChatSdk(load: () => Promise<PlatformChatSdk>): PlatformChatSdk {
  let loaded: PlatformChatSdk | null = null;
  let loading: Promise<PlatformChatSdk> | null = null;
  let init: { appId: number; listener: PlatformChatSdkListener } | null = null;
  const early: [string, unknown][] = [];

  const ready = (): Promise<PlatformChatSdk> =>
    (loading ??= (async () => {
      try {
        const sdk = await load();
        if (init) {
          const r = await sdk.initSDK(init.appId, init.listener);
          if (r.code !== 0) throw new Error(r.desc);
        }
        for (const [op, listener] of early.splice(0)) (sdk as unknown as Record<string, AnyOp>)[op].call(sdk, listener);
        loaded = sdk;
        return sdk;
      } catch (e) {
        loading = null;
        throw e;
      }
    })());

  const target = {} as PlatformChatSdk;
  return new Proxy(target, {
    get(_, name) {
      if (typeof name !== 'string') return undefined;
      if (name === 'initSDK') {
        return (appId: number, listener: PlatformChatSdkListener): Promise<PlatformChatResult> => {
          init = { appId, listener };
          return Promise.resolve({ code: 0, desc: '' });
        };
      }
      if (LISTENER_OPS.has(name)) {
        return (listener: unknown): void => {
          if (loaded) (loaded as unknown as Record<string, AnyOp>)[name].call(loaded, listener);
          else if (name.startsWith('remove')) {
            const add = name.replace('remove', 'add');
            const i = early.findIndex(([op, l]) => op === add && l === listener);
            if (i >= 0) early.splice(i, 1);
          } else early.push([name, listener]);
        };
      }
      return async (...args: unknown[]): Promise<PlatformChatResult<unknown>> => {
        // Nobody logged in to an SDK that was never loaded.
        if (name === 'logout' && !loading) return { code: 0, desc: '' };
        let sdk: PlatformChatSdk;
        try {
          sdk = await ready();
        } catch (e) {
          return { code: -1, desc: `chat SDK unavailable: ${e instanceof Error ? e.message : String(e)}` };
        }
        return (await (sdk as unknown as Record<string, AnyOp>)[name].apply(sdk, args)) as PlatformChatResult<unknown>;
      };
    },
  });
}
