/*
 * Draws one place as a single button with icon, title, address and distance, turning loosely typed
 * record fields into text first; the tap is left to the caller.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import type { QVPlaceRecord } from './qv_address_search.controller';
import './qv_address_search.css';

/**
 * Record fields are untyped, so only strings and numbers are shown: 350 becomes "350" and 0
 * becomes "0", while null, undefined or an object gives an empty text instead of "null" or
 * "[object Object]".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One proposed place; the first of a list (index 0), the place at the pin, is orange. */
export function QVAddressSearchCell({ record, index, onTap }: { readonly record: QVPlaceRecord; readonly index: number; readonly onTap: () => void }): ReactNode {
  // `data-first` carries the same index test as the title's class, so the highlighted row can also
  // be found without the class name.
  return (
    <button type="button" className="qv-address-search-cell" onClick={onTap} data-testid="qv-address-search-cell" data-first={index === 0}>
      {QVAssets.images.addressSearchPoi.image({ width: mpx(16), height: mpx(16), style: { marginTop: mpx(3) } })}
      <span className="qv-address-search-cell__text">
        <span className={`qv-address-search-cell__title${index === 0 ? ' qv-address-search-cell__title--first' : ''}`}>{text(record.title)}</span>
        <span className="qv-address-search-cell__address">{text(record.address)}</span>
      </span>
      <span className="qv-address-search-cell__distance">{text(record.distance)}</span>
    </button>
  );
}
