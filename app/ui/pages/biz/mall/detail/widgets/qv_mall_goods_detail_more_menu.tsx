/**
 * `QVMallGoodsDetailMoreMenu`: the detail page's drop-down under its "more" button, with
 * "Contact Us" and "Share". It lives in the overlay; a tap outside the card closes it, a tap on a
 * row closes it and then runs that row's action.
 *
 *   QVMallGoodsDetailMoreMenu.show({ anchorKey: moreButtonRef, context, onContactUs, onShare });
 */
import type { ReactNode, RefObject } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';

export interface QVMoreMenuPlacement {
  readonly top: number;
  readonly right: number;
  readonly arrowLeft: number;
  readonly arrowWidth: number;
  readonly arrowHeight: number;
}

/** Where the card and its triangle go for an anchor box on a screen `screenWidth` wide. */
export function qvMoreMenuPlacement(anchor: { x: number; y: number; width: number; height: number }, screenWidth: number): QVMoreMenuPlacement {
  const arrowWidth = mpx(14);
  const arrowHeight = mpx(8);
  const centre = anchor.x + anchor.width / 2 - arrowWidth / 2;
  return {
    top: anchor.y + anchor.height + mpx(8),
    right: Math.max(0, screenWidth - (anchor.x + anchor.width)),
    arrowLeft: Math.min(Math.max(centre, mpx(8)), screenWidth - arrowWidth - mpx(8)),
    arrowWidth,
    arrowHeight,
  };
}

interface _MoreMenuOverlayProps extends QVMoreMenuPlacement {
  readonly onContactUs: () => void;
  readonly onShare: () => void;
  readonly onDismiss: () => void;
}

function _buildMenuItem(icon: QVIconData, text: string, onTap: () => void, testId: string): ReactNode {
  return (
    <button type="button" className="qv-goods-more__row" data-testid={testId} onClick={onTap}>
      <QVIcon icon={icon} size={mpx(18)} color="#151515" />
      <span className="qv-goods-more__text">{text}</span>
    </button>
  );
}

function _MoreMenuOverlay({ top, right, arrowLeft, arrowWidth, arrowHeight, onContactUs, onShare, onDismiss }: _MoreMenuOverlayProps): ReactNode {
  const run = (action: () => void) => () => {
    onDismiss();
    action();
  };
  return (
    <div className="qv-goods-more" data-testid="qv-goods-more-menu" onClick={onDismiss}>
      <svg
        className="qv-goods-more__arrow"
        width={arrowWidth}
        height={arrowHeight}
        viewBox={`0 0 ${arrowWidth} ${arrowHeight}`}
        style={{ left: arrowLeft, top: top - arrowHeight }}
      >
        <path d={`M0 ${arrowHeight} L${arrowWidth / 2} 0 L${arrowWidth} ${arrowHeight} Z`} fill="#FFFFFF" />
      </svg>
      <div
        className="qv-goods-more__card"
        data-testid="qv-goods-more-card"
        style={{ top, right, minWidth: mpx(140), maxWidth: mpx(220) }}
        onClick={(e) => e.stopPropagation()}
      >
        {_buildMenuItem(QVIcons.contactUs, t.mall.goods_detail.contact_us, run(onContactUs), 'qv-goods-more-contact')}
        <div className="qv-goods-more__divider" />
        {_buildMenuItem(QVIcons.share, t.mall.goods_detail.share, run(onShare), 'qv-goods-more-share')}
      </div>
    </div>
  );
}

export interface QVMallGoodsDetailMoreMenuOptions {
  readonly anchorKey: RefObject<HTMLElement | null>;
  readonly context: MWBuildContext;
  readonly onContactUs: () => void;
  readonly onShare: () => void;
}

export const QVMallGoodsDetailMoreMenu = Object.freeze({
  /** Shows the menu under the anchor; nothing when the anchor is not laid out or there is no overlay. */
  show({ anchorKey, context, onContactUs, onShare }: QVMallGoodsDetailMoreMenuOptions): void {
    const overlay = context.overlay;
    const el = anchorKey.current;
    if (!overlay || !el || !el.isConnected) return;
    const box = el.getBoundingClientRect();
    const placement = qvMoreMenuPlacement({ x: box.left, y: box.top, width: box.width, height: box.height }, document.documentElement.clientWidth || window.innerWidth);
    const entry = overlay.insert(() => <_MoreMenuOverlay {...placement} onContactUs={onContactUs} onShare={onShare} onDismiss={() => entry.remove()} />);
  },
});
