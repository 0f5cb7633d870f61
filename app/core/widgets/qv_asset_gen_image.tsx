import type { CSSProperties, ReactElement } from 'react';
import { qvLengthCss, type QVBoxFit, type QVLength } from './qv_box';

/** The bundled image files, by their path under app/ ("assets/images/…"). */
const BUNDLED: Readonly<Record<string, string>> = (() => {
  const found = import.meta.glob<string>('../../assets/images/**/*.{png,jpg,jpeg,webp,gif,svg}', {
    eager: true,
    query: '?url',
    import: 'default',
  });
  const byPath: Record<string, string> = {};
  for (const [file, url] of Object.entries(found)) byPath[file.replace(/^(\.\.\/)+/, '')] = url;
  return Object.freeze(byPath);
})();

/** The URL of a bundled image file by its asset path, if the app ships it. */
export function qvAssetUrl(path: string): string | undefined {
  return BUNDLED[path];
}

/** An image source over one bundled asset. */
export interface QVAssetImageProvider {
  readonly assetPath: string;
  readonly url: string;
}

export interface QVAssetImageOptions {
  readonly width?: QVLength;
  readonly height?: QVLength;
  readonly fit?: QVBoxFit;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
}

/** The accessor of one of the app's image assets: its path, its pixel size and its flavours. */
export class AssetGenImage {
  readonly flavors: ReadonlySet<string> = new Set<string>();

  constructor(
    readonly path: string,
    readonly size: { readonly width: number; readonly height: number },
  ) {}

  /** The bundled file's URL (empty when the file is missing from the bundle). */
  get url(): string {
    return qvAssetUrl(this.path) ?? '';
  }

  provider(): QVAssetImageProvider {
    return { assetPath: this.path, url: this.url };
  }

  /**
   * The asset as an image view. With only one of width and height given, the other follows the
   * asset's own aspect ratio, so the box has its final size before the file has loaded.
   */
  image(options: QVAssetImageOptions = {}): ReactElement {
    const { width, height, fit, className, style, alt = '' } = options;
    const css: CSSProperties = {
      display: 'block',
      width: qvLengthCss(width),
      height: qvLengthCss(height),
      objectFit: fit,
      ...style,
    };
    if ((width === undefined) !== (height === undefined)) {
      css.aspectRatio = `${this.size.width} / ${this.size.height}`;
    }
    return <img className={className} src={this.url} alt={alt} style={css} decoding="async" draggable={false} data-asset={this.path} />;
  }
}

const a = (name: string, width: number, height: number) => new AssetGenImage(`assets/images/${name}`, { width, height });

/** The catalogue of the app's image assets. */
export const QVAssets = Object.freeze({
  images: Object.freeze({
    addressSearchPoi: a('address_search_poi.png', 48, 48),
    deleteSubmitted: a('delete_submitted.png', 216, 216),
    deleteUnavailable: a('delete_unavailable.png', 216, 216),
    dropDown: a('drop_down.png', 28, 21),
    fragmentMineProfileEdit: a('fragment_mine_profile_edit.png', 72, 72),
    iconAppUpdateDialogHeader: a('icon_app_update_dialog_header.png', 288, 292),
    loadingFailed: a('loading_failed.png', 512, 512),
    logo: a('logo.png', 1024, 1024),
    logo96: a('logo_96.png', 96, 96),
    mapDis: a('map_dis.png', 512, 512),
    mapIconLocation: a('map_icon_location.png', 72, 72),
    passportOauthGoogle: a('passport_oauth_google.png', 197, 197),
    paymentBalance: a('payment_balance.png', 72, 72),
    permissionLocation: a('permission_location.png', 216, 216),
    permissionNotice: a('permission_notice.png', 216, 216),
    permissionWifi: a('permission_wifi.png', 216, 216),
    placeholder: a('placeholder.png', 1024, 1024),
    searchNull: a('search_null.png', 512, 512),
    searchNull2: a('search_null_2.png', 512, 512),
    starBorder: a('star_border.png', 44, 44),
    starFill: a('star_fill.png', 44, 44),
  }),
});

const BY_PATH: ReadonlyMap<string, AssetGenImage> = new Map(Object.values(QVAssets.images).map((img) => [img.path, img]));

/** The catalogue accessor of an asset path ("assets/images/search_null.png"), if it has one. */
export function qvAssetByPath(path: string): AssetGenImage | undefined {
  return BY_PATH.get(path);
}
