/**
 * The signed-in user's delivery addresses, 20 a page, with pull-to-refresh and load-more; each
 * cell edits, deletes or copies its address, and the bottom bar adds one.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { QVV1UcAddressDeleteApi } from '@sdk/apis/qv_v1_uc_address_delete.api';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher, qvPagedRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVUcEmptyView } from '../qv_uc_empty_view';
import { QVAddressListCell } from './qv_address_list_cell';
import { QV_ADDRESS_PAGE_SIZE } from './qv_address_selector';
import './qv_address_list.css';

/** Deletes the address; when it was the selected delivery address, the selection is cleared. */
export async function qvDeleteAddress(address: QVUserAddressDto): Promise<void> {
  const api = new QVV1UcAddressDeleteApi();
  // An address without an id is sent as 0; the request is made either way.
  api.id = address.id ?? 0;
  // A rejected request leaves the function here, with the selection untouched. A reply whose
  // success is false also keeps the selection, but the returned promise still resolves.
  const res = await QVAppHttpClient.instance.exec(api);
  const location = QVLocationController.instance;
  // With address 7 selected, deleting 7 clears the selection and deleting 8 keeps it. The
  // comparison is by id, since the list's object and the selected one may be different instances.
  const id = address.id;
  // Two addresses without ids are not the same address.
  if (res.data.success && id !== null && id !== undefined && location.selectedAddress?.id === id) location.setSelectedAddress(null);
}

/**
 * One paged source feeds the page: asyncTask refreshes it, build reads its items, and the
 * refresher's handlers are made from it. After an add, an edit or a delete the list is fetched
 * again rather than patched in place, so what is shown comes from the server's reply.
 */
export class QVAddressListPage extends QVAppTitlePageState {
  readonly source = new QVPagedApiDatasource(new QVV1UcAddressIndexApi(), QV_ADDRESS_PAGE_SIZE);
  readonly refreshController = new MWRefreshController();

  override getAppbarTitle(): string {
    return t.uc.address.list.title;
  }

  /**
   * Unlike in _refreshList, a failure is not caught here; it passes to whoever awaits the task.
   */
  override async asyncTask(): Promise<void> {
    await this.source.refresh();
  }

  override dispose(): void {
    // The page creates this controller, so it also disposes of it, before the base class tears
    // down the rest.
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * An arrow function kept in a field, because it is handed to then and to the cells' onEdit
   * without its object. It logs its own failure and returns nothing, so callers neither wait for
   * the refresh nor see it fail.
   */
  private readonly _refreshList = (): void => {
    mwRunUnawaited(this.source.refresh().catch((e: unknown) => qvDebug(`[QVAddressListPage] refresh failed: ${String(e)}`)));
  };

  private _onDelete(address: QVUserAddressDto): void {
    // The refresh follows only when the delete call resolves; a rejection skips it and is logged,
    // leaving the list as it was.
    mwRunUnawaited(
      qvDeleteAddress(address)
        .then(this._refreshList)
        .catch((e: unknown) => qvDebug(`[QVAddressListPage] delete failed: ${String(e)}`)),
    );
  }

  private async _onAdd(): Promise<void> {
    // Only an exact true from the edit page reloads the list; leaving it with any other result
    // keeps the current items.
    if ((await QVRouterExtension.gotoUcAddressEdit()) === true) this._refreshList();
  }

  private _buildPlaceHolder(): ReactNode {
    return <QVUcEmptyView text={t.uc.address.list.no_delivery_address} testId="qv-address-list-empty" />;
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    // An empty list puts the placeholder inside the refresher, so the refresh handlers stay
    // attached. In a filled one, an address without an id gets a key from its position, such as
    // i3, whose letter keeps it apart from numeric ids.
    const items = this.source.items;
    return (
      <div className="qv-address-list" data-testid="qv-address-list">
        <QVAPPRefresher controller={this.refreshController} {...qvPagedRefresher(this.source)} className="qv-address-list__scroll" testId="qv-address-list-scroll">
          {items.length === 0 ? (
            this._buildPlaceHolder()
          ) : (
            <div className="qv-address-list__items" style={{ padding: mpx(16), gap: mpx(16) }}>
              {items.map((a, i) => (
                <QVAddressListCell key={a.id ?? `i${i}`} address={a} onDelete={() => this._onDelete(a)} onEdit={this._refreshList} />
              ))}
            </div>
          )}
        </QVAPPRefresher>
        <div className="qv-address-list__bar">
          <QVPrimaryButton.text
            text={t.uc.address.list.add_new_address}
            height={mpx(48)}
            style={{ fontSize: 16, fontWeight: 600, height: 1, color: '#FFFFFF' }}
            onTap={() => mwRunUnawaited(this._onAdd())}
          />
        </div>
      </div>
    );
  }
}
