import type { NavHandle } from '@platform/navigator/stack_navigator';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';

/**
 * Closes one loading dialog. The token keeps the handle of its own dialog, so `cancel` closes that
 * dialog wherever it sits in the navigator's stack (another dialog may have been opened above
 * it), and a second `cancel` does nothing.
 */
export class MWLoadingCancelToken {
  private handle: NavHandle | null = null;

  constructor(readonly context: MWBuildContext) {}

  /** Binds the token to the dialog it closes. */
  attach(handle: NavHandle): void {
    this.handle = handle;
  }

  get isCancelled(): boolean {
    return this.handle === null || !this.handle.isOpen;
  }

  cancel(): void {
    const handle = this.handle;
    this.handle = null;
    handle?.remove(null);
  }
}
