import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVAddressSelector } from '@app/ui/pages/uc/address/qv_address_selector';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvHeaderCollapse, qvHeaderSearchIcon, qvHeaderShrinkRange } from './qv_index_modules';

/** The delivery place: the selected address's name, else the city of the last position, else "--". */
export function qvDeliveryPlace(location: QVLocationController): string {
  return location.selectedAddress?.name || location.currentLatLng?.address?.city || '--';
}

/** Signed out: sign-in, nothing more. Signed in: the address picker; a picked address becomes the selection. */
export async function qvPickDeliveryAddress(context: MWBuildContext): Promise<void> {
  if (!QVCreds.instance.isSignedIn) {
    await QVRouterExtension.gotoPassport();
    return;
  }
  const location = QVLocationController.instance;
  const picked = await QVAddressSelector.pick(location.selectedAddress?.id ?? null, context);
  if (picked) location.setSelectedAddress(picked);
}

const DeliveryPlace = observer(function DeliveryPlace(): ReactNode {
  const location = QVLocationController.instance;
  void location.version;
  return <span className="qv-index-header__place">{qvDeliveryPlace(location)}</span>;
});

export interface QVIndexSliverHeaderProps {
  readonly context: MWBuildContext;
  /** Receives the small search icon, whose opacity the feed's scroll drives. */
  readonly searchIconRef: (el: HTMLButtonElement | null) => void;
  /** Receives the search box's clip, which the feed's scroll slides up under the top bar. */
  readonly searchClipRef: (el: HTMLDivElement | null) => void;
}

/**
 * The pinned header of the home feed, above the feed's refresher: the top bar (logo, delivery
 * block, the small search icon) and under it the search box, which the feed's first 72 design
 * pixels of scrolling slide away under the bar while the small search icon fades in.
 */
export function QVIndexSliverHeader({ context, searchIconRef, searchClipRef }: QVIndexSliverHeaderProps): ReactNode {
  return (
    <header className="qv-index-header" data-testid="qv-index-header">
      <div className="qv-index-header__bar" style={{ height: mpx(68) }}>
        {QVAssets.images.logo96.image({ className: 'qv-index-header__logo', width: mpx(36), height: mpx(36) })}
        <button type="button" className="qv-index-header__delivery" onClick={() => void qvPickDeliveryAddress(context).catch(() => undefined)} data-testid="qv-index-delivery">
          <span className="qv-index-header__country">Philippines</span>
          <span className="qv-index-header__place-line">
            <DeliveryPlace />
            <QVIcon icon={QVIcons.arrowDown} size={mpx(14)} color="#999999" weight={2.2} />
          </span>
        </button>
        <button
          type="button"
          ref={searchIconRef}
          className="qv-index-header__search-icon"
          style={{ width: mpx(44), height: mpx(44), opacity: 0 }}
          data-active="false"
          onClick={(e) => {
            if (e.currentTarget.dataset.active === 'true') void QVRouterExtension.gotoBizMallSkuSearch();
          }}
          aria-label={t.page.home.fragment.index.search_hint}
          data-testid="qv-index-search-icon"
        >
          <QVIcon icon={QVIcons.search} size={mpx(22)} color="#333333" weight={2} />
        </button>
      </div>
      <div ref={searchClipRef} className="qv-index-header__search-clip" style={{ height: mpx(72) }}>
        <QVIndexSearchBox />
      </div>
    </header>
  );
}

/** The header's parts that the feed's scroll drives. */
export interface QVIndexHeaderParts {
  readonly icon: HTMLElement | null;
  /** The search box's clip, laid over the top of the feed. */
  readonly clip: HTMLElement | null;
}

/** Whether the browser moves the header with the feed's scroll itself (see qv_index.css). */
let scrollDriven: boolean | undefined;
function qvScrollDrivenHeader(): boolean {
  scrollDriven ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('(animation-timeline: scroll()) and (timeline-scope: none)');
  return scrollDriven;
}

/**
 * Collapses the header for a feed scrolled by `offset` CSS pixels (at most the search box's 72
 * design pixels) and fades the small search icon in. The search box lies over the feed's top,
 * where the feed keeps as much room free, and slides up under the top bar with the feed: the
 * goods move with the finger and no faster, and nothing is laid out again. Where the browser
 * links the two to the scroll itself, only whether the icon answers a tap is kept here. Nothing
 * is written that has not changed: a scroll event comes in every frame.
 */
export function qvApplyHeaderCollapse({ icon, clip }: QVIndexHeaderParts, offset: number, scrollDriven = qvScrollDrivenHeader()): void {
  const shrink = Math.min(Math.max(offset, 0), qvHeaderShrinkRange());
  const { opacity, active } = qvHeaderSearchIcon(qvHeaderCollapse(shrink));
  if (icon && icon.dataset.active !== String(active)) icon.dataset.active = String(active);
  if (scrollDriven) return;
  const transform = shrink > 0 ? `translateY(${-shrink}px)` : '';
  if (clip && clip.style.transform !== transform) clip.style.transform = transform;
  if (icon && icon.style.opacity !== String(opacity)) icon.style.opacity = String(opacity);
}

/** The search box under the top bar. */
function QVIndexSearchBox(): ReactNode {
  return (
    <div className="qv-index-search" style={{ height: mpx(72) }}>
      <button type="button" className="qv-index-search__box" style={{ height: mpx(40) }} onClick={() => void QVRouterExtension.gotoBizMallSkuSearch()} data-testid="qv-index-search-box">
        <QVIcon icon={QVIcons.search} size={mpx(18)} color="#999999" weight={2} />
        <span className="qv-index-search__hint">{t.page.home.fragment.index.search_hint}</span>
      </button>
    </div>
  );
}
