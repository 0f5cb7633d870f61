import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';

/** Addresses are listed 20 a page, in the list page and in the picker. */
export const QV_ADDRESS_PAGE_SIZE = 20;

/**
 * The address picker used by the home feed's header and the cart tab: a bottom sheet of the
 * user's saved addresses with the one of `selectedId` marked. It answers the tapped address, or
 * null when the sheet closes without a choice; it neither reads nor changes the selected delivery
 * address. The sheet's views load with the first pick, not with the callers' screens.
 */
export class QVAddressSelector {
  static async pick(selectedId: number | null, context: MWBuildContext): Promise<QVUserAddressDto | null> {
    const { showQVAddressSelectorSheet } = await import('./qv_address_selector_sheet');
    return showQVAddressSelectorSheet(selectedId, context);
  }
}
