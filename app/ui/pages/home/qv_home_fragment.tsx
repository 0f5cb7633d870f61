import { useState, type ReactNode } from 'react';

export interface QVHomeFragmentProps {
  /** Makes the tab page. */
  readonly builder: () => ReactNode;
  /** The tab is the one on screen. */
  readonly active: boolean;
}

/**
 * One tab of the page view. Its page is built the first time the tab is shown and then kept, with
 * its scroll position and data, while the shell lives.
 */
export function QVHomeFragment({ builder, active }: QVHomeFragmentProps): ReactNode {
  const [built, setBuilt] = useState(active);
  if (active && !built) setBuilt(true);
  return (
    <div className="qv-home-fragment" inert={!active} aria-hidden={!active} data-active={active}>
      {built || active ? builder() : null}
    </div>
  );
}
