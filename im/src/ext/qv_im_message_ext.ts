import { qvJsonWrite, qvReal } from '@sdk/types/qv_json_writer';
import { QVIMCustomType } from '../model/qv_im_custom_message';

/** The message extension that caches a message's translation. */
export const QV_IM_TRANSLATED_TEXT_KEY = 'translated_text';

/** Where a text came from, in its cloud custom data. */
export const QVIMSendPort = {
  /** Typed by the user, or the guest greeting. */
  typed: 0,
  /** The title of a picked fast-reply entry. */
  contextMenu: 3,
} as const;

/** The cloud custom data of a text: {"send_port":n}. */
export function qvIMSendPortData(port: number): string {
  return qvJsonWrite({ send_port: Math.trunc(port) });
}

export interface QVIMGoodsCard {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly desc?: string | null;
  readonly priceUnit: string;
  readonly salePrice?: number | null;
  readonly listPrice?: number | null;
}

/** The goods card's data, in the order it goes on the wire; prices are reals (12 → 12.0). */
export function qvIMGoodsData(goods: QVIMGoodsCard): Record<string, unknown> {
  return {
    id: goods.id,
    name: goods.name,
    image: goods.image,
    desc: goods.desc ?? '',
    priceUnit: goods.priceUnit,
    salePrice: qvReal(goods.salePrice ?? 0),
    listPrice: qvReal(goods.listPrice ?? 0),
  };
}

/** The payload of a custom message sent by the app: compact JSON, "type" (5) then "data". */
export function qvIMCustomPayload(data: Record<string, unknown>): string {
  return qvJsonWrite({ type: QVIMCustomType.goods, data });
}
