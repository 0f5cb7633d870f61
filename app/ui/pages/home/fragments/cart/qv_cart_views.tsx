// The smaller views of the cart tab: its app bar, the empty and signed-out placeholders, the
// loading skeleton and the pull-down strip.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvDeliveryPlace, qvPickDeliveryAddress } from '@app/ui/pages/home/fragments/index/qv_index_sliver_header';
import { QV_TAP_AREA } from '@app/core/widgets/qv_tap_area';

/** Whether the pull-down strip is shown. */
export class QVCartPullDownIndicatorController {
  /**
   * Starts hidden. The strip's height, its data attribute and its accessibility state all derive
   * from this one flag.
   */
  value = false;

  /**
   * The field already holds its initial value when the constructor body runs, so makeObservable
   * finds it to annotate. Without this call a change of the flag would not redraw the strip's
   * observer component.
   */
  constructor() {
    makeObservable(this, { value: observable, show: action, hide: action });
  }

  /**
   * Calling it while the strip is shown changes nothing: MobX does not notify when an observable
   * gets the value it already has.
   */
  show(): void {
    this.value = true;
  }

  hide(): void {
    this.value = false;
  }
}

/**
 * Both props are optional, so the signed-out placeholder can draw the bar without passing either.
 */
export interface QVCartAppBarProps {
  /** The manage toggle; without one (signed out) there is no action. */
  readonly action?: () => void;
  /**
   * Picks the button's face: the done label when true, the icon when false. The mode itself is
   * held by the caller, which changes it through the action.
   */
  readonly isManageMode?: boolean;
}

/** The tab's app bar: the delivery place (opens the picker) and the manage action. */
export const QVCartAppBar = observer(function QVCartAppBar({ action, isManageMode = false }: QVCartAppBarProps): ReactNode {
  const context = useMWBuildContext();
  // The manage button's presence follows the token, not the action prop, so a bar drawn without a
  // token has no button even if an action is passed.
  const signedIn = QVCreds.instance.token !== null;
  const location = QVLocationController.instance;
  // The value is thrown away; the read is what counts. It lets the observer track the controller's
  // version, so that a change of place can redraw the label computed below.
  void location.version;
  // The manage button gets an aria-label just while it shows the icon. In manage mode the visible
  // done text names it, and a label would override that text for screen readers.
  return (
    <header className="qv-cart-bar" data-testid="qv-cart-app-bar">
      <button type="button" className={`qv-cart-bar__place ${QV_TAP_AREA}`} onClick={() => void qvPickDeliveryAddress(context)} data-testid="qv-cart-place">
        <QVIcon icon={0xe91d} size={18} color="#151515" />
        <span className="qv-cart-bar__place-label">{qvDeliveryPlace(location)}</span>
        <QVIcon icon={QVIcons.forward} size={14} color="#151515" weight={2.2} />
      </button>
      {signedIn && (
        <button type="button" className={`qv-cart-bar__action ${QV_TAP_AREA}`} onClick={action} aria-label={isManageMode ? undefined : t.page.home.fragment.cart.manage} data-testid="qv-cart-manage">
          {isManageMode ? <span className="qv-cart-bar__done">{t.common.done}</span> : <QVIcon icon={0xe91e} size={22} color="#151515" />}
        </button>
      )}
    </header>
  );
});

/** The card of an empty cart. */
export function QVCartEmptyPlaceholder(): ReactNode {
  // Returns the card alone, with neither the screen wrapper nor the app bar, so the caller has to
  // place it inside a screen. The signed-out placeholder below brings both itself.
  return (
    <div className="qv-cart-card qv-cart-empty" data-testid="qv-cart-empty">
      {QVAssets.images.searchNull.image({ className: 'qv-cart-empty__picture' })}
      <div className="qv-cart-empty__text">{t.page.home.fragment.cart.cart_empty_txt}</div>
    </div>
  );
}

/** The signed-out tab: the app bar and a card that leads to the sign-in page. */
export function QVCartNoLoginPlaceholder(): ReactNode {
  // The bar is used without props, which leaves the place picker working while the manage button
  // stays away as long as there is no token. The sign-in button's radius of 22 is half its height
  // of 44, which gives it fully round ends; change the two together.
  return (
    <div className="qv-cart-screen" data-testid="qv-cart-no-login">
      <QVCartAppBar />
      <div className="qv-cart-card qv-cart-no-login">
        <div className="qv-cart-no-login__text">{t.page.home.fragment.cart.unlogged_in_tips}</div>
        <QVPrimaryButton.text
          text={t.page.home.fragment.mine.unlogged_btn_label}
          width="60%"
          height="calc(var(--u) * 44px)"
          borderRadius="calc(var(--u) * 22px)"
          style={{ fontSize: 16, fontWeight: 500, height: 1 }}
          onTap={() => void QVRouterExtension.gotoPassport()}
        />
      </div>
    </div>
  );
}

/** The skeleton shown while the tab loads: bar, a store card of ten rows, the bottom bar. */
export function QVCartIdle(): ReactNode {
  // The blocks sit inside the same bar and card classes as the real views, so the layout shifts
  // little when the content replaces them. The whole tree is hidden from assistive technology
  // because it carries no information. The index can serve as key since the ten rows are fixed and
  // keep their order.
  return (
    <div className="qv-cart-screen qv-cart-idle" data-testid="qv-cart-idle" aria-hidden="true">
      <div className="qv-cart-bar">
        <span className="qv-cart-idle__block" style={{ width: '40%', height: 'calc(var(--u) * 16px)' }} />
        <span className="qv-cart-idle__block" style={{ width: 'calc(var(--u) * 22px)', height: 'calc(var(--u) * 22px)' }} />
      </div>
      <div className="qv-cart-idle__list">
        <div className="qv-cart-card qv-cart-idle__card">
          <div className="qv-cart-idle__row qv-cart-idle__row--head">
            <span className="qv-cart-idle__block qv-cart-idle__mark" />
            <span className="qv-cart-idle__block" style={{ width: '45%', height: 'calc(var(--u) * 14px)' }} />
          </div>
          {Array.from({ length: 10 }, (_, i) => (
            <div className="qv-cart-idle__row" key={i}>
              <span className="qv-cart-idle__block qv-cart-idle__mark" />
              <span className="qv-cart-idle__block qv-cart-idle__thumb" />
              <span className="qv-cart-idle__lines">
                <span className="qv-cart-idle__block" style={{ width: '85%' }} />
                <span className="qv-cart-idle__block" style={{ width: '50%' }} />
                <span className="qv-cart-idle__block" style={{ width: '30%' }} />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className="qv-cart-bottom qv-cart-idle__bottom">
        <span className="qv-cart-idle__block" style={{ width: '35%', height: 'calc(var(--u) * 16px)' }} />
        <span className="qv-cart-idle__block" style={{ width: 'calc(var(--u) * 110px)', height: 'calc(var(--u) * 40px)', borderRadius: 'calc(var(--u) * 20px)' }} />
      </div>
    </div>
  );
}

/**
 * The height is passed in rather than measured, because the same number has to size both the outer
 * box and the strip inside it.
 */
export interface QVCartPullDownIndicatorProps {
  /** The strip's full height in CSS px. */
  readonly height: number;
  /**
   * Created and kept by the caller, which calls show and hide on it; the component just reads its
   * flag.
   */
  readonly controller: QVCartPullDownIndicatorController;
}

/** The strip that asks to pull down after the cart changed elsewhere. */
export const QVCartPullDownIndicator = observer(function QVCartPullDownIndicator({ height, controller }: QVCartPullDownIndicatorProps): ReactNode {
  // Reading the flag during render is what subscribes this observer to it, and one read keeps the
  // three uses below in agreement.
  const shown = controller.value;
  // Just the outer box collapses; the inner strip keeps the full height. With a height of 48 the
  // outer box goes between 0 and 48 while the strip stays 48, so its text and arrows are not
  // squeezed when it opens or closes.
  return (
    <div className="qv-cart-pull" style={{ height: shown ? height : 0 }} data-testid="qv-cart-pull-down" data-shown={shown} aria-hidden={!shown}>
      <div className="qv-cart-pull__strip" style={{ height }}>
        <div className="qv-cart-pull__box">
          <span>{t.page.home.fragment.cart.pull_down_indicator_tips}</span>
          <span className="qv-cart-pull__arrows">
            <QVIcon icon={QVIcons.arrowDown} size={14} color="currentColor" weight={2.4} />
            <QVIcon icon={QVIcons.arrowDown} size={14} color="currentColor" weight={2.4} />
          </span>
        </div>
      </div>
    </div>
  );
});
