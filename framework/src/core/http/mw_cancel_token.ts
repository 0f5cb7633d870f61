/**
 * Cancels one running request. Once cancelled it stays cancelled: a request sent with it fails
 * at once with the HTTP client's cancellation error.
 */
export class MWCancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this._controller.abort(reason);
  }
}
