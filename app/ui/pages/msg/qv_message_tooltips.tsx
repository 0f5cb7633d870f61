/**
 * The long-press menu of a chat bubble: a small card next to the pressed bubble, one row per
 * action, over a layer that closes it on any touch outside. `QVMessageTooltips.show` answers the
 * picked action, or null when the card was dismissed or the bubble is not on screen.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { QVChatIcons } from './qv_chat_icons';

export enum QVMessageToolAction {
  copy = 'copy',
  delete = 'delete',
  revoke = 'revoke',
}

export const QV_TOOLTIP_WIDTH = 90;
export const QV_TOOLTIP_ROW = 43;
const GAP = 8;

export interface QVRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * Where the card goes (design pixels scaled by the caller): left-aligned with the bubble when it
 * has less room on its left, else ending at its right edge; above only when there is strictly
 * more room there.
 */
export function qvTooltipPlacement(anchor: QVRect, rows: number, screen: { width: number; height: number; top: number; bottom: number }, scale = 1): { left: number; top: number; height: number } {
  const width = QV_TOOLTIP_WIDTH * scale;
  const height = (QV_TOOLTIP_ROW * rows + (rows - 1)) * scale;
  const gap = GAP * scale;
  const left = anchor.x < screen.width - anchor.x - anchor.w ? anchor.x : anchor.x + anchor.w - width;
  const above = anchor.y - height - gap - screen.top;
  const below = screen.height - screen.bottom - (anchor.y + anchor.h + gap) - height;
  const top = above > below ? anchor.y - height - gap : anchor.y + anchor.h + gap;
  return { left, top, height };
}

/** The safe-area insets of the screen, read from the CSS environment. */
function insets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const r = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return r;
}

function Row({ action, onPick }: { readonly action: QVMessageToolAction; readonly onPick: () => void }): ReactNode {
  const destructive = action === QVMessageToolAction.revoke;
  const color = destructive ? '#FF173F' : '#151515';
  return (
    <button type="button" className="qv-tooltips__row" style={{ height: mpx(QV_TOOLTIP_ROW), gap: mpx(8), color, fontSize: mpx(14) }} onClick={onPick} data-testid={`qv-tooltips-${action}`}>
      <QVIcon icon={destructive ? QVChatIcons.deleteForever : QVChatIcons.copy} size={mpx(18)} color={color} />
      {destructive ? t.page.message.delete : t.page.message.copy}
    </button>
  );
}

export const QVMessageTooltips = {
  /** Shows the card next to the anchor and answers the pick; one answer whatever the gestures. */
  async show(actions: readonly QVMessageToolAction[], anchor: HTMLElement | null): Promise<QVMessageToolAction | null> {
    void platformHaptics()
      .lightImpact()
      .catch(() => undefined);
    const box = anchor?.isConnected ? anchor.getBoundingClientRect() : null;
    if (!anchor || !box || box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return null;
    const host = anchor.closest('.qv-nav-layer') ?? document.body;
    const layer = document.createElement('div');
    layer.className = 'qv-tooltips';
    host.appendChild(layer);
    const root = createRoot(layer);
    const inset = insets();
    const place = qvTooltipPlacement({ x: box.left, y: box.top, w: box.width, h: box.height }, actions.length, { width: window.innerWidth, height: window.innerHeight, ...inset }, mpx(1));
    let done: (a: QVMessageToolAction | null) => void = () => {};
    const picked = new Promise<QVMessageToolAction | null>((resolve) => {
      let settled = false;
      done = (a) => {
        if (settled) return;
        settled = true;
        resolve(a);
      };
    });
    const dismiss = (e: { target: EventTarget | null; currentTarget: EventTarget | null }) => {
      if (e.target === e.currentTarget) done(null);
    };
    root.render(
      <div className="qv-tooltips__catcher" onPointerDown={dismiss} onTouchMove={() => done(null)} onWheel={() => done(null)} data-testid="qv-tooltips">
        <div className="qv-tooltips__card" style={{ left: place.left, top: place.top, width: mpx(QV_TOOLTIP_WIDTH), borderRadius: mpx(10) }}>
          {actions.map((a, i) => (
            <div key={a}>
              {i > 0 && <div className="qv-tooltips__divider" style={{ margin: `0 ${mpx(8)}px` }} />}
              <Row action={a} onPick={() => done(a)} />
            </div>
          ))}
        </div>
      </div>,
    );
    try {
      return await picked;
    } finally {
      root.unmount();
      layer.remove();
    }
  },
};
