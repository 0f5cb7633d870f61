import { memo, type CSSProperties, type ReactNode } from 'react';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVState } from '@app/core/widgets/page/qv_state';
import type { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import type { QVHomePageController } from './qv_home_page.controller';

/** Code points of the tab icons in "zvicons". */
export const QV_HOME_TAB_ICONS = Object.freeze({ index: 0xe919, toTop: 0xe902, cart: 0xe918, message: 0xe91a, mine: 0xe91b });

/** The badge text: the count below 100, "99+" from 100 on. */
export function qvBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The badge text of a cart icon: none for 0, else as `qvBadgeText`. */
export function qvCartBadgeText(count: number): string | null {
  return count <= 0 ? null : qvBadgeText(count);
}

export interface _NavBarItemProps {
  readonly label: string;
  readonly icon: number;
  /**
   * A second icon kept in the same place and shown instead of `icon` while `showAlt`: both stay
   * drawn and a swap only changes their colours, which repaints the item alone (replacing the
   * drawing re-layers the whole page).
   */
  readonly altIcon?: number;
  readonly showAlt?: boolean;
  readonly onTap: () => void;
  readonly active: boolean;
  readonly badge: number;
  readonly index: number;
}

/**
 * One item of the bar: the icon with its badge, and the label below it. Drawn again only when its
 * own props change: a tab switch renders the two items whose state changes.
 */
export const _NavBarItem = memo(function NavBarItem({ label, icon, altIcon, showAlt = false, onTap, active, badge, index }: _NavBarItemProps): ReactNode {
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  // The active look is set on the icon and the label themselves: a switch restyles what it
  // recolours, not the button with its splashes and press shade.
  const on = active ? ' qv-home-nav-item--on' : '';
  return (
    <button
      type="button"
      className="qv-home-nav-item qv-ink-surface"
      style={{ '--qv-ink': '#000000' } as CSSProperties}
      onClick={onTap}
      onPointerDown={onPointerDown}
      aria-current={active ? 'page' : undefined}
      data-testid={`qv-home-tab-${index}`}
    >
      <span className={`qv-home-nav-item__icon${on}`}>
        {altIcon === undefined ? (
          <QVIcon icon={icon} size={mpx(24)} />
        ) : (
          <span className="qv-home-nav-item__swap">
            {[icon, altIcon].map((glyph, i) => {
              const shown = (i === 1) === showAlt;
              return (
                <span key={glyph} data-shown={shown}>
                  <QVIcon icon={glyph} size={mpx(24)} color={shown ? 'currentColor' : 'transparent'} />
                </span>
              );
            })}
          </span>
        )}
        {badge > 0 && (
          <span className="qv-home-nav-item__badge" data-testid={`qv-home-badge-${index}`}>
            {qvBadgeText(badge)}
          </span>
        )}
      </span>
      {/* Both weights of the label stay laid out (the bolder one drawn by the style sheet from
          data-label, kept out of the accessible name): a switch recolours them and lays out nothing. */}
      <span className={`qv-home-nav-item__label${on}`} data-label={label}>
        <span className="qv-home-nav-item__text">{label}</span>
      </span>
      {splashes}
    </button>
  );
});

export interface QVHomeNavBarProps {
  readonly pageController: QVHomePageController;
  readonly onTabTap: (index: number) => void;
  readonly backToTopControllers: readonly QVBackToTopScrollController[];
}

/**
 * The bottom navigation bar of the home shell: four items sharing the width, the cart and unread
 * badges, and the home item turning into the back-to-top item while the feed offers it.
 */
export class QVHomeNavBar extends QVState<QVHomeNavBarProps> {
  /** Taken once, when the bar is created. */
  private readonly _unreadCount = QVIMUnreadCountController.instance;
  /** Each item's tap, made once so that an item whose state stays is not drawn again. */
  private readonly _taps = [0, 1, 2, 3].map((i) => () => this.props.onTabTap(i));

  override build(): ReactNode {
    const { pageController, backToTopControllers } = this.props;
    // Reading the observables here rebuilds the bar when the page, a badge or the feed's flag changes.
    const current = pageController.currentIndex;
    const toTop = backToTopControllers[0]?.visible === true && current === 0;
    const tab = t.page.home.tab;
    return (
      <nav className="qv-home-nav" data-testid="qv-home-nav">
        <div className="qv-home-nav__items">
          <_NavBarItem
            index={0}
            label={toTop ? tab.to_top : tab.index}
            icon={QV_HOME_TAB_ICONS.index}
            altIcon={QV_HOME_TAB_ICONS.toTop}
            showAlt={toTop}
            onTap={this._taps[0]!}
            active={current === 0}
            badge={0}
          />
          <_NavBarItem index={1} label={tab.cart} icon={QV_HOME_TAB_ICONS.cart} onTap={this._taps[1]!} active={current === 1} badge={QVMallCartQuantityController.instance.value} />
          <_NavBarItem index={2} label={tab.message} icon={QV_HOME_TAB_ICONS.message} onTap={this._taps[2]!} active={current === 2} badge={this._unreadCount.value} />
          <_NavBarItem index={3} label={tab.mine} icon={QV_HOME_TAB_ICONS.mine} onTap={this._taps[3]!} active={current === 3} badge={0} />
        </div>
      </nav>
    );
  }
}
