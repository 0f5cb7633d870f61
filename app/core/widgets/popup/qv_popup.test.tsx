/*
 * Exercises the popups from a small page on a real navigator: the loader around a task, alerts,
 * confirms, HTML messages and toasts. Work is started without being awaited and followed through a
 * state object, so a test can look at the screen and the navigator stack while a promise is still
 * pending, then answer the dialog and see how the promise ends. The frame scheduler is replaced
 * before each test and reset after it; requests are answered by a spy on the HTTP client, and
 * toast durations are stepped with fake timers where they matter.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { mwRequestOptions, type MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWApp } from '@framework/uikit/page/mw_app';
import { mwFakeVisualViewport } from '@framework/uikit/sheet/mw_fake_visual_viewport';
import { QVApi, QVApiData, QVApiError, QVApiResult } from '@sdk/apis/qv_api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVState } from '@app/core/widgets/page/qv_state';
import { qvAppPopupBuilder } from './qv_app_popup_builder';
import { QVPopup, qvIsHtmlMessage } from './qv_popup';
import { qvSanitizePopupHtml } from './qv_popup_html';

/**
 * The least a page can be: the tests need only its build context and the guarded calls it
 * inherits.
 */
class Host extends QVState {
  override build(): ReactNode {
    return <p>cart</p>;
  }
}

class PingApi extends QVApi<string> {
  constructor() {
    super('/api/v1/test/ping', 'GET');
  }
  override parseResponseData(data: unknown): string {
    return QVApiData.text(data);
  }
}

const options = mwRequestOptions({ path: '/api/v1/test/ping' });
const raw: MWHttpResponse<unknown> = { data: null, status: 200, statusText: 'OK', headers: {}, options, extra: {} };
/**
 * One shared instance, so that `toBe` can prove that the error raised at the end is the very one
 * the work failed with.
 */
const soldOut = new QVApiError(raw, 3, 100500, 'Sold out');

beforeEach(() => setMWFrameScheduler(new MWSteppedFrameScheduler()));
afterEach(() => setMWFrameScheduler(null));

/**
 * Without a transition time a closed dialog leaves at once; the test about fading passes 280 to
 * keep a leaving layer observable.
 */
function mount(transitionMs = 0) {
  const ref: { host: Host | null } = { host: null };
  const navigator = new StackNavigator(transitionMs);
  navigator.push({ name: 'home', instant: true, build: () => <p>home</p> });
  navigator.push({ name: 'cart', instant: true, build: () => <Host ref={(h) => void (ref.host = h)} /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  // The instance is taken out after the first render, so `host` stays usable even when React has
  // cleared the ref of a removed page.
  return { navigator, host: ref.host! };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Starts the work inside act and follows its promise without awaiting it. */
function start<T>(work: () => Promise<T>) {
  let promise!: Promise<T>;
  act(() => {
    promise = work();
  });
  return track(promise);
}

/**
 * Both handlers are attached at once, so a rejection counts as handled. They write into the object
 * already returned, which is why a test can read `settled` again later.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/**
 * An empty async `act` lets queued microtasks run and React apply the updates that follow.
 */
const flush = () => act(async () => {});
/**
 * Pages are listed by name and popups, pushed without one, by kind: a cart page under an alert
 * gives home, cart, dialog.
 */
const kinds = (navigator: StackNavigator) => navigator.stack.map((e) => e.name ?? e.kind);

describe('exec', () => {
  it('closes its own loader once, even under a dialog the task opened, and returns the result', async () => {
    const { navigator, host } = mount();
    const work = deferred<number>();
    const run = start(() => host.exec(() => work.promise));
    expect(screen.getByTestId('qv-loading')).toBeTruthy();
    const confirm = start(() => QVPopup.of(host.buildContext).confirm('Leave the cart?'));
    await flush();
    expect(kinds(navigator)).toEqual(['home', 'cart', 'dialog', 'dialog']);

    // The loader now lies under the confirm dialog, so popping the top entry would close the wrong
    // one; `exec` has to remove its own entry through its token.
    await act(async () => work.resolve(7));
    expect(run).toMatchObject({ settled: true, value: 7 });
    expect(screen.queryByTestId('qv-loading')).toBeNull();
    expect(screen.getByTestId('qv-confirm')).toBeTruthy();
    expect(kinds(navigator)).toEqual(['home', 'cart', 'dialog']);
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(confirm).toMatchObject({ settled: true, value: false });
  });

  it('shows the resolved error, waits for the tap, then raises the same error', async () => {
    const { navigator, host } = mount();
    const run = start(() => host.exec(() => Promise.reject(soldOut)));
    await flush();
    expect(screen.queryByTestId('qv-loading')).toBeNull();
    expect(screen.getByTestId('qv-alert').textContent).toContain('Sold out');
    // The alert is awaited inside the `catch` before the rethrow, so the caller hears of the
    // failure only after the tap.
    expect(run.settled).toBe(false);

    // Neither back nor the barrier closes it.
    await act(() => navigator.maybePop());
    fireEvent.click(document.querySelector('.qv-nav-barrier')!);
    expect(run.settled).toBe(false);

    fireEvent.click(screen.getByText('Confirm'));
    await flush();
    expect(run).toMatchObject({ settled: true, error: soldOut });
    expect(kinds(navigator)).toEqual(['home', 'cart']);
  });

  it('raises at once without an alert when the page is gone', async () => {
    const { navigator, host } = mount();
    const work = deferred<void>();
    const run = start(() => host.exec(() => work.promise));
    await flush();
    // Index 1 is the cart page, with the loader still above it. Once it is gone the context is no
    // longer mounted, so `exec` cancels the loader, skips the alert and rethrows.
    act(() => navigator.removeEntry(navigator.stack[1]!));
    await act(async () => work.reject(soldOut));
    expect(run).toMatchObject({ settled: true, error: soldOut });
    expect(screen.queryByTestId('qv-alert')).toBeNull();
    expect(kinds(navigator)).toEqual(['home']);
  });
});

describe('execApi', () => {
  const answer: MWHttpResponse<QVApiResult<string>> = { ...raw, data: new QVApiResult(200, 'success', true, 'pong') };

  it('sends the request behind the loader and returns the response', async () => {
    const { host } = mount();
    const sent = deferred<MWHttpResponse<QVApiResult<string>>>();
    // The cast gets past the generic return type of the mocked method, which a promise for one
    // fixed type does not match.
    const exec = vi.spyOn(QVAppHttpClient.instance, 'exec').mockReturnValue(sent.promise as never);
    const api = new PingApi();
    const run = start(() => host.execApi(api));
    // `execApi` awaits the client's module before it sends, so the spy is reached only after
    // pending microtasks have run.
    await flush();
    expect(exec).toHaveBeenCalledWith(api);
    await waitFor(() => expect(screen.getByTestId('qv-loading')).toBeTruthy());
    await act(async () => sent.resolve(answer));
    expect(run.value?.data.data).toBe('pong');
    expect(screen.queryByTestId('qv-loading')).toBeNull();
  });

  it('without the loader still alerts the error; without showError it only raises', async () => {
    const { host } = mount();
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockRejectedValue(soldOut);
    // Only the loader is switched off; `showError` keeps its default of true, so the promise still
    // waits for the tap.
    const shown = start(() => host.execApi(new PingApi(), host.buildContext, { loading: false }));
    await flush();
    expect(screen.queryByTestId('qv-loading')).toBeNull();
    expect(screen.getByTestId('qv-alert').textContent).toContain('Sold out');
    fireEvent.click(screen.getByText('Confirm'));
    await flush();
    expect(shown.error).toBe(soldOut);

    // The loader opens here by default and is closed in the `catch`; with no alert to await, the
    // error arrives without a tap.
    const silent = start(() => host.execApi(new PingApi(), host.buildContext, { showError: false }));
    await flush();
    expect(silent.error).toBe(soldOut);
    expect(screen.queryByTestId('qv-alert')).toBeNull();
    expect(screen.queryByTestId('qv-loading')).toBeNull();
  });
});

describe('loading token', () => {
  it('draws the loader whole with the push that opened it, under a navigator that animates its layers; closed before a frame it leaves no trace', () => {
    const frames = new MWSteppedFrameScheduler();
    // Must be set before `loading()`, which registers its post-frame callback on the scheduler
    // current at that moment. Keeping it in a variable lets this test step the frames.
    setMWFrameScheduler(frames);
    const { navigator, host } = mount(280);
    const popup = QVPopup.of(host.buildContext);
    // Opened and closed before a frame showed it: gone at once, with no fade-out.
    act(() => popup.loading().cancel());
    // No frame has run, so `instantLeave` answers true and the layer skips its 280 ms transition;
    // the two rendered entries are the pages.
    expect([screen.queryByTestId('qv-loading'), navigator.rendered.length]).toEqual([null, 2]);
    let token!: ReturnType<QVPopup['loading']>;
    act(() => void (token = popup.loading()));
    const layer = screen.getByTestId('qv-loading').closest('.qv-nav-layer');
    // The exact class list matters: an extra class for an entering layer would mean the loader is
    // still animating in.
    expect([layer?.className, navigator.stack.at(-1)?.status]).toEqual(['qv-nav-layer qv-nav-dialog qv-nav-active', 'active']);
    // Once a frame showed it, it fades out as dialogs do.
    act(() => frames.frame());
    // The frame has set `shown`, so `instantLeave` now answers false: the entry stays in
    // `rendered` as leaving.
    act(() => token.cancel());
    expect(navigator.rendered.map((e) => e.status)).toEqual(['active', 'active', 'leaving']);
  });

  it('closes only its own dialog, and a second cancel does nothing', async () => {
    const { navigator, host } = mount();
    const popup = QVPopup.of(host.buildContext);
    let token!: ReturnType<QVPopup['loading']>;
    act(() => void (token = popup.loading()));
    const alert = start(() => popup.alert('Saved'));
    await flush();
    act(() => token.cancel());
    // The alert is on top by now; a second cancel that popped whatever is uppermost would take it
    // away.
    act(() => token.cancel());
    expect(kinds(navigator)).toEqual(['home', 'cart', 'dialog']);
    expect(screen.getByTestId('qv-alert')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await flush();
    expect(alert.value).toBe(true);
  });
});

describe('confirm', () => {
  // An empty title counts as none: no title element is drawn and the message takes the `lead`
  // variant instead of `sub`.
  it.each([
    ['no title', '', 'lead'],
    ['a title', 'Delete address', 'sub'],
  ])('with %s', async (_name, title, variant) => {
    const { host } = mount();
    const answer = start(() => QVPopup.of(host.buildContext).confirm('Remove it?', { title, confirm: 'Remove' }));
    await flush();
    const dialog = screen.getByTestId('qv-confirm');
    // A missing element gives null, and `title || null` turns the empty title into null as well,
    // so one assertion serves both rows.
    expect(dialog.querySelector('.qv-dialog__title')?.textContent ?? null).toBe(title || null);
    expect(dialog.querySelector(`.qv-dialog__message--${variant}`)?.textContent).toBe('Remove it?');
    fireEvent.click(screen.getByText('Remove'));
    await flush();
    expect(answer.value).toBe(true);
  });
});

describe('HTML messages', () => {
  // The test is a plain pattern, not a parser: in the second row `< 2 and 3 >` matches as a tag.
  // The third row has no `<` at all, so it stays text.
  it.each([
    ['<b>Sold</b> out', true],
    ['1 < 2 and 3 > 2', true],
    ['only 3 > 2', false],
    ['no markup', false],
  ])('%s is HTML: %s', (message, html) => {
    expect(qvIsHtmlMessage(message)).toBe(html);
  });

  // A removed link, image or `font` leaves the text around or inside it, while script and iframe
  // take their content along. `font` goes here although the coloured sanitiser keeps it.
  it.each([
    ['<b>Sold</b> <i>out</i><br><span>now</span>', '<b>Sold</b> <i>out</i><br><span>now</span>'],
    ['<p onclick="steal()" style="position:fixed">Hi</p>', '<p>Hi</p>'],
    ['<a href="javascript:steal()">tap</a> here', 'tap here'],
    ['<img src=x onerror="steal()">broken', 'broken'],
    ['ok<script>steal()</script><iframe src="https://evil.test"></iframe>', 'ok'],
    ['<font color="red">red</font>', 'red'],
  ])('keeps inline formatting only: %s', (html, clean) => {
    expect(qvSanitizePopupHtml(html)).toBe(clean);
  });

  it('draws an HTML alert from the sanitised markup', async () => {
    const { host } = mount();
    start(() => QVPopup.of(host.buildContext).alert('<strong>Paid</strong><img src=x onerror="steal()">'));
    await flush();
    // The sanitiser loads with the first HTML message.
    await waitFor(() => expect(screen.getByTestId('qv-alert').querySelector('.qv-dialog__message')!.innerHTML).toBe('<strong>Paid</strong>'));
  });
});

describe('toast', () => {
  // A toast ends by `setTimeout`, so fake timers let the tests stop one millisecond before its end
  // without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces the toast on screen; the old timer does not cut the new toast short', async () => {
    const { host } = mount();
    const first = start(() => QVPopup.of(host.buildContext).toast('Added to cart'));
    // Through the page state: 3 s whatever is asked.
    const second = start(() => host.toast('Coupon applied', host.buildContext, { duration: 10_000 }));
    expect(screen.queryByText('Added to cart')).toBeNull();
    expect(screen.getByText('Coupon applied')).toBeTruthy();

    // The first toast's default 1000 ms are up. Its timer finds another entry in the shared slot
    // and leaves it alone, but still resolves its own promise.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(first.settled).toBe(true);
    expect(screen.getByText('Coupon applied')).toBeTruthy();

    // 1000 + 1999 = 2999 ms, so the second toast is still up. One more millisecond reaches the
    // 3000 that the page popup builder sets in place of the 10,000 asked for.
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(screen.getByText('Coupon applied')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(second.settled).toBe(true);
    expect(screen.queryByText('Coupon applied')).toBeNull();
  });

  it('stands over the keyboard with the inset the sheets read, without laying the page out as it mounts', async () => {
    const { vv, frames, restore } = mwFakeVisualViewport(500);
    const bottom = (text: string) => (screen.getByText(text).parentElement as HTMLElement).style.bottom;
    try {
      const { host } = mount();
      start(() => QVPopup.of(host.buildContext).toast('Added to cart', { duration: 5000 }));
      // Nothing has read the viewport yet, so the inset is 0 and the toast stands at 50 + 0 =
      // 50px.
      const atMount = [vv.reads, bottom('Added to cart')];
      // The first read waits for this frame. With a window height of 768, for example, the inset
      // is 768 - 500 = 268 and the toast moves to 318px.
      act(() => void frames.frame());
      const afterFrame = [vv.reads, bottom('Added to cart')];
      vv.h = 600;
      // Changing the height alone notifies nobody; the event causes the second read. With the same
      // 768 the inset becomes 168, which puts the next toast at 218px.
      act(() => void vv.dispatchEvent(new Event('resize')));
      // A later toast takes the inset as it stands, with no read of its own.
      start(() => QVPopup.of(host.buildContext).toast('Coupon applied', { duration: 5000 }));
      expect([atMount, afterFrame, [vv.reads, bottom('Coupon applied')]]).toEqual([
        [0, '50px'],
        [1, `${50 + window.innerHeight - 500}px`],
        [2, `${50 + window.innerHeight - 600}px`],
      ]);
    } finally {
      // Runs even when an assertion throws, so the fake viewport does not carry over into later
      // tests.
      restore();
    }
  });
});
