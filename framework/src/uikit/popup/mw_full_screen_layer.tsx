import type { ReactNode } from 'react';
import type { NavHandle } from '@platform/navigator/stack_navigator';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';

/**
 * Shows a full-screen view over the context's navigator as a layer that does not hide the page
 * below (a black barrier under it); back closes it. Completes when it is closed; the view gets
 * its own close.
 *
 *   await mwShowFullScreenLayer(context, (close) => <Viewer onClose={close} />);
 */
export async function mwShowFullScreenLayer(context: MWBuildContext, build: (close: () => void) => ReactNode, barrierColor = '#000000'): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) throw new Error('mwShowFullScreenLayer: no navigator above this view');
  let handle: NavHandle | null = null;
  const close = () => handle?.remove();
  handle = navigator.push({ kind: 'dialog', barrierColor, build: () => build(close) });
  await handle.result;
}
