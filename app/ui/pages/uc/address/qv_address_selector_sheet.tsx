/** The address picker's sheet (opened by `QVAddressSelector.pick`). */
import type { ReactNode } from 'react';
import { platformHaptics } from '@platform/system_ui/haptics';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVAPPRefresher, qvPagedRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAddressListCell } from './qv_address_list_cell';
import { QV_ADDRESS_PAGE_SIZE } from './qv_address_selector';
import './qv_address_selector.css';

/**
 * The sheet is also the way to answer: closing it with an address is a choice, closing it without
 * one ends as null in `showQVAddressSelectorSheet`.
 */
export interface QVAddressSelectorProps {
  readonly sheet: MWSheet<QVUserAddressDto>;
  /** The id of the address to mark; none marks nothing. */
  readonly selectedId: number | null;
}

/**
 * Loads the addresses page by page and draws them in the sheet. The loading, failed and loaded
 * views all go through `_frame`, so the sheet keeps its shape when one replaces another.
 */
export class QVAddressSelectorView extends QVAppPageState<QVAddressSelectorProps> {
  readonly source = new QVPagedApiDatasource(new QVV1UcAddressIndexApi(), QV_ADDRESS_PAGE_SIZE);
  readonly refreshController = new MWRefreshController();

  /**
   * The first page. An error is not caught here but rejects the task, unlike in
   * `_refreshAddressList`.
   */
  override async asyncTask(): Promise<void> {
    await this.source.refresh();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * Reloads after an address was added or edited. A failure is caught and logged only, so it does
   * not surface as an unhandled rejection.
   */
  private _refreshAddressList(): void {
    mwRunUnawaited(this.source.refresh().catch((e: unknown) => qvDebug(`[QVAddressSelector] refresh failed: ${String(e)}`)));
  }

  private async _onAdd(): Promise<void> {
    // Only an exact `true` from the edit page reloads the list; going back with any other result
    // leaves it untouched and saves a request.
    if ((await QVRouterExtension.gotoUcAddressEdit()) === true) this._refreshAddressList();
  }

  /**
   * The top corners use the same 12 units as the `radius` given to `showSheet`; change both
   * together. The test id tells the three views apart.
   */
  private _frame(children: ReactNode, testId: string): ReactNode {
    return (
      <div className="qv-address-selector" style={{ borderRadius: `${mpx(12)}px ${mpx(12)}px 0 0` }} data-testid={testId}>
        {children}
      </div>
    );
  }

  override buildForIdle(): ReactNode {
    return this._frame(<QVAppPageIdle />, 'qv-address-selector-loading');
  }

  override buildForFailure(): ReactNode {
    return this._frame(<div className="qv-address-selector__failed">request error</div>, 'qv-address-selector-failed');
  }

  override buildForSuccess(): ReactNode {
    const { sheet, selectedId } = this.props;
    // An address without an id gets its position as key, as in "i3", and can never be marked:
    // without the null test, a `selectedId` of null would match it. With `selectedId` 302, just
    // the address of id 302 is marked.
    const items = this.source.items;
    // The sheet is given the refresher's inner scroller, which is the element that really scrolls.
    // The `ref` function is new on each render, so React calls it with null and then with the
    // element again; null is passed on as a detach. Editing an address reloads the list and leaves
    // the sheet open.
    return this._frame(
      <>
        <div className="qv-address-selector__header" style={{ height: mpx(68), paddingRight: mpx(56) }}>
          <button
            type="button"
            className="qv-address-selector__close"
            style={{ width: mpx(56), height: mpx(56) }}
            aria-label="Close"
            onClick={() => {
              // Not awaited, so the sheet closes at once whether or not the haptic has finished.
              void platformHaptics().lightImpact();
              sheet.close();
            }}
          >
            <QVIcon icon={QVIcons.close} size={mpx(24)} color="#151515" />
          </button>
          <div className="qv-address-selector__title">{t.mall.mall_order.select_address}</div>
        </div>
        <div className="qv-address-selector__divider" style={{ margin: `0 ${mpx(16)}px` }} />
        <div className="qv-address-selector__list" ref={(el) => sheet.attachScroll(el?.querySelector<HTMLElement>('.mw-refresher__scroller') ?? null)}>
          <QVAPPRefresher controller={this.refreshController} loadMore={qvPagedRefresher(this.source).loadMore} testId="qv-address-selector-list">
            {items.map((a, i) => (
              <div key={a.id ?? `i${i}`}>
                {i > 0 && <div className="qv-address-selector__divider" style={{ margin: `0 ${mpx(24)}px` }} />}
                <QVAddressListCell.select
                  address={a}
                  selectable
                  isSelected={a.id !== null && a.id === selectedId}
                  onTap={() => sheet.close(a)}
                  onEdit={() => this._refreshAddressList()}
                />
              </div>
            ))}
          </QVAPPRefresher>
        </div>
        <div className="qv-address-selector__bar" style={{ padding: mpx(16) }}>
          <QVPrimaryButton.text text={t.uc.address.list.add_new_address} onTap={() => mwRunUnawaited(this._onAdd())} />
        </div>
      </>,
      'qv-address-selector',
    );
  }
}

/**
 * Opens at 0.7, which is one of the three snap heights, and waits until the sheet is closed.
 */
export async function showQVAddressSelectorSheet(selectedId: number | null, context: MWBuildContext): Promise<QVUserAddressDto | null> {
  const picked = await showSheet<QVUserAddressDto>((sheet) => <QVAddressSelectorView sheet={sheet} selectedId={selectedId} />, {
    context,
    snaps: [0.5, 0.7, 1],
    initial: 0.7,
    radius: mpx(12),
    name: 'QVAddressSelector',
  });
  // A sheet closed without a value gives undefined; callers are promised null.
  return picked ?? null;
}
