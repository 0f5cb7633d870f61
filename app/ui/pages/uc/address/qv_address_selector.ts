import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';

/**
 * The address picker. Until the address pages bring their picker sheet, `pick` answers, without a
 * sheet, the user's next saved address after the selected one (the first when none is selected),
 * or none when the user has no address. The address pages replace this file.
 */
export class QVAddressSelector {
  static async pick(selectedId: number | null, _context: MWBuildContext): Promise<QVUserAddressDto | null> {
    const res = await QVAppHttpClient.instance.exec(new QVV1UcAddressIndexApi());
    const list = (res.data.data?.list ?? []).filter((a): a is QVUserAddressDto => a !== null);
    if (list.length === 0) return null;
    const at = list.findIndex((a) => a.id === selectedId);
    return list[(at + 1) % list.length] ?? null;
  }
}
