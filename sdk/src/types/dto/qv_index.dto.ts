import { isJsonMap, QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, int, list, obj, qvDto, str } from '../qv_remote_fields';
import { QVAppHomeIconGridConfigBgStyle } from '../enums/qv_app_home_icon_grid_config_bg_style.enum';
import { QVAppHomeMallGoodsConfigStyle } from '../enums/qv_app_home_mall_goods_config_style.enum';
import { QVAppHomeModuleType } from '../enums/qv_app_home_module_type.enum';
import { QVMktAdSlotStyle } from '../enums/qv_mkt_ad_slot_style.enum';
import { QVMallGoodsSearchItemDto } from './qv_mall_goods.dto';
import { QVMktAdSlotItemDto } from './qv_mkt.dto';

/** How a banner module is drawn. */
export class QVIndexBannerConfigDto extends qvDto({
  style: enm('style', QVMktAdSlotStyle),
  width: int('width', 750),
  height: int('height', 375),
  autoPlay: bool('autoPlay', true),
  interval: int('interval', 3),
  showIndicator: bool('showIndicator', true),
}) {
  static tryParse(value: unknown): QVIndexBannerConfigDto | null {
    return QVRemoteJson.tryParseAs(QVIndexBannerConfigDto, value);
  }

  /** Width / height of an item: fixed for the four named shapes, else the design width / height. */
  get aspectRatio(): number {
    switch (this.style) {
      case QVMktAdSlotStyle.eSquare:
        return 1;
      case QVMktAdSlotStyle.ePortrait:
        return 3 / 4;
      case QVMktAdSlotStyle.eHorizontalBanner:
        return 2;
      case QVMktAdSlotStyle.eWideBanner:
        return 3;
      default:
        return this.height > 0 ? this.width / this.height : 2;
    }
  }
}

/** How an icon-grid module is drawn. */
export class QVIndexIconGridConfigDto extends qvDto({
  bgStyle: enm('bgStyle', QVAppHomeIconGridConfigBgStyle),
}) {
  static tryParse(value: unknown): QVIndexIconGridConfigDto | null {
    return QVRemoteJson.tryParseAs(QVIndexIconGridConfigDto, value);
  }
}

/** One cell of an icon grid. */
export class QVIndexIconGridItemDto extends qvDto({
  icon: str('icon'),
  title: str('title'),
  routePath: str('routePath'),
}) {
  static tryParse(value: unknown): QVIndexIconGridItemDto | null {
    return QVRemoteJson.tryParseAs(QVIndexIconGridItemDto, value);
  }
}

/** How a goods module is drawn. */
export class QVIndexMallGoodsConfigDto extends qvDto({
  style: enm('style', QVAppHomeMallGoodsConfigStyle),
}) {
  static tryParse(value: unknown): QVIndexMallGoodsConfigDto | null {
    return QVRemoteJson.tryParseAs(QVIndexMallGoodsConfigDto, value);
  }
}

/** One module of a page layout. An object over an empty map stands for a module not yet loaded. */
export class QVIndexModuleDto extends qvDto({
  type: enm('type', QVAppHomeModuleType),
  title: str('title'),
  showTitle: bool('showTitle'),
  moreLink: str('moreLink'),
  items: list('items', QVMktAdSlotItemDto),
  bannerConfig: obj('bannerConfig', QVIndexBannerConfigDto),
  iconGridConfig: obj('iconGridConfig', QVIndexIconGridConfigDto),
  mallGoodsConfig: obj('mallGoodsConfig', QVIndexMallGoodsConfigDto),
}) {
  static tryParse(value: unknown): QVIndexModuleDto | null {
    return QVRemoteJson.tryParseAs(QVIndexModuleDto, value);
  }

  /** The "items" of a goods module as goods cards; an entry that is not an object is an error. */
  get goodsItems(): QVMallGoodsSearchItemDto[] {
    return this.tryParseList('items', []).map((e, i) => {
      if (!isJsonMap(e)) throw new TypeError(`goods module item ${i} is not an object`);
      return new QVMallGoodsSearchItemDto(e);
    });
  }

  /** A goods module is a two-column grid only for WATERFALL; anything else is one row. */
  get isWaterfall(): boolean {
    return this.mallGoodsConfig?.style === QVAppHomeMallGoodsConfigStyle.eWaterfall;
  }
}

/** The floating live-order window. */
export class QVFloatWindowDto extends qvDto({
  image: str('image'),
  title: str('title'),
  route: str('route'),
}) {
  static tryParse(value: unknown): QVFloatWindowDto | null {
    return QVRemoteJson.tryParseAs(QVFloatWindowDto, value);
  }
}

/** One goods item the user buys often. */
export class QVBuyOftenProductDto extends qvDto({
  id: int('id'),
  skuId: int('skuId'),
  skuCount: int('skuCount'),
  name: str('name', ''),
  image: str('image', ''),
  salePrice: dbl('salePrice'),
  currency: str('currency', '₱'),
  purchaseCount: int('purchaseCount'),
}) {
  static tryParse(value: unknown): QVBuyOftenProductDto | null {
    return QVRemoteJson.tryParseAs(QVBuyOftenProductDto, value);
  }
}
