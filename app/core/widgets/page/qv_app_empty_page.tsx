import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import './qv_page_views.css';

export const QV_EMPTY_PAGE_PICTURE = 'assets/images/search_null.png';

export interface QVAppEmptyPageProps {
  readonly text: string;
  /** "http…" a network image, "/…" a file, anything else an image asset of the app. */
  readonly image?: string;
}

function Picture({ source }: { readonly source: string }): ReactNode {
  if (source.startsWith('http')) {
    return <QVCachedNetworkImage path={source} fit="contain" className="qv-empty-page__picture" />;
  }
  const src = source.startsWith('/') ? Capacitor.convertFileSrc(source) : (qvAssetUrl(source) ?? '');
  return <img className="qv-empty-page__picture" src={src} alt="" decoding="async" draggable={false} />;
}

/** The empty state: a picture with the text below it. The text's 14 is itself in `mpx`. */
export function QVAppEmptyPage({ text, image = QV_EMPTY_PAGE_PICTURE }: QVAppEmptyPageProps): ReactNode {
  return (
    <div className="qv-empty-page" data-testid="qv-empty-page">
      <Picture source={image} />
      <div className="qv-empty-page__text" style={{ fontSize: `calc(${mpx(14)}px * var(--mw-text-scale, 1))` }}>
        {text}
      </div>
    </div>
  );
}
