/*
 * Drives the first-load status through a small controller and reads the outcome from the rendered
 * view. `start` hands over a block that awaits `load` and then sets the next queued status, so a
 * test scripts each run by filling `answers` or making `load` reject. Async `act` calls let the
 * block finish before the view is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { InitingStatus, QVLogicInitingMixin } from './qv_logic_initing.mixin';

class ReviewResultLogic extends QVLogicInitingMixin {
  readonly load = vi.fn<() => Promise<void>>();
  answers: InitingStatus[] = [];

  start(): void {
    this.onDataInit(async () => {
      await this.load();
      // Each run takes one answer and an empty queue means success, so `[failed]` gives a failure
      // first and a success on the retry.
      this.setInitStatus(this.answers.shift() ?? InitingStatus.success);
    });
  }
}

describe('QVLogicInitingMixin', () => {
  it('shows the body at once when the load succeeds before the first frame', () => {
    const logic = new ReviewResultLogic();
    logic.setInitStatus(InitingStatus.success);
    render(logic.init(<p>review posted</p>));
    expect(screen.getByText('review posted')).toBeTruthy();
    expect(screen.queryByTestId('qv-initing-loading')).toBeNull();
  });

  it('spins, fails, retries the same block on a tap, then shows the body', async () => {
    const logic = new ReviewResultLogic();
    logic.answers = [InitingStatus.failed];
    render(logic.init(() => <p>review posted</p>));
    expect(screen.getByTestId('qv-initing-loading')).toBeTruthy();

    await act(async () => logic.start());
    expect(screen.getByText('Load failed, try again.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('qv-initing-failed'));
    // The retry sets the loading status synchronously, and the block is still waiting on `load`,
    // so the spinner is visible before the next flush.
    expect(screen.getByTestId('qv-initing-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('review posted')).toBeTruthy();
    expect(logic.load).toHaveBeenCalledTimes(2);
  });

  it('a load that throws ends in the failure view, with nothing left unhandled', async () => {
    const uncaught: unknown[] = [];
    setMWUncaughtErrorHandler((e) => uncaught.push(e));
    const logic = new ReviewResultLogic();
    // The rejection skips `setInitStatus` in the block, so the status is still loading when the
    // mixin's catch turns it into a failure. A plain `Error` carries no refusal, hence the view
    // with the retry.
    logic.load.mockRejectedValueOnce(new Error('order not found'));
    render(logic.init(() => <p>review posted</p>));
    await act(async () => logic.start());
    expect(screen.getByTestId('qv-initing-failed')).toBeTruthy();
    expect(uncaught).toEqual([]);
    setMWUncaughtErrorHandler(null);
  });

  it('takes its block once only, and cannot retry before it has one', () => {
    const logic = new ReviewResultLogic();
    expect(() => logic.retryInit()).toThrow();
    logic.start();
    expect(() => logic.start()).toThrow();
  });

  it('rebuilds on every status update, also when the status stays the same', () => {
    const logic = new ReviewResultLogic();
    const reads = vi.fn();
    logic.setInitStatus(InitingStatus.success);
    render(
      logic.init(() => {
        reads();
        return <p>body</p>;
      }),
    );
    act(() => logic.setInitStatus(InitingStatus.success));
    // One read is the first render, the other the rebuild caused by the version bump, as the
    // status itself did not change.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
