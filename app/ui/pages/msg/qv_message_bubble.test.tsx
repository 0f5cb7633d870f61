import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QVJustSendMessage, QVMessage } from '@im/model/qv_message';
import type { QVIMSession } from '@im/service/qv_im_session';
import { QVSessionPeerType } from '@im/model/qv_session_info.model';
import { qvChatEvaluate } from './qv_chat_evaluate';
import { QVMessageBoundary, QVMessageBubble } from './qv_message_bubble';
import { QVMessageToolAction, QVMessageTooltips } from './qv_message_tooltips';
import { qvGoodsCardPrice } from './qv_message_cards';
import { MWMap } from '@framework/core/lang/mw_map';
import { setPlatformHaptics } from '@platform/system_ui/haptics';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';

// Vitest lifts this call above the imports, so the bubble module already receives the mock. Its
// resolved promise lets a rating succeed without a network request.
vi.mock('./qv_chat_evaluate', () => ({ qvChatEvaluate: vi.fn(() => Promise.resolve()) }));

function bubble(message: QVMessage, peerType = QVSessionPeerType.customService, session: Partial<QVIMSession> = {}) {
  const resend = vi.fn(() => Promise.resolve());
  const contextMenuSelect = vi.fn(() => Promise.resolve());
  const setLocalCustomData = vi.fn();
  const onEvaluateTap = vi.fn();
  const toast = vi.fn();
  // The overrides are spread last and win over the defaults. A test that passes its own `resend`,
  // for instance, would have to watch that one, as the returned spy would no longer be called. By
  // default nothing can be revoked. The cast is needed because the object has just the members
  // these bubbles use.
  const s = { resend, contextMenuSelect, setLocalCustomData, peerType, canRevoke: () => false, ...session } as unknown as QVIMSession;
  const ref = createRef<QVMessageBubble>();
  render(<QVMessageBubble ref={ref} message={message} session={s} onImageTap={() => {}} onVideoTap={() => {}} onEvaluateTap={onEvaluateTap} toast={toast} />);
  return { resend, toast, contextMenuSelect, setLocalCustomData, onEvaluateTap, bubble: ref };
}

/**
 * The payload is turned into a string because a custom element carries its data as JSON text.
 * `extra` comes last, so it can add fields such as `localCustomData` or replace the defaults.
 */
const custom = (data: object, extra: object = {}) => QVMessage.from({ isSelf: false, msgID: 'e1', customElem: { data: JSON.stringify(data) }, ...extra });

describe('QVMessageBubble', () => {
  // The columns after the name are the `canResend` flag, the expected number of resends and the
  // expected toasts. The same tap on the error mark either repeats the reason or sends again, not
  // both.
  it.each<[string, boolean, number, string[]]>([
    ['refused by the before-send check: its text, nothing sent', false, 0, ['Blocked word']],
    ['refused by the chat service: sent again', true, 1, []],
  ])('an own text %s', (_, canResend, resends, toasts) => {
    const m = new QVJustSendMessage({ isSelf: true, textElem: { text: 'hello' } });
    const { resend, toast } = bubble(m);
    expect(screen.getByTestId('qv-chat-send-state').dataset['state']).toBe('sending');
    // The error is set on the message itself after the render. No new props are passed, so the
    // bubble has to notice the change on its own.
    act(() => m.setError('Blocked word', canResend));
    fireEvent.click(screen.getByTestId('qv-chat-send-error'));
    expect(resend).toHaveBeenCalledTimes(resends);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a sent text drops its send state', () => {
    const m = new QVJustSendMessage({ isSelf: true, textElem: { text: 'hello' } });
    bubble(m);
    act(() => m.setSuccess({ isSelf: true, msgID: 's1', textElem: { text: 'hello' }, timestamp: 1_700_000_000 }));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('qv-chat-send-state')).toBeNull();
  });

  // The first message still carries its text next to `revoker`, so the case proves that "secret"
  // is not shown. The second has a readable payload whose type, 42, has no card.
  it.each<[string, QVMessage, string]>([
    ['a revoked text', QVMessage.from({ isSelf: false, msgID: 'a', textElem: { text: 'secret' }, revoker: 'x' }), 'Message deleted'],
    ['an unknown custom type', QVMessage.from({ isSelf: false, msgID: 'b', customElem: { data: '{"type":42}' } }), 'Unsupported message type'],
  ])('%s', (_, m, text) => {
    bubble(m);
    expect(screen.getByTestId('qv-chat-text').textContent).toBe(text);
  });

  it('a bubble that cannot be drawn shows as an unsupported message on its face; the bubbles beside it stay', () => {
    const broken = { canRevoke: () => false } as unknown as QVIMSession;
    // A getter that throws makes the card fail in the middle of its render, as a rejected promise
    // or an event handler would not: an error boundary catches errors thrown while rendering.
    Object.defineProperty(broken, 'peerType', { get: () => { throw new Error('info read before init'); } });
    // React logs errors caught by a boundary to `console.error`. The spy keeps that expected
    // output out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const card = custom({ type: 6, content_prefix: 'Pick', fast_reply_data: [] });
    const text = QVMessage.from({ isSelf: true, msgID: 't', textElem: { text: 'still here' } });
    render(
      <>
        <QVMessageBoundary self={false}>
          <QVMessageBubble message={card} session={broken} onImageTap={() => {}} onVideoTap={() => {}} onEvaluateTap={() => {}} toast={() => {}} />
        </QVMessageBoundary>
        <QVMessageBoundary self>
          <QVMessageBubble message={text} session={broken} onImageTap={() => {}} onVideoTap={() => {}} onEvaluateTap={() => {}} toast={() => {}} />
        </QVMessageBoundary>
      </>,
    );
    expect(screen.getAllByTestId('qv-chat-text').map((e) => e.textContent)).toEqual(['Unsupported message type', 'still here']);
    // The failed bubble cannot tell whose side it is on, so the fallback takes the side from the
    // boundary's `self` prop: false for the card, true for the text.
    expect(screen.getAllByTestId('qv-chat-bubble').map((e) => e.dataset['self'])).toEqual(['false', 'true']);
    vi.mocked(console.error).mockRestore();
  });

  it('a received picture is drawn at its smallest entry, at most 156 wide', () => {
    bubble(QVMessage.from({ isSelf: false, msgID: 'c', imageElem: { imageList: [{ width: 1080, height: 1920, url: '/a.jpg' }] } }));
    const box = screen.getByTestId('qv-chat-image');
    expect(box.style.width).toBe('156px');
    // The height follows the picture's proportions: 156 × 1920 / 1080 = 277.33. One digit of
    // precision allows a difference below 0.05.
    expect(parseFloat(box.style.height)).toBeCloseTo(277.33, 1);
  });
});

describe('custom message cards', () => {
  // A sale price counts when it is a real reduction: 9.9 against 12 gives ₱9.90, while 0 falls
  // back to the list price. In the last row "x" is not a number, so the list price 3 is shown with
  // the card's own unit in place of the default ₱.
  it.each<[string, object, string]>([
    ['sale price 0: the list price', { salePrice: 0, listPrice: 12 }, '₱12.00'],
    ['sale price equal to the list price', { salePrice: 12, listPrice: 12 }, '₱12.00'],
    ['a real discount', { salePrice: 9.9, listPrice: 12 }, '₱9.90'],
    ['its own unit', { priceUnit: '$', salePrice: 'x', listPrice: 3 }, '$3.00'],
  ])('goods price: %s', (_, data, text) => {
    expect(qvGoodsCardPrice(new MWMap(data as Record<string, never>))).toBe(text);
  });

  it('a goods card without an id is unsupported', () => {
    bubble(custom({ type: 5, data: { name: 'Mango' } }));
    expect(screen.getByTestId('qv-chat-text').textContent).toBe('Unsupported message type');
  });

  it('a goods card whose id arrives as text opens that goods', () => {
    const open = vi.spyOn(QVRouterExtension, 'gotoGoodsDetail').mockResolvedValue(undefined as never);
    bubble(custom({ type: 5, data: { id: '1007', name: 'Carabao Mangoes', listPrice: 120 } }));
    fireEvent.click(screen.getByTestId('qv-chat-goods'));
    // The number matters: the id arrives as the text "1007", and this check would fail if it were
    // passed on unconverted.
    expect(open).toHaveBeenCalledWith(1007);
    open.mockRestore();
  });

  it('a member may not send service cards: menus, rating cards and prompts draw as unsupported', () => {
    // The three payloads are a menu, a rating card and a prompt. With a different peer type the
    // menu's entries can be tapped, as the next test shows, so the member peer is what makes the
    // difference here.
    for (const data of [{ type: 6, content_prefix: 'Pick', fast_reply_data: [{ id: 1, title: 'Refund' }] }, { type: 7, id: 9 }, { type: 8, title: 'Agent joined' }]) {
      const view = bubble(custom(data), QVSessionPeerType.member);
      expect(screen.getByTestId('qv-chat-text').textContent).toBe('Unsupported message type');
      expect(view.contextMenuSelect).not.toHaveBeenCalled();
      // The loop renders three bubbles in one test. Without this, the next `getByTestId` would
      // find two matching elements and throw.
      cleanup();
    }
  });

  it('a fast-reply entry is sent as a menu pick at every tap', () => {
    const { contextMenuSelect } = bubble(custom({ type: 6, content_prefix: 'Pick one', fast_reply_data: [{ id: 11, title: 'Where is my order?' }] }));
    fireEvent.click(screen.getByText('Where is my order?'));
    fireEvent.click(screen.getByText('Where is my order?'));
    // Two taps give two calls, so the entry is not locked after its first use. What is passed with
    // each call is not checked here.
    expect(contextMenuSelect).toHaveBeenCalledTimes(2);
  });

  // The columns are card id, stars, title, rating line and number of requests. The title changes
  // between 2 and 3 stars, from feedback to support. An id of 0 is still rated on the screen and
  // stored locally, but no request goes out.
  it.each<[number, number, string, string, number]>([
    [501, 4, "Thank you for your support ! We'll keep improving.", 'Satisfied  4.0', 1],
    [501, 2, "Thank you for your feedback ! We'll keep improving.", 'Satisfied  2.0', 1],
    [0, 3, "Thank you for your support ! We'll keep improving.", 'Satisfied  3.0', 0],
  ])('evaluation %s rated %s stars', async (id, stars, title, line, requests) => {
    // The mock belongs to the module and is shared by the rows, so calls from an earlier row would
    // otherwise be counted in this one.
    vi.mocked(qvChatEvaluate).mockClear();
    // "abc" is not a star count, so the card must start as unrated although its local data is not
    // empty.
    const m = custom({ type: 7, id }, { localCustomData: 'abc' });
    const { setLocalCustomData, onEvaluateTap } = bubble(m);
    expect(screen.getByTestId('qv-chat-evaluate').dataset['rated']).toBe('false');
    // The asynchronous form of `act` also lets the mocked request's promise settle before the card
    // is read.
    await act(async () => void fireEvent.click(screen.getByTestId(`qv-chat-star-${stars}`)));
    expect(screen.getByTestId('qv-chat-evaluate').textContent).toContain(title);
    expect(screen.getByTestId('qv-chat-evaluate-line').textContent).toBe(line);
    expect(vi.mocked(qvChatEvaluate).mock.calls).toEqual(requests ? [[id, stars]] : []);
    // The rating is stored as text under the message's id, so 4 stars become "4".
    expect(setLocalCustomData).toHaveBeenCalledWith('e1', String(stars));
    expect(onEvaluateTap).toHaveBeenCalledTimes(1);
    // Rated for good: the stars take no more taps.
    fireEvent.click(screen.getByTestId('qv-chat-star-1'));
    expect(m.localCustomData).toBe(String(stars));
  });
});

describe('the long-press menu', () => {
  afterEach(() => {
    // Done in `afterEach` so that a failing test cannot leave fake timers or the spy on the
    // tooltips to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // A fixed time in seconds, used for the timestamps and for the rule below alike, so the window's
  // edge does not depend on the real clock.
  const now = 1_700_000_000;
  // The session's own rule: sent by the user, a server id, inside the window.
  const canRevoke = (m: QVMessage) => m.isSelf && m.msgID !== null && m.date !== null && m.date.getTime() / 1000 + 120 > now;
  // The window's edge is exclusive: sent 10 s ago, now - 10 + 120 is later than now and revoke is
  // offered; sent 120 s ago, the sum equals now and it is not. Null means that no menu opens. An
  // own goods card gets none even inside the window, but without an id it can be revoked, though
  // not copied.
  it.each<[string, QVMessage, QVMessageToolAction[] | null]>([
    ['own text in the window', QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now - 10, isPeerRead: false, textElem: { text: 'hi' } }), [QVMessageToolAction.copy, QVMessageToolAction.revoke]],
    ['own text at 120 s', QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now - 120, isPeerRead: false, textElem: { text: 'hi' } }), [QVMessageToolAction.copy]],
    ['received text', QVMessage.from({ isSelf: false, msgID: 'a', timestamp: now, textElem: { text: 'hi' } }), [QVMessageToolAction.copy]],
    ['own picture', QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now, isPeerRead: false, imageElem: { imageList: [{ width: 10, height: 10, url: '/a' }] } }), [QVMessageToolAction.revoke]],
    ['received picture', QVMessage.from({ isSelf: false, msgID: 'a', timestamp: now, imageElem: { imageList: [{ width: 10, height: 10, url: '/a' }] } }), null],
    ['own goods card in the window', QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now, isPeerRead: false, customElem: { data: '{"type":5,"data":{"id":1007,"name":"Mango"}}' } }), null],
    ['own goods card without an id', QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now, isPeerRead: false, customElem: { data: '{"type":5,"data":{"name":"Mango"}}' } }), [QVMessageToolAction.revoke]],
  ])('%s', (_, m, offered) => {
    vi.useFakeTimers();
    // Resolving with null stands for a menu closed without a choice, so no action follows the
    // press.
    const show = vi.spyOn(QVMessageTooltips, 'show').mockResolvedValue(null);
    bubble(m, QVSessionPeerType.customService, { canRevoke });
    const body = screen.getByTestId('qv-chat-bubble').querySelector('.qv-chat-bubble__column > div')!;
    fireEvent.pointerDown(body, { clientX: 10, clientY: 10 });
    // Exactly the time a press must be held; a millisecond less would not fire the timer.
    vi.advanceTimersByTime(500);
    // Compares the list of calls, so it proves both that the menu opened once with these actions
    // and, for null, that it did not open.
    expect(show.mock.calls.map((c) => c[0])).toEqual(offered ? [offered] : []);
  });

  it('an own rating card in the window gives the tick of a long press but no menu', async () => {
    vi.useFakeTimers();
    const lightImpact = vi.fn(async () => undefined);
    // The haptics are replaced globally for the platform, so the test sets them back to null at
    // its end.
    setPlatformHaptics({ lightImpact });
    const m = QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now, customElem: { data: '{"type":7,"id":3}' } });
    bubble(m, QVSessionPeerType.customService, { canRevoke });
    expect(screen.getByTestId('qv-chat-text').textContent).toBe('Unsupported message type');
    fireEvent.pointerDown(screen.getByTestId('qv-chat-text'), { clientX: 10, clientY: 10 });
    // The timer fires inside an asynchronous `act`, so promises started by the long press get to
    // run before the checks.
    await act(async () => void vi.advanceTimersByTime(500));
    expect(lightImpact).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.qv-tooltips')).toBeNull();
    setPlatformHaptics(null);
  });

  it('a refused revoke keeps the bubble and says why', async () => {
    const revoke = vi.fn(() => Promise.reject(new Error('The message can no longer be deleted')));
    const m = QVMessage.from({ isSelf: true, msgID: 'a', timestamp: now, isPeerRead: false, textElem: { text: 'hi' } });
    const { toast, bubble: b } = bubble(m, QVSessionPeerType.customService, { revoke });
    // The action is called directly on the bubble, past the menu. That is why it works although
    // the helper's default `canRevoke` returns false. The rejection must end in a toast and not
    // escape from the handler.
    await act(async () => void (await b.current!.handleTooltipsAction(QVMessageToolAction.revoke)));
    expect(toast).toHaveBeenCalledWith('The message can no longer be deleted');
    expect(screen.getByTestId('qv-chat-text').textContent).toBe('hi');
  });
});

describe('translation', () => {
  afterEach(() => cleanup());
  // Builds a new message for each test, so a translation from one cannot show up in the other.
  const received = () => QVMessage.from({ isSelf: false, msgID: 't1', timestamp: 1_700_000_000, textElem: { text: 'Papunta na po ako' } });

  it('three quick taps ask once; afterwards a tap shows and hides it; a copy carries the shown translation', async () => {
    let answer!: (text: string) => void;
    // The promise stays open until the test calls `answer`, so the second and third tap fall into
    // the time when the first request is still running.
    const translate = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const writeText = vi.fn(async () => undefined);
    // The clipboard module is replaced by a spy, so the copied text can be read from `writeText`.
    vi.spyOn(await import('@platform/clipboard/clipboard'), 'platformClipboard').mockReturnValue({ writeText } as never);
    const { bubble: b } = bubble(received(), QVSessionPeerType.rider, { translate });
    const control = () => screen.getByTestId('qv-chat-translate');
    fireEvent.click(control());
    fireEvent.click(control());
    fireEvent.click(control());
    expect(control().dataset['state']).toBe('processing');
    await act(async () => answer('I am on my way'));
    expect(translate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qv-chat-translation').textContent).toBe('I am on my way');
    await act(async () => void (await b.current!.handleTooltipsAction(QVMessageToolAction.copy)));
    fireEvent.click(control());
    expect(screen.queryByTestId('qv-chat-translation')).toBeNull();
    await act(async () => void (await b.current!.handleTooltipsAction(QVMessageToolAction.copy)));
    // The first copy was made with the translation on screen and holds both texts, separated by a
    // line break. The second came after the translation was hidden and holds the original alone.
    expect(writeText.mock.calls).toEqual([['Papunta na po ako\nI am on my way'], ['Papunta na po ako']]);
    expect(translate).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the error mark and the next tap asks again', async () => {
    // The first call rejects with a plain string, not an `Error`, so the error mark must not
    // depend on the kind of value thrown. The second call succeeds.
    const translate = vi.fn().mockRejectedValueOnce('down').mockResolvedValueOnce('I am on my way');
    bubble(received(), QVSessionPeerType.rider, { translate });
    await act(async () => void fireEvent.click(screen.getByTestId('qv-chat-translate')));
    expect(screen.getByTestId('qv-chat-translate').dataset['state']).toBe('error');
    await act(async () => void fireEvent.click(screen.getByTestId('qv-chat-translate')));
    expect(translate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('qv-chat-translation').textContent).toBe('I am on my way');
  });
});

describe('videos', () => {
  afterEach(() => cleanup());

  it('a received video is fetched once however often its bubble is made, and then shows its play mark', async () => {
    const m = QVMessage.from({ isSelf: false, msgID: 'v1', videoElem: { videoUrl: 'https://cdn.test/v.webm', snapshotWidth: 320, snapshotHeight: 240 } });
    let done!: () => void;
    // `done` is assigned when the fetch starts and keeps it open until the test calls it, so both
    // bubbles are made while the video is still on its way.
    const getOnlineVideo = vi.fn(() => new Promise((resolve) => (done = () => resolve({ videoUrl: 'https://cdn.test/v.webm', videoPath: 'https://cdn.test/v.webm', snapshotWidth: 320, snapshotHeight: 240 }))));
    bubble(m, QVSessionPeerType.merchant, { getOnlineVideo } as never);
    // Removing the bubble and rendering the same message again imitates a row that leaves the list
    // and returns. The second bubble must pick up the running fetch instead of starting its own.
    cleanup();
    bubble(m, QVSessionPeerType.merchant, { getOnlineVideo } as never);
    const video = screen.getByTestId('qv-chat-video');
    // Before the video arrives, the box already has its final size from the snapshot: 156 wide and
    // 156 × 240 / 320 = 117 high.
    expect([video.dataset['ready'], video.style.width, video.style.height]).toEqual(['false', '156px', '117px']);
    await act(async () => {
      done();
      // Waits one animation frame inside `act`, so a redraw that comes after the promise has
      // settled is included before the checks.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(getOnlineVideo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qv-chat-video').dataset['ready']).toBe('true');
  });
});
