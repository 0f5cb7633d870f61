/*
 * Drives a titled page whose body depends on an asynchronous load, mounted on a real navigator
 * inside the app root, and checks what it shows while idle, loaded and failed, and after a retry,
 * a close or a back tap. Frames run only when a test steps the scheduler installed before it, so
 * the states before and after a frame can be told apart. Errors that reach the uncaught handler
 * are collected in an array, which must stay empty where a failure is meant to end in the page.
 * The scheduler and the handler are both reset after each test.
 */
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWHttpError, mwRequestOptions } from '@framework/core/http/mw_http_client';
import { MWApp } from '@framework/uikit/page/mw_app';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { MWPageState } from '@framework/uikit/page/mw_app_page.state';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVAppTitlePageState } from './qv_state';

let scheduler: MWSteppedFrameScheduler;
let uncaught: unknown[];

beforeEach(() => {
  scheduler = new MWSteppedFrameScheduler();
  setMWFrameScheduler(scheduler);
  uncaught = [];
  setMWUncaughtErrorHandler((e) => uncaught.push(e));
});

afterEach(() => {
  setMWFrameScheduler(null);
  setMWUncaughtErrorHandler(null);
});

/**
 * Steps one frame inside an async `act`, so that promises settled by its callbacks, and the state
 * updates these cause, are applied before the next assertion.
 */
async function frame(): Promise<void> {
  await act(async () => {
    scheduler.frame();
  });
}

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are set by the time the object is returned;
  // the `!` on their declarations tells the compiler so.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Props {
  readonly task: () => Promise<void>;
}

class OrdersPage extends QVAppTitlePageState<Props> {
  override asyncTask(): Promise<void> {
    return this.props.task();
  }
  override buildForSuccessBody(): ReactNode {
    return <p>orders loaded</p>;
  }
}

/** A navigator with a home page under the page under test, inside the app root. */
function mount(task: () => Promise<void>, wrap: (node: ReactNode) => ReactNode = (n) => n) {
  // React fills this on mount and sets it back to null on unmount, so a test that closes the page
  // must copy the instance first.
  const ref: { page: OrdersPage | null } = { page: null };
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'home', instant: true, build: () => <p>home</p> });
  navigator.push({ name: 'orders', instant: true, build: () => <OrdersPage ref={(p) => void (ref.page = p)} task={task} /> });
  render(wrap(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />));
  return { navigator, ref };
}

const netError = () => new MWHttpError('connectionTimeout', 'timed out', mwRequestOptions({ path: '/x' }));

describe('the load-driven titled page', () => {
  it('shows its idle view for one frame, then its content, under the app title', async () => {
    const task = vi.fn(() => Promise.resolve());
    const { ref } = mount(task);
    expect(screen.getByTestId('qv-page-idle')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Corvana');
    // Mounting alone does not start the load; it waits for a frame, so the idle view comes first.
    expect(task).not.toHaveBeenCalled();

    await frame();
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByText('orders loaded')).toBeTruthy();
    expect(screen.queryByTestId('qv-page-idle')).toBeNull();
    expect(ref.page!.loadedOnce).toBe(true);
  });

  it('fails, retries through one idle frame, fails with the new error, then succeeds', async () => {
    const first = netError();
    // Each call takes the next answer: the first two reject, the third resolves. A fourth call
    // would find the array empty and throw.
    const answers: (() => Promise<void>)[] = [() => Promise.reject(first), () => Promise.reject('Store is closed'), () => Promise.resolve()];
    const task = vi.fn(() => answers.shift()!());
    const { ref } = mount(task);

    await frame();
    expect(screen.getByTestId('qv-page-error').textContent).toContain('No network connection');
    expect(ref.page!.currentPageState).toBe(MWPageState.failure);
    expect(ref.page!.lastError).toBe(first);
    expect(ref.page!.loadedOnce).toBe(false);
    await frame();
    // The failure view is where a failed load ends: nothing is left unhandled.
    expect(uncaught).toEqual([]);

    // A retry brings the idle view back at once, but the call count stays at 1 until the next
    // frame runs the task again.
    fireEvent.click(screen.getByText('Refresh'));
    expect(screen.getByTestId('qv-page-idle')).toBeTruthy();
    expect(task).toHaveBeenCalledTimes(1);
    await frame();
    expect(task).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('qv-page-error').textContent).toContain('Store is closed');

    // Here the tap lands on the failure view itself instead of its button, and it retries just the
    // same.
    fireEvent.click(screen.getByTestId('qv-page-error'));
    await frame();
    expect(task).toHaveBeenCalledTimes(3);
    expect(screen.getByText('orders loaded')).toBeTruthy();
    expect(ref.page!.loadedOnce).toBe(true);
    expect(ref.page!.lastError).toBeNull();
    expect(uncaught).toEqual([]);
  });

  it('drops the pending changes of a page closed while it loads', async () => {
    const load = deferred();
    const consoleError = vi.spyOn(console, 'error');
    const { navigator, ref } = mount(() => load.promise);
    await frame();
    const page = ref.page!;
    act(() => void navigator.pop());
    expect(screen.getByText('home')).toBeTruthy();

    // The load ends after its page has gone: the page must stay idle and `loadedOnce` false, with
    // no React error logged.
    await act(async () => load.resolve());
    await frame();
    expect(page.currentPageState).toBe(MWPageState.idle);
    expect(page.loadedOnce).toBe(false);
    const update = vi.fn();
    page.safeSetState(update);
    // The update is dropped, yet the promise still resolves, so code awaiting it on a closed page
    // does not hang.
    await expect(page.afterSetState(update)).resolves.toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    expect(uncaught).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('runs the first load once under StrictMode', async () => {
    const task = vi.fn(() => Promise.resolve());
    // In development, StrictMode mounts, unmounts and mounts again; a load queued by both mounts
    // would show as two calls after these frames.
    mount(task, (node) => <StrictMode>{node}</StrictMode>);
    await frame();
    await frame();
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByText('orders loaded')).toBeTruthy();
  });

  it('pops its route from the app bar back arrow', async () => {
    const { navigator } = mount(() => Promise.resolve());
    await frame();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['home']);
  });
});
