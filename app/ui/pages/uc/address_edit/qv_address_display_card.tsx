/*
 * Shows the place held by the address being edited, or a prompt when it has none, as one large
 * button whose tap is handled by the caller.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import './qv_address_edit.css';

/** The chosen place of the address (or the line asking for one); a tap opens the map. */
export function QVAddressDisplayCard({ address, onTap }: { readonly address: QVUserAddressDto; readonly onTap: () => void }): ReactNode {
  // The name alone decides: null and an empty string both give the prompt, even if a region is
  // set. The card is not an observer, so a place written into the same address object appears only
  // when the parent redraws it.
  const name = address.name;
  return (
    <button type="button" className="qv-address-card" onClick={onTap} data-testid="qv-address-place-card">
      {QVAssets.images.addressSearchPoi.image({ width: mpx(16), height: mpx(16) })}
      <span className="qv-address-card__text">
        {name ? (
          <>
            <span className="qv-address-card__name">{name}</span>
            <span className="qv-address-card__region">{address.region ?? '--'}</span>
          </>
        ) : (
          <span className="qv-address-card__name">{t.uc.address.edit.please_select_delivery_address}</span>
        )}
      </span>
      <QVIcon icon={QVIcons.forward} size={mpx(20)} color="#999999" />
    </button>
  );
}
