import { QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, int, list, obj, qvDto, str, strList } from '../qv_remote_fields';
import { QVMallGoodsSpuStatus } from '../enums/qv_mall_goods_spu_status.enum';

/** A category. An object over an empty map stands for no chosen category. */
export class QVMallCategoryItemDto extends qvDto({
  id: int('id'),
  name: str('name'),
  icon: str('icon'),
}) {
  static tryParse(value: unknown): QVMallCategoryItemDto | null {
    return QVRemoteJson.tryParseAs(QVMallCategoryItemDto, value);
  }

  /** The sub-categories of a category of the category tree ("children"); an entry that is no object is left out. */
  get children(): QVMallCategoryItemDto[] {
    return this.tryParseList<unknown>('children', [])
      .map((e) => QVMallCategoryItemDto.tryParse(e))
      .filter((c): c is QVMallCategoryItemDto => c !== null);
  }
}

/** One value of a option group. */
export class QVMallGoodsDetailSpecValueDto extends qvDto({
  id: int('id'),
  value: str('value'),
}) {
  static tryParse(value: unknown): QVMallGoodsDetailSpecValueDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsDetailSpecValueDto, value);
  }
}

/** One option group (a colour, a size) of a goods detail. */
export class QVMallGoodsDetailSpecDto extends qvDto({
  id: int('id'),
  name: str('name'),
  values: list('values', QVMallGoodsDetailSpecValueDto),
}) {
  static tryParse(value: unknown): QVMallGoodsDetailSpecDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsDetailSpecDto, value);
  }
}

/** One (option key, value) pair of a SKU. */
export class QVMallGoodsSkuSpecInfoDto extends qvDto({
  specKeyId: int('specKeyId'),
  specValueId: int('specValueId'),
}) {
  static tryParse(value: unknown): QVMallGoodsSkuSpecInfoDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsSkuSpecInfoDto, value);
  }
}

/** One SKU of a goods detail. */
export class QVMallGoodsSkuDetailDto extends qvDto({
  id: int('id'),
  spuId: int('spuId'),
  salePrice: dbl('salePrice'),
  price: dbl('price'),
  quantityAvailable: int('quantityAvailable', 0),
  images: str('images'),
  specs: list('specs', QVMallGoodsSkuSpecInfoDto),
}) {
  static tryParse(value: unknown): QVMallGoodsSkuDetailDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsSkuDetailDto, value);
  }

  /** The SKU's images: "images" split on ";", empty pieces dropped. */
  get imageList(): string[] {
    return (this.images ?? '').split(';').filter((s) => s !== '');
  }

  /** Whether the SKU carries the value `valueId` of the option group `specId`. */
  hasSpec(specId: number, valueId: number): boolean {
    return this.specs.some((p) => p !== null && p.specKeyId === specId && p.specValueId === valueId);
  }
}

/** The share information of a goods detail. */
export class QVMallGoodsSpuShareDto extends qvDto({
  name: str('name'),
  cover: str('cover'),
  posterImage: str('posterImage'),
  text: str('text'),
  webUrl: str('webUrl'),
}) {
  static tryParse(value: unknown): QVMallGoodsSpuShareDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsSpuShareDto, value);
  }
}

/** A goods tag: a badge, and a filter chip of goods lists and search. */
export class QVMallGoodsTagDto extends qvDto({
  id: int('id'),
  badgeLabel: str('badgeLabel'),
  badgeIcon: str('badgeIcon'),
  bgColor: str('bgColor'),
  badgeColor: str('badgeColor'),
  routePath: str('routePath'),
}) {
  static tryParse(value: unknown): QVMallGoodsTagDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsTagDto, value);
  }
}

/** One goods item (SPU) with its SKUs. */
export class QVMallGoodsDetailDto extends qvDto({
  id: int('id'),
  name: str('name'),
  image: str('image'),
  images: str('images'),
  desc: str('desc'),
  salePrice: dbl('salePrice'),
  listPrice: dbl('listPrice'),
  skuCount: int('skuCount'),
  saleLimitMin: int('saleLimitMin'),
  saleLimitMax: int('saleLimitMax'),
  status: enm('status', QVMallGoodsSpuStatus),
  isFav: bool('isFav').rw(),
  category: obj('category', QVMallCategoryItemDto),
  share: obj('share', QVMallGoodsSpuShareDto),
  tags: list('tags', QVMallGoodsTagDto),
  specs: list('specs', QVMallGoodsDetailSpecDto),
  skus: list('skus', QVMallGoodsSkuDetailDto),
}) {
  static tryParse(value: unknown): QVMallGoodsDetailDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsDetailDto, value);
  }

  /**
   * The gallery: "images" split on ";", empty pieces kept in place. An absent or empty text
   * gives no images, so that the main image is shown instead.
   */
  get galleryImages(): string[] {
    const images = this.images;
    return images ? images.split(';') : [];
  }

  /**
   * The SKU whose option pairs cover the chosen value of every group (`chosen` maps a
   * group id to a value id); null while a group has no chosen value or no SKU matches.
   */
  matchSku(chosen: ReadonlyMap<number, number>): QVMallGoodsSkuDetailDto | null {
    const groups: number[] = [];
    for (const group of this.specs) {
      const id = group?.id;
      if (id === null || id === undefined) continue;
      if (!chosen.has(id)) return null;
      groups.push(id);
    }
    for (const sku of this.skus) {
      if (sku && groups.every((id) => sku.hasSpec(id, chosen.get(id)!))) return sku;
    }
    return null;
  }
}

/** The goods card of every goods list. */
export class QVMallGoodsSearchItemDto extends qvDto({
  id: int('id'),
  skuId: int('skuId'),
  name: str('name'),
  image: str('image'),
  salePrice: dbl('salePrice'),
  listPrice: dbl('listPrice'),
  skuCount: int('skuCount'),
  quantityAvailable: int('quantityAvailable', 0),
  badgeLabel: str('badgeLabel'),
  badgeIcon: str('badgeIcon'),
  badgeColor: str('badgeColor'),
  bgColor: str('bgColor'),
}) {
  static tryParse(value: unknown): QVMallGoodsSearchItemDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsSearchItemDto, value);
  }
}

/** The page extra of the goods list; read raw ("activities", "sortFields", "subCategories"). */
export class QVMallGoodsListExtrasDto extends QVRemoteJson {
  static tryParse(value: unknown): QVMallGoodsListExtrasDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsListExtrasDto, value);
  }
}

/** The page extra of the goods search; read raw ("tags", "sortFields", "recommended"). */
export class QVMallGoodsSearchExtrasDto extends QVRemoteJson {
  static tryParse(value: unknown): QVMallGoodsSearchExtrasDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsSearchExtrasDto, value);
  }
}

/** One goods review. */
export class QVMallGoodsReviewDto extends qvDto({
  reviewerName: str('reviewerName'),
  avatar: str('avatar', ''),
  score: dbl('score'),
  createdAt: int('createdAt'),
  content: str('content'),
  images: strList('images'),
  merchantReply: str('merchantReply'),
  replyDate: str('replyDate'),
}) {
  static tryParse(value: unknown): QVMallGoodsReviewDto | null {
    return QVRemoteJson.tryParseAs(QVMallGoodsReviewDto, value);
  }
}
