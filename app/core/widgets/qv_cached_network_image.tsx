import { Component, type CSSProperties, type ReactNode } from 'react';
import { _kBuildHttpUrl } from './qv_image_url';
import { QVAssets } from './qv_asset_gen_image';
import { qvLengthCss, type QVBoxFit, type QVLength } from './qv_box';
import './qv_cached_network_image.css';

export type QVFilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface QVCachedNetworkImageProps {
  /** A full URL or a path on the image CDN. */
  readonly path: string | null | undefined;
  /** Default: scale-down. */
  readonly fit?: QVBoxFit;
  readonly width?: QVLength;
  readonly height?: QVLength;
  /** Width / height of the box, for boxes given only one side. */
  readonly aspectRatio?: number;
  readonly filterQuality?: QVFilterQuality;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface QVCachedNetworkImageState {
  /** The completed URL of the current path. */
  readonly url: string;
  /** The last URL that finished loading; stays shown while a new one loads. */
  readonly shown: string | null;
  /** The current URL failed to load. */
  readonly failed: boolean;
}

/**
 * A network image by path, completed against the image CDN. It loads lazily inside its box; while
 * loading, and in place of an image that fails, the app's placeholder is shown, centred and scaled
 * down to fit. A new path keeps the old picture until the new one is ready; there are no fades.
 */
export class QVCachedNetworkImage extends Component<QVCachedNetworkImageProps, QVCachedNetworkImageState> {
  constructor(props: QVCachedNetworkImageProps) {
    super(props);
    this.state = { url: _kBuildHttpUrl(props.path), shown: null, failed: false };
  }

  static getDerivedStateFromProps(
    props: QVCachedNetworkImageProps,
    state: QVCachedNetworkImageState,
  ): Partial<QVCachedNetworkImageState> | null {
    const url = _kBuildHttpUrl(props.path);
    return url === state.url ? null : { url, failed: false };
  }

  private readonly onLoad = (url: string) => {
    if (url === this.state.url) this.setState({ shown: url, failed: false });
  };

  private readonly onError = (url: string) => {
    if (url === this.state.url) this.setState({ shown: null, failed: true });
  };

  override render(): ReactNode {
    const { fit = 'scale-down', width, height, aspectRatio, filterQuality = 'low', alt = '', className, style } = this.props;
    const { url, shown, failed } = this.state;
    const ready = !failed && shown === url;
    const keepOld = !failed && shown !== null && shown !== url;
    const fills = height !== undefined || aspectRatio !== undefined;
    const imageStyle: CSSProperties = {
      width: width !== undefined ? '100%' : undefined,
      height: fills ? '100%' : undefined,
      objectFit: fit,
      imageRendering: filterQuality === 'none' ? 'pixelated' : undefined,
    };
    const phase = failed ? 'error' : ready ? 'ready' : 'loading';
    return (
      <span
        className={`qv-network-image${className ? ` ${className}` : ''}`}
        style={{ width: qvLengthCss(width), height: qvLengthCss(height), aspectRatio, ...style }}
        data-state={phase}
      >
        {keepOld && <img key={shown} className="qv-network-image__img" src={shown} alt={alt} style={imageStyle} draggable={false} />}
        {!failed && (
          <img
            key={url}
            className={`qv-network-image__img${ready ? '' : ' qv-network-image__img--pending'}`}
            src={url}
            alt={alt}
            loading="lazy"
            decoding="async"
            style={imageStyle}
            draggable={false}
            onLoad={() => this.onLoad(url)}
            onError={() => this.onError(url)}
          />
        )}
        {(failed || shown === null) && (
          <img
            className="qv-network-image__placeholder"
            src={QVAssets.images.placeholder.url}
            alt=""
            aria-hidden="true"
            draggable={false}
            data-testid="qv-network-image-placeholder"
          />
        )}
      </span>
    );
  }
}

/**
 * The same loading as a bare image source (decorations, galleries, previews): the path is
 * completed on construction. The browser's HTTP cache keeps the bytes.
 */
export class QVCachedNetworkImageProvider {
  readonly url: string;
  readonly scale = 1;

  constructor(path: string | null | undefined) {
    this.url = _kBuildHttpUrl(path);
  }

  /** The URL as a CSS `url(…)` value, quoted and escaped. */
  get cssUrl(): string {
    const safe = this.url.replace(/["\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
    return `url("${safe}")`;
  }
}
