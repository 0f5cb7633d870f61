// TEMPORARY: minimal stand-ins for the crop editor, the camera page and the refresher while those
// land elsewhere; same calls as theirs. Removed when they land.
import type { ReactNode } from 'react';
import type { PlatformFile } from '@platform/files/platform_file';
import type { MediaAsset } from '@platform/media_library/media_library';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { MWImageProvider } from '@framework_mobile/core/media/_media_asset_image';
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
