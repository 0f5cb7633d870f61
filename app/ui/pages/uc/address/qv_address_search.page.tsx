/**
 * Picks the place of a delivery address on a map: the user moves the map under the fixed pin or
 * types a keyword and taps one of the proposed places; the page closes with that place record
 * (none on back). The logic is in `QvAddressSearchController`.
 */
import { observer } from 'mobx-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { configureMapService, platformMapAdapter } from '@platform/map/map_adapter';
import { platformPermissions, type PlatformPermissionStatus } from '@platform/permissions/permissions';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import type { MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVAddressIcons } from './qv_address_icons';
import { QV_MAP_ZOOM, QvAddressSearchController, type QVPlaceRecord } from './qv_address_search.controller';
import { QVAddressSearchCell } from './qv_address_search_cell';
import './qv_address_search.css';

/**
 * Accent of the city pin, the refresh icon and the locate button; the other icons on this page are
 * drawn in greys.
 */
const ORANGE = '#FF6B35';

type C = { readonly controller: QvAddressSearchController };

/** The map view; its first camera is the controller's centre when it is created. */
function MapView({ controller }: C): ReactNode {
  // Element handed to the map adapter. It stays empty in the JSX, so React never touches what the
  // adapter draws inside it.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // `create` answers later, so the view may be gone by then. `cancelled` covers an unmount
    // before the answer, `release` one after it; until the map exists `release` does nothing.
    let cancelled = false;
    let release = () => {};
    platformMapAdapter()
      .create(element, { center: controller.center, zoom: QV_MAP_ZOOM })
      .then((map) => {
        // The cleanup has already run and had no map to release, so the late map is destroyed here
        // and the controller never hears of it.
        if (cancelled) return map.destroy();
        controller.onMapCreated(map);
        const off = map.onCameraChanged((e) => controller.onCameraChanged(e));
        // Detaches the camera listener before destroying the map, so the controller gets no more
        // camera events through it.
        release = () => {
          off();
          map.destroy();
        };
      })
      .catch((e: unknown) => qvDebug(`[QVAddressSearchPage] map not created: ${String(e)}`));
    // With `controller` as the only dependency, a redraw of the page keeps the same map; the
    // centre is read once, and later moves do not create a new view.
    return () => {
      cancelled = true;
      release();
    };
  }, [controller]);
  return (
    <div className="qv-address-search__map-view" data-testid="qv-address-map">
      <div ref={ref} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/**
 * Label above the pin. A denied permission comes first and turns the bubble into a button for the
 * settings, even if nearby places are still held from before.
 */
const _Bubble = observer(function Bubble({ controller: c }: C): ReactNode {
  if (c.isPermissionDenied) {
    return (
      <button type="button" className="qv-address-search__bubble qv-address-search__bubble--warn" onClick={() => c.openSettings()}>
        {t.uc.address.search.enable_location_permission}
      </button>
    );
  }
  const first = c.nearbyResults[0];
  // The record's title is not guaranteed to be text, so anything but a string counts as missing.
  // The fallback uses `??`, so only a missing title shows the loading text; an empty string is
  // displayed as it is.
  const title = typeof first?.title === 'string' ? first.title : null;
  return (
    <div className="qv-address-search__bubble" data-testid="qv-address-pin-bubble">
      {title ?? t.uc.address.search.loading_location}
    </div>
  );
});

/**
 * The input is drawn from `c.keyword`, not from its own state, and its focus is reported to the
 * controller, where `_Body` reads it to size the space before the panel.
 */
const _SearchBar = observer(function SearchBar({ controller: c }: C): ReactNode {
  const s = t.uc.address.search;
  // The raw text is stored before the search is decided. Trimming serves only the test: " Ayala"
  // is searched with its leading space, while a text of spaces alone closes the keyword search.
  const onChange = (text: string) => {
    c.keywordController.text = text;
    if (text.trim().length > 0) c.searchKeywordAddress(text);
    else c.closeKeywordSearch();
  };
  return (
    <div className="qv-address-search__bar">
      <QVIcon icon={QVIcons.locationPin} size={mpx(18)} color={ORANGE} />
      <span className="qv-address-search__city">Manila</span>
      <QVIcon icon={QVIcons.arrowDown} size={mpx(16)} color="#666666" />
      <div className="qv-address-search__box">
        <QVIcon icon={QVIcons.search} size={mpx(18)} color="#999999" />
        <input
          ref={(el) => c.keywordFocusNode.attach(el)}
          className="qv-address-search__input"
          type="search"
          enterKeyHint="search"
          value={c.keyword}
          placeholder={s.search_hint}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => c.keywordFocusNode.setHasFocus(true)}
          onBlur={() => c.keywordFocusNode.setHasFocus(false)}
          onKeyDown={(e) => {
            // Enter searches again for the text now in the field, even if it has not changed since
            // the last keystroke; a blank text is ignored.
            if (e.key === 'Enter' && e.currentTarget.value.trim().length > 0) c.searchKeywordAddress(e.currentTarget.value);
          }}
          data-testid="qv-address-search-input"
        />
        {c.keyword.length > 0 && (
          <button
            type="button"
            className="qv-address-search__clear"
            aria-label="Clear"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              // Emptying the text from code does not fire the input's `onChange`, so the keyword
              // search has to be closed here as well.
              c.keywordController.clear();
              c.closeKeywordSearch();
            }}
          >
            <QVIcon icon={QVIcons.clear} size={mpx(24)} color="#CCCCCC" />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Used for the nearby and the keyword places. It is not an observer itself and relies on its
 * observing parent to redraw it. The index in the key keeps two places of the same title apart, as
 * in "0:Plaza" and "1:Plaza"; a tap passes the whole record to the controller, which ends the
 * choice.
 */
function _List({ records, controller, testId }: { readonly records: readonly QVPlaceRecord[]; readonly controller: QvAddressSearchController; readonly testId: string }): ReactNode {
  return (
    <div className="qv-address-search__list" data-testid={testId}>
      {records.map((r, i) => (
        <QVAddressSearchCell key={`${i}:${String(r.title)}`} record={r} index={i} onTap={() => controller.selectSearchResult(r)} />
      ))}
    </div>
  );
}

/**
 * Called as a function by `_Panel` and `_KeywordLayer`, so both show the same spinner and text.
 */
function _buildSearchingState(): ReactNode {
  return (
    <div className="qv-address-search__state" data-testid="qv-address-searching">
      <div className="qv-address-search__spinner" />
      {t.uc.address.search.searching}
    </div>
  );
}

/**
 * The first matching case wins, so the order matters: no permission, nearby search running,
 * keyword without a match, nearby places, failed load, and finally the locating spinner. Moving a
 * case changes what hides what.
 */
const _Panel = observer(function Panel({ controller: c }: C): ReactNode {
  const s = t.uc.address.search;
  if (c.isPermissionDenied) {
    return (
      <div className="qv-address-search__state" data-testid="qv-address-no-permission">
        {QVAssets.images.mapDis.image({ width: mpx(72), height: mpx(72) })}
        {s.unable_access_location}
        <button type="button" className="qv-address-search__outline" onClick={() => c.openSettings()}>
          {s.open_settings}
        </button>
      </div>
    );
  }
  if (c.isNearbyLoading) return _buildSearchingState();
  // `_KeywordLayer` draws nothing for an empty result, so the message for a keyword without a
  // match has to come from the panel. It stands before the nearby list, which would otherwise
  // still be shown under that keyword.
  if (c.keyword.length > 0 && c.keywordResults.length === 0) {
    return (
      <div className="qv-address-search__state" data-testid="qv-address-no-results">
        <QVIcon icon={QVAddressIcons.searchOff} size={mpx(64)} color="#CCCCCC" />
        {s.no_matching_addresses}
      </div>
    );
  }
  // Tested before `hasError`, so places already found stay on screen when a later lookup fails.
  if (c.nearbyResults.length > 0) return <_List records={c.nearbyResults} controller={c} testId="qv-address-nearby" />;
  // Reached only without nearby places. The button repeats the lookup through the controller and
  // does not ask for the permission again.
  if (c.hasError) {
    return (
      <div className="qv-address-search__state" data-testid="qv-address-load-failed">
        {QVAssets.images.loadingFailed.image({ width: mpx(72), height: mpx(72) })}
        {t.common.load_failed}
        <button type="button" className="qv-address-search__outline" onClick={() => mwRunUnawaited(c.locateUpdated())}>
          <QVIcon icon={QVIcons.refresh} size={mpx(16)} color={ORANGE} />
          {t.common.refresh}
        </button>
      </div>
    );
  }
  // What is left: permission not denied, no lookup running, no places and no error, as before the
  // first lookup has begun.
  return (
    <div className="qv-address-search__state" data-testid="qv-address-locating">
      <div className="qv-address-search__spinner" />
      {s.loading_location}
    </div>
  );
});

/**
 * Separate from `_Panel`, so keyword results can appear while the nearby places stay loaded
 * underneath.
 */
const _KeywordLayer = observer(function KeywordLayer({ controller: c }: C): ReactNode {
  // Tested before the results, so a new search replaces the previous hits with the spinner instead
  // of leaving outdated places to tap.
  if (c.isKeywordSearching) return <div className="qv-address-search__keyword">{_buildSearchingState()}</div>;
  // Both conditions are needed: results left over after keyword mode ends must not be drawn, and
  // an empty result is left to the panel's message.
  if (!c.isKeywordMode || c.keywordResults.length === 0) return null;
  return (
    <div className="qv-address-search__keyword">
      <_List records={c.keywordResults} controller={c} testId="qv-address-keyword-results" />
    </div>
  );
});

/**
 * The spacer before the panel shrinks from 345 to 68 design units while the keyword field has the
 * focus, which frees 277 units. That redraws the whole body, but `MapView` receives the same
 * controller, so its effect does not run again and the map survives.
 */
const _Body = observer(function Body({ controller: c, onLocate }: C & { readonly onLocate: () => void }): ReactNode {
  return (
    <div className="qv-address-search" data-testid="qv-address-search">
      <div className="qv-address-search__base">
        <_SearchBar controller={c} />
        <div className="qv-address-search__map">
          <MapView controller={c} />
          <div className="qv-address-search__pin">
            <_Bubble controller={c} />
            {QVAssets.images.mapIconLocation.image({ width: mpx(24), height: mpx(24) })}
          </div>
          <div className="qv-address-search__tools">
            <button type="button" className="qv-address-search__tool" aria-label="Zoom in" onClick={() => c.zoomIn()}>
              <QVIcon icon={QVAddressIcons.plus} size={mpx(18)} color="#333333" />
            </button>
            <button type="button" className="qv-address-search__tool" aria-label="Zoom out" onClick={() => c.zoomOut()}>
              <QVIcon icon={QVAddressIcons.minus} size={mpx(18)} color="#333333" />
            </button>
            <button type="button" className="qv-address-search__tool" aria-label="My location" onClick={onLocate}>
              <QVIcon icon={QVAddressIcons.myLocation} size={mpx(18)} color={ORANGE} />
            </button>
          </div>
        </div>
      </div>
      <div className="qv-address-search__front">
        <div className="qv-address-search__spacer" style={{ height: mpx(c.isKeywordFocused ? 68 : 345) }} />
        <div className="qv-address-search__panel" data-testid="qv-address-panel">
          <_Panel controller={c} />
        </div>
      </div>
      <_KeywordLayer controller={c} />
    </div>
  );
});

/**
 * Owns the controller for the life of the page and connects it to the navigator: the controller
 * reports the chosen record, and `_close` hands it to whoever opened the page. Registration and
 * observer are set up in `initState` and undone in `dispose`.
 */
export class QVAddressSearchPage extends QVAppTitlePageState {
  /**
   * Registers this page's controller under its own tag. `dispose` must pass the same tag, or it
   * would not name the entry made in `initState`.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  readonly controller: QvAddressSearchController;

  constructor(props: object) {
    super(props);
    // Must come before the first render, because `MapView` asks for the map adapter as soon as it
    // is mounted.
    configureMapService({ styleUrl: qvBuildSettings.mapStyleUrl, accessToken: qvBuildSettings.mapboxToken });
    this.controller = new QvAddressSearchController((record) => this._close(record));
  }

  /**
   * The controller is registered before the permission flow starts. The flow is not awaited, so
   * the page is drawn while the system question is open.
   */
  override initState(): void {
    super.initState();
    MWControllers.put(this.controller, this._tag);
    this.addObserver(this);
    mwRunUnawaited(this._requestPermission());
  }

  override dispose(): void {
    this.removeObserver(this);
    MWControllers.delete(QvAddressSearchController, this._tag);
    super.dispose();
  }

  override getAppbarTitle(): string {
    return t.uc.address.search.title;
  }

  /**
   * Goes straight to the controller and not through `_requestPermission`, so a lifecycle change
   * never opens this page's own settings dialog. The `mounted` test keeps a late event from
   * reaching a page that is gone.
   */
  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    if (state === 'inactive' && this.mounted) mwRunUnawaited(this.controller.requestLocationPermission());
  }

  /**
   * Removes this page's own entry rather than whatever is on top, and passes the record as its
   * result. Without a navigator or an entry nothing happens.
   */
  private _close(record: QVPlaceRecord | null): void {
    const { navigator, navEntry } = this.buildContext;
    if (navigator && navEntry) navigator.removeEntry(navEntry, record);
  }

  /** Asks for the location; a refusal offers the settings, and cancelling that leaves the page. */
  async _requestPermission(): Promise<void> {
    let status: PlatformPermissionStatus | undefined;
    try {
      status = (await platformPermissions().request(['location'])).get('location');
    } catch {
      // A request that throws is handled like a refusal, so the user still gets the settings
      // dialog instead of a page that stops silently.
      status = 'denied';
    }
    // The user may have left while the system question was open; a dialog must not appear for a
    // closed page.
    if (!this.mounted) return;
    // Only these two values count as a refusal. Any other status, also a missing `location` entry,
    // which leaves `status` undefined, goes on to the controller.
    if (status === 'denied' || status === 'permanentlyDenied') {
      const s = t.uc.address.search;
      const open = await this.confirm(s.enable_location_dialog, this.buildContext, { confirm: s.open_settings });
      // After opening the settings the page stays, so the user can come back to it. The dialog is
      // awaited too, hence the second `mounted` test before closing.
      if (open) this.controller.openSettings();
      else if (this.mounted) this._close(null);
      return;
    }
    await this.controller.requestLocationPermission();
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    // The locate button repeats the full permission flow, not just the lookup: after a refusal it
    // asks again, and cancelling the settings dialog then closes the page.
    return <_Body controller={this.controller} onLocate={() => mwRunUnawaited(this._requestPermission())} />;
  }
}
