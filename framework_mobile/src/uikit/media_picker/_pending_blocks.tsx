// TEMPORARY: minimal stand-ins for the crop editor, the camera page, the image viewer, the pager
// and the refresher while those land elsewhere; same calls as theirs. Removed when they land.
import { useEffect, useRef, type ReactNode } from 'react';
import type { PlatformFile } from '@platform/files/platform_file';
import type { MediaAsset } from '@platform/media_library/media_library';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWImageView, type MWImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import type { MWCameraOptions } from '@framework_mobile/uikit/camera/mw_camera_options';
import type { MWAspectRatio } from './mw_media_picker';

export interface MWCropImageResult {
  readonly file: PlatformFile;
}

export const MWImageEditor = {
  async show(_context: MWBuildContext, _ratios: readonly MWAspectRatio[], _image: MWImageProvider): Promise<MWCropImageResult | null> {
    return null;
  },
};

export const MWCamera = {
  async take(_context: MWBuildContext, _options: MWCameraOptions): Promise<MediaAsset | null> {
    return null;
  },
};

export function MWImageViewer({ imageProvider }: { readonly imageProvider: MWImageProvider }): ReactNode {
  return <MWImageView source={imageProvider} style={{ width: '100%', height: '100%' }} />;
}

export class MWPagerController {
  page: number;
  private _jump: ((i: number) => void) | null = null;
  constructor({ initialPage }: { initialPage: number }) {
    this.page = initialPage;
  }
  bind(jump: (i: number) => void): () => void {
    this._jump = jump;
    return () => void (this._jump = null);
  }
  setPage(i: number): void {
    this.page = i;
  }
  jumpToPage(i: number): void {
    this._jump?.(i);
  }
  dispose(): void {}
}

export function MWPager(props: { count: number; itemBuilder: (i: number) => ReactNode; controller: MWPagerController; onPageChanged?: (i: number) => void; testId?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { controller, onPageChanged } = props;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollLeft = controller.page * el.clientWidth;
    const unbind = controller.bind((i) => (el.scrollLeft = i * el.clientWidth));
    const onScroll = () => {
      const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (i !== controller.page) {
        controller.setPage(i);
        onPageChanged?.(i);
      }
    };
    el.addEventListener('scroll', onScroll);
    return () => {
      unbind();
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller, onPageChanged]);
  return (
    <div ref={ref} data-testid={props.testId} style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
      {Array.from({ length: props.count }, (_, i) => (
        <div key={i} style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' }}>
          {Math.abs(i - controller.page) <= 2 ? props.itemBuilder(i) : null}
        </div>
      ))}
    </div>
  );
}

export class RefreshController {
  loadComplete(): void {}
  loadNoData(): void {}
  loadFailed(): void {}
  resetNoData(): void {}
  dispose(): void {}
}

export function SmartRefresher(props: {
  controller: RefreshController;
  footerEnabled?: boolean;
  headerEnabled?: boolean;
  onLoadRequested?: () => void;
  children?: ReactNode;
  className?: string;
  onScroller?: (el: HTMLElement | null) => void;
}): ReactNode {
  const { onScroller, className, onLoadRequested, children } = props;
  return (
    <div
      ref={onScroller}
      className={className}
      style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) onLoadRequested?.();
      }}
    >
      {children}
    </div>
  );
}

export type MWImageSource = string | MWImageProvider;

function SourceView({ source }: { readonly source: MWImageSource }): ReactNode {
  if (typeof source === 'string') return <img src={source} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  return <MWImageView source={source} style={{ width: '100%', height: '100%' }} />;
}

export function MWImageGallery({ pageOptions }: { readonly pageOptions: readonly { readonly imageProvider: MWImageSource }[] }): ReactNode {
  const first = pageOptions[0];
  return <div style={{ position: 'absolute', inset: 0 }}>{first && <SourceView source={first.imageProvider} />}</div>;
}

export const MWImagePreviewer = {
  async show(context: MWBuildContext, builder: (index: number) => MWImageSource, count: number, initialIndex = 0): Promise<void> {
    const navigator = context.navigator;
    if (!navigator || count === 0) return;
    const handle = navigator.push({
      kind: 'dialog',
      barrierColor: '#000000',
      name: 'MWImagePreviewer',
      build: () => (
        <div data-testid="mw-image-previewer" style={{ position: 'fixed', inset: 0, background: '#000' }} onClick={() => handle.remove()}>
          <SourceView source={builder(initialIndex)} />
        </div>
      ),
    });
    await handle.result;
  },
};
