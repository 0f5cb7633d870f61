// Stand-ins for two shared parts still being built elsewhere: the goods card of two-column grids
// and the address picker. Each keeps the name and the props of the part it
// stands for, so that the cart tab switches by its imports alone; this file then goes.
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1UcAddressIndexApi } from '@sdk/apis/qv_v1_uc_address_index.api';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import type { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVImage } from '@app/core/widgets/qv_image';

export interface QVIndexProductCardProps {
  readonly goods: QVMallGoodsSearchItemDto;
  readonly heroTag: string;
  readonly onTap: (openSpec: boolean, picture: HTMLElement | null) => void;
}

/** The goods card: picture, name and price. */
export function QVIndexProductCard({ goods, heroTag, onTap }: QVIndexProductCardProps): ReactNode {
  return (
    <div className="qv-cart-goods-card" onClick={() => onTap(false, null)} data-hero-tag={heroTag} data-testid="qv-goods-card">
      <QVImage.network path={goods.image} width="100%" aspectRatio={1} />
      <div className="qv-cart-goods-card__name">{goods.name ?? ''}</div>
      <div className="qv-cart-goods-card__price">₱{(goods.salePrice ?? 0).toFixed(2)}</div>
    </div>
  );
}

/** The address picker: answers the user's next saved address after the selected one. */
export class QVAddressSelector {
  static async pick(selectedId: number | null, _context: MWBuildContext): Promise<QVUserAddressDto | null> {
    const res = await QVAppHttpClient.instance.exec(new QVV1UcAddressIndexApi());
    const list = (res.data.data?.list ?? []).filter((a): a is QVUserAddressDto => a !== null);
    if (list.length === 0) return null;
    const at = list.findIndex((a) => a.id === selectedId);
    return list[(at + 1) % list.length] ?? null;
  }
}
