import { QVRemoteJson } from '../qv_remote_json';
import { int, qvDto, raw, str } from '../qv_remote_fields';

/** One favourite goods; its prices are texts. */
export class QVMallUserGoodsCollectDto extends qvDto({
  id: int('id'),
  spuId: int('spuId'),
  singleSkuId: int('singleSkuId'),
  skuCount: int('skuCount'),
  name: str('name'),
  image: str('image'),
  status: str('status'),
  symbol: str('symbol'),
  salePrice: str('salePrice', '0'),
  listPrice: str('listPrice'),
}) {
  static tryParse(value: unknown): QVMallUserGoodsCollectDto | null {
    return QVRemoteJson.tryParseAs(QVMallUserGoodsCollectDto, value);
  }
}

/** The filter options of the favourites page, each an array of {"key", "value"} as stored. */
export class QVMallUserGoodsCollectOptionDto extends qvDto({
  rStatus: raw('status'),
  rCategories: raw('categories'),
  rSortBy: raw('sortBy'),
}) {
  static tryParse(value: unknown): QVMallUserGoodsCollectOptionDto | null {
    return QVRemoteJson.tryParseAs(QVMallUserGoodsCollectOptionDto, value);
  }
}
