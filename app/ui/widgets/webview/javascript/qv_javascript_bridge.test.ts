/*
 * Exercises the bridge between a web page and the app from raw message text to decoded answer.
 * `send` passes a message through the shared `bridge` with the shared `host` and returns the one
 * reply, or undefined when none came. Effects are then read from `controller`, from the results
 * collected in `host.closed`, or from a navigator. All three shared objects are rebuilt before
 * each test, so a test may replace or change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { MWElementContext } from '@framework/uikit/page/mw_build_context';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVI18n, QVLocale } from '@app/core/services/qv_i18n.service';
import { QVWebviewController } from '@app/ui/pages/webview/qv_webview.controller';
import { QVWebviewAllowList } from '@app/ui/pages/webview/qv_webview_allow_list';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { qvJavascriptFailure, qvJavascriptSuccess } from './qv_javascript_answer';
import { QVJavascriptBridge, type QVJavascriptHost } from './qv_javascript_bridge';
import { qvJavascriptHandlers } from './qv_javascript_handlers';
import { QVJavascriptRequest } from './qv_javascript_request';

const TRUSTED = 'https://m.corvana.test';
const FOREIGN = 'https://foreign.example';

interface Answer {
  req_id: string;
  result: boolean;
  data?: unknown;
  message?: string;
}

let controller: QVWebviewController;
let host: QVJavascriptHost & { closed: unknown[]; mounted: boolean };
let bridge: QVJavascriptBridge;

/** Sends one message and answers what came back (the decoded JSON), or undefined for silence. */
async function send(text: string | object, origin = TRUSTED): Promise<Answer | undefined> {
  const replies: [string, string][] = [];
  // Text goes through untouched, which lets a test send broken JSON; an object is written as JSON
  // first.
  await bridge.onMessage(host, { text: typeof text === 'string' ? text : JSON.stringify(text), origin, reply: (name, arg) => replies.push([name, arg]) });
  if (replies.length === 0) return undefined;
  // A message is answered at most once, so a second reply fails the test here.
  expect(replies).toHaveLength(1);
  expect(replies[0]![0]).toBe('__zorvel_native_host_callback__');
  return JSON.parse(MWStrUtil.base64Decode(replies[0]![1])) as Answer;
}

beforeEach(() => {
  qvResetCoreForTest();
  controller = new QVWebviewController();
  const closed: unknown[] = [];
  // `closeOwnRoute` closes nothing; it only records its argument. `closed` is the same array as
  // `host.closed`, so tests can read the results in call order.
  host = { mounted: true, buildContext: new MWElementContext(), controller, closed, closeOwnRoute: (r) => closed.push(r) };
  bridge = new QVJavascriptBridge(qvJavascriptHandlers(), new QVWebviewAllowList(['m.corvana.test'], null));
});

describe('QVJavascriptRequest', () => {
  // A numeric id becomes text (7 gives '7') and a missing method or id reads as empty. A param
  // that is not an object, such as a text or an array, reads as an empty map instead of failing.
  it.each([
    ['{}', '', '', {}],
    ['{"method":"nav.close","req_id":7,"param":{"a":1}}', 'nav.close', '7', { a: 1 }],
    ['{"method":"x","req_id":"r1","param":"text"}', 'x', 'r1', {}],
    ['{"method":"x","param":[1,2]}', 'x', '', {}],
  ])('%s reads method %j, id %j, param %j', (text, method, reqId, param) => {
    const r = QVJavascriptRequest.parse(text);
    expect([r.method, r.reqId, r.param.map]).toEqual([method, reqId, param]);
  });
});

describe('answers', () => {
  it('are base64 of the exact JSON, keys in order, data present even when null', () => {
    expect(MWStrUtil.base64Decode(qvJavascriptSuccess('7', { result: true }))).toBe('{"req_id":"7","result":true,"data":{"result":true}}');
    expect(MWStrUtil.base64Decode(qvJavascriptSuccess('', null))).toBe('{"req_id":"","result":true,"data":null}');
    expect(MWStrUtil.base64Decode(qvJavascriptFailure('a', 'forbidden'))).toBe('{"req_id":"a","result":false,"message":"forbidden"}');
    // Compares the encoded forms, which pins `ü` as written out directly in UTF-8 and not as a
    // JSON escape.
    expect(qvJavascriptSuccess('ü', null)).toBe(MWStrUtil.base64Encode('{"req_id":"ü","result":true,"data":null}'));
  });
});

describe('QVJavascriptBridge', () => {
  // 6000 arrays inside each other, still valid JSON. As a method it gets silence below; as a
  // request id, in a later test, it reads as empty and the message is still answered.
  const deep = '['.repeat(6000) + ']'.repeat(6000);
  // Method names match by exact case, so `NAV.CLOSE` is unknown, and an unknown method gets
  // silence rather than a failure answer.
  it.each(['not json', '[1,2]', '"text"', '{"method":"appbar.SetTitle","param":{"title":"x"}}', '{"method":"NAV.CLOSE"}', '{"req_id":"1"}', `{"method":${deep}}`])(
    'stays silent for %s',
    async (text) => {
      expect(await send(text)).toBeUndefined();
      expect(controller.title).toBe('Corvana');
      expect(host.closed).toEqual([]);
    },
  );

  it('sets the app bar: an empty title changes nothing, visibility defaults to shown, only "dark" is dark', async () => {
    // An ignored empty title still counts as a success, but with null data; a title that is taken
    // answers `{ result: true }`. The number 42 below is taken as the text '42'.
    expect(await send({ method: 'appbar.setTitle', req_id: 1, param: { title: '' } })).toEqual({ req_id: '1', result: true, data: null });
    expect(controller.title).toBe('Corvana');
    expect((await send({ method: 'appbar.setTitle', param: { title: 42 } }))?.data).toEqual({ result: true });
    expect(controller.title).toBe('42');
    await send({ method: 'appbar.setVisibility', param: { visibility: 0 } });
    expect(controller.appbarHidden).toBe(true);
    // The bar was hidden just before, so this shows that an unreadable param applies the default
    // and does not keep the earlier state.
    await send({ method: 'appbar.setVisibility', param: 'oops' });
    expect(controller.appbarHidden).toBe(false);
    // The order matters: the missing value comes while the bar is light, so the dark result can
    // only come from the default. 'x' then has to turn it light again.
    for (const [value, expected] of [['light', 'light'], ['DARK', 'light'], [undefined, 'dark'], ['x', 'light'], ['dark', 'dark']] as const) {
      await send({ method: 'appbar.setBrightness', param: value === undefined ? {} : { brightness: value } });
      expect(controller.brightness).toBe(expected);
    }
  });

  it('refuses every method but the app bar to a page that is not trusted, by the origin the message came from', async () => {
    // With a token set, `creds.get` would have something to hand out, so the refusals below cannot
    // come from being signed out.
    QVCreds.instance.token = 'secret';
    for (const method of ['creds.get', 'nav.close', 'pay.callback', 'device.info', 'location.current']) {
      expect(await send({ method, req_id: 'x' }, FOREIGN)).toEqual({ req_id: 'x', result: false, message: 'forbidden' });
      // 'null' is the text browsers give as the origin of a page without a proper one, such as a
      // sandboxed frame. It matches no listed host.
      expect(await send({ method, req_id: 'x' }, 'null')).toEqual({ req_id: 'x', result: false, message: 'forbidden' });
    }
    // `nav.close` and `pay.callback` were refused before they acted, not merely answered with a
    // failure.
    expect(host.closed).toEqual([]);
    expect(await send({ method: 'appbar.setTitle', param: { title: 'Hi' } }, 'null')).toMatchObject({ result: true });
    expect(controller.title).toBe('Hi');
  });

  it('hands the token and profile to a trusted page only while signed in', async () => {
    // Being signed out is not a failure: the answer succeeds with null data.
    expect(await send({ method: 'creds.get', req_id: 'c' })).toEqual({ req_id: 'c', result: true, data: null });
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ uid: 1 }), new QVUserProfileDto({ uid: 1, nickname: 'Ana' }));
    // The nickname was given only in the profile, so `info` joins both objects.
    expect((await send({ method: 'creds.get' }))?.data).toEqual({ token: 'tok', info: { uid: 1, nickname: 'Ana' } });
  });

  it('closes the web view\u2019s own route: nav.close with null, pay.callback with its result (false by default)', async () => {
    await send({ method: 'nav.close' });
    await send({ method: 'pay.callback' });
    await send({ method: 'pay.callback', param: { result: 'true' } });
    // One entry per call, in order: null from `nav.close`, false for the absent result, and true
    // read from the text 'true'.
    expect(host.closed).toEqual([null, false, true]);
  });

  it('reads a request id that cannot be written out as empty; device.info gives the request language tag', async () => {
    // The region is dropped for en-PH, which gives 'en', but kept for zh-CN.
    QVI18n.instance.setLocale(new QVLocale('en', 'PH'));
    const answer = await send(`{"method":"device.info","req_id":${deep}}`);
    expect(answer).toMatchObject({ req_id: '', result: true, data: { language: 'en', platform: 'android' } });
    QVI18n.instance.setLocale(new QVLocale('zh', 'CN'));
    expect((await send({ method: 'device.info' }))?.data).toMatchObject({ language: 'zh-CN' });
  });

  it('answers the location and media methods without doing anything', async () => {
    expect((await send({ method: 'location.current' }))?.data).toEqual({});
    expect((await send({ method: 'location.nav' }))?.data).toEqual({});
    expect(await send({ method: 'media.select', req_id: 'm' })).toEqual({ req_id: 'm', result: true, data: null });
    expect(await send({ method: 'pay.launch', req_id: 'p' })).toEqual({ req_id: 'p', result: true, data: null });
  });

  it('opens the chat with only the ids that are set, without waiting', async () => {
    const navigator = new StackNavigator(0);
    navigator.setRouteTable(QVRouteTable.routeTable);
    // Puts a router over a fresh navigator in place, so the opened page can be read from its top
    // entry.
    QVRouter.resetForTest(new QVRouter(navigator));
    expect(await send({ method: 'nav.im', param: { gid: 'g1', to: '' } })).toMatchObject({ result: true, data: null });
    expect(navigator.top?.name).toBe('/zorvel/im/chat');
    // The empty `to` arrives as null, while `gid` is passed on as sent.
    expect(navigator.top?.arguments).toMatchObject({ to: null, gid: 'g1', autoSend: '' });
    QVRouter.resetForTest();
  });

  it('turns a handler failure into a failure answer; ignores messages once the view is gone', async () => {
    // Handlers are found by their `test`, so these three stand in for the real table. Two reject,
    // and the third returns a value that JSON cannot hold.
    const throwing = new QVJavascriptBridge(
      [
        { test: (m) => m === 'a', handle: () => Promise.reject('boom') },
        { test: (m) => m === 'b', handle: () => Promise.reject(new TypeError('x')) },
        { test: (m) => m === 'c', handle: async () => ({ n: 1n }) },
      ],
      new QVWebviewAllowList(['m.corvana.test'], null),
    );
    bridge = throwing;
    // A rejected text is sent in its own double quotes, while an error is named by type alone: the
    // 'x' of the TypeError does not reach the page.
    expect(await send({ method: 'a', req_id: 1 })).toEqual({ req_id: '1', result: false, message: '"boom"' });
    expect((await send({ method: 'b' }))?.message).toBe('TypeError');
    // `JSON.stringify` throws a TypeError on a bigint, so a failure while the success answer is
    // being written is also turned into a failure answer.
    expect((await send({ method: 'c' }))?.message).toBe('TypeError');
    // The message below would otherwise be answered with "boom", so the silent spy comes from
    // `mounted` alone.
    host.mounted = false;
    const spy = vi.fn();
    await bridge.onMessage(host, { text: '{"method":"a"}', origin: TRUSTED, reply: spy });
    expect(spy).not.toHaveBeenCalled();
  });
});

// Registered at file level, so it runs after every test above, including one that failed.
afterEach(() => QVWebviewAllowList.resetForTest());
