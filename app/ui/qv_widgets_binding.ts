import { MWWidgetsBinding, type MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { qvDebug } from '@app/core/utils/qv_debug';

/** The app's binding: the framework's, with a debug line for each lifecycle change. */
export class QVWidgetsBinding extends MWWidgetsBinding {
  /** Creates the binding and makes it the process-wide one. */
  static ensureInitialized(): QVWidgetsBinding {
    const binding = new QVWidgetsBinding();
    binding.initInstances();
    return binding;
  }

  override handleAppLifecycleStateChanged(state: MWAppLifecycleState): void {
    qvDebug(`zorvel: handleAppLifecycleStateChanged ${state} ${this.lifecycleState}`);
    super.handleAppLifecycleStateChanged(state);
  }
}
