/*
 * Draws a centred column from its props alone: a fixed picture with the caller's text below it.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';

/** The empty list of the user-centre pages: the no-results picture with a line under it. */
export function QVUcEmptyView({ text, testId }: { readonly text: string; readonly testId?: string }): ReactNode {
  // Growing with flex lets the block take the free height of a flex parent, so its content sits in
  // the middle; the minimum height keeps it from collapsing around the picture.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: '1 1 auto', minHeight: mpx(240) }} data-testid={testId}>
      {QVAssets.images.searchNull.image({ width: mpx(72), height: mpx(72) })}
      <div
        style={{
          marginTop: mpx(16),
          padding: `0 ${mpx(16)}px`,
          textAlign: 'center',
          color: '#151515',
          fontSize: 'calc(14px * var(--mw-text-scale, 1))',
          fontWeight: 500,
          lineHeight: 1.43,
        }}
      >
        {text}
      </div>
    </div>
  );
}
