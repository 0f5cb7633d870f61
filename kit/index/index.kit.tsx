/*
 * Turns the names from kitRouteNames() into a column of buttons, leaves out its own route, and
 * opens the tapped one with empty arguments.
 */
import type { ReactNode } from 'react';
import { QVRouter } from '@app/core/router/qv_router';
import { kitRouteNames } from '../kit_routes';

/** "/kit/index": every kit page of the sandbox build, one button each. */
export default function KitIndexPage(): ReactNode {
  // Each name serves as both label and React key, so kit files need distinct base names even when
  // they sit in different folders.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--qv-color-bg, #F8F8F8)', padding: 16 }} data-testid="kit-index">
      {kitRouteNames()
        .filter((name) => name !== '/kit/index')
        .map((name) => (
          <button
            key={name}
            type="button"
            style={{ display: 'block', width: '100%', margin: '0 0 8px', padding: '12px 16px', border: 0, borderRadius: 8, background: '#FFFFFF', textAlign: 'left', font: 'inherit' }}
            onClick={() => void QVRouter.instance.pushNamed(name, {})}
          >
            {name}
          </button>
        ))}
      <button type="button" style={{ display: 'block', padding: '12px 16px', border: 0, background: 'transparent', font: 'inherit' }} onClick={() => QVRouter.instance.pop()}>
        ‹
      </button>
    </div>
  );
}
