import { createContext } from 'react';
import type { RefreshController } from './mw_refresh_controller';
import type { MWRefreshScrollPosition } from './mw_refresh_position';
import type { RefreshStyle } from './mw_refresh_slivers';

/** The refresher's fixed settings, found by the indicators and the physics. */
export interface RefreshConfigurationValues {
  /** Pull distance that arms a refresh. */
  readonly refreshTriggerDistance: number;
  /** Greatest distance from the end of the range at which loading is armed. */
  readonly loadTriggerDistance: number;
  /** A fling beyond this offset closes an open second level. */
  readonly twoLevelCloseDistance: number;
}

export const MW_REFRESH_CONFIGURATION: RefreshConfigurationValues = Object.freeze({
  refreshTriggerDistance: 80,
  loadTriggerDistance: 15,
  twoLevelCloseDistance: 80,
});

/** What a header tells its refresher about its layout. */
export interface MWHeaderLayout {
  readonly style: RefreshStyle;
  readonly height: number;
  readonly floating: boolean;
}

/** What a footer tells its refresher about its layout. */
export interface MWFooterLayout {
  readonly height: number;
  /** The height it adds to the scroll range (0 after a short list). */
  readonly scrollExtent: number;
  readonly noMore: boolean;
}

/** The refresher as its indicators see it. */
export interface MWRefresherHost {
  readonly controller: RefreshController;
  readonly position: MWRefreshScrollPosition;
  readonly config: RefreshConfigurationValues;
  readonly mounted: boolean;
  readonly reverse: boolean;
  readonly headerEnabled: boolean;
  readonly footerEnabled: boolean;
  /** The viewport's height at the last layout. */
  readonly viewportHeight: number;
  /** The content's height (without header and footer) at the last layout. */
  readonly contentHeight: number;
  /** The room the scroller keeps free before the track (its padding at the start), at the last layout. */
  readonly leadingExtent: number;
  /** The space the header's slot takes before the content (its height while it floats). */
  readonly headerSlotExtent: number;
  setCanDrag(value: boolean): void;
  setHeaderLayout(layout: MWHeaderLayout | null): void;
  setFooterLayout(layout: MWFooterLayout | null): void;
  /** Where a footer draws: in the list after the content, or over the viewport's far edge. */
  footerSlot(follows: boolean): HTMLElement | null;
  /** Called on every layout change of the viewport or the content; the result removes it. */
  addLayoutListener(listener: () => void): () => void;
  onRefreshRequested(): void;
  onLoadRequested(): void;
}

export const MWRefresherContext = createContext<MWRefresherHost | null>(null);

/** A `RefreshConfiguration` above a refresher (its values are fixed). */
export const RefreshConfigurationContext = createContext<RefreshConfigurationValues | null>(null);
