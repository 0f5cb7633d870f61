/**
 * "/kit/camera": opens the camera page for photos and videos, photos only or videos only (1 s to
 * 30 s), and shows what it saved into the photo library, with the number of items in the
 * library's "Camera" album.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { CAMERA_ALBUM_ID, MEDIA_VIDEO, platformMediaLibrary, type MediaAsset } from '@platform/media_library/media_library';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWCamera } from '@framework_mobile/uikit/camera/mw_camera';
import { MWCameraMediaType } from '@framework_mobile/uikit/camera/mw_camera_options';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVRouter } from '@app/core/router/qv_router';
import '../crop/crop.kit.css';

/**
 * Button label and media type; the first entry is drawn as the filled button, the others as plain
 * ones.
 */
const MODES: readonly (readonly [string, MWCameraMediaType])[] = [
  ['Photo or video', MWCameraMediaType.independent],
  ['Photo only', MWCameraMediaType.picture],
  ['Video only', MWCameraMediaType.video],
];

/**
 * Looks the album up anew on each call, so the count follows what the camera has just saved. A
 * library without that album counts as 0 items.
 */
async function cameraAlbumCount(): Promise<number> {
  const lib = platformMediaLibrary();
  const album = (await lib.albums('common')).find((a) => a.id === CAMERA_ALBUM_ID);
  return album ? lib.assetCount(album) : 0;
}

export default function KitCameraPage(): ReactNode {
  const context = useMWBuildContext();
  // Null until the camera has been used, "closed" when it returned nothing, otherwise the saved
  // asset.
  const [saved, setSaved] = useState<MediaAsset | null | 'closed'>(null);
  const [thumb, setThumb] = useState('');
  const [count, setCount] = useState<number | null>(null);
  // The empty dependency list keeps the function the same between renders, so the effect below
  // counts once on mount and not after each render. `void` makes it return nothing, as an effect
  // without a cleanup must.
  const recount = useCallback(() => void cameraAlbumCount().then(setCount), []);
  useEffect(recount, [recount]);
  // Opens the camera in the chosen mode and waits for its answer. The durations are in
  // milliseconds, so 1000 and 30_000 are the 1 s and 30 s limits.
  const take = async (mediaType: MWCameraMediaType) => {
    const asset = await MWCamera.take(context, { mediaType, resolution: 'veryHigh', minDuration: 1000, maxDuration: 30_000 });
    setSaved(asset ?? 'closed');
    // Comes before the early return, so the count is refreshed even when the camera was closed
    // without an asset.
    recount();
    if (!asset) return;
    const blob = await platformMediaLibrary().thumbnail(asset, { width: 320, height: 320, quality: 90 });
    // Without a thumbnail the address becomes empty and the image is left out, while the caption
    // still names the asset.
    setThumb(blob ? URL.createObjectURL(blob) : '');
  };
  // Shared by all the mode buttons; the plain ones add only a text colour.
  const button = { height: mpx(44), borderRadius: mpx(22), fontSize: mpx(15), background: QVColors.main };
  return (
    <MWScaffold appBar={<MWAppBar title="Camera" onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
      <div className="qv-kit-crop" style={{ padding: mpx(16), gap: mpx(12) }}>
        {MODES.map(([label, type], i) => (
          <button
            key={type}
            type="button"
            className={`qv-kit-crop__button${i > 0 ? ' is-plain' : ''}`}
            style={i > 0 ? { ...button, color: QVColors.main } : button}
            onClick={() => void take(type)}
          >
            {label}
          </button>
        ))}
        <div className="qv-kit-crop__caption" data-testid="kit-camera-count">
          {count === null ? '' : `Camera album: ${count} item${count === 1 ? '' : 's'}`}
        </div>
        {saved === 'closed' && <div className="qv-kit-crop__caption">Closed without saving</div>}
        {saved && saved !== 'closed' && (
          <div className="qv-kit-crop__result" style={{ gap: mpx(8) }}>
            {thumb && <img src={thumb} alt="" style={{ width: mpx(160), borderRadius: mpx(8) }} />}
            <div className="qv-kit-crop__caption" data-testid="kit-camera-saved">
              Saved {saved.type === MEDIA_VIDEO ? 'video' : 'photo'}: {saved.title}
            </div>
          </div>
        )}
      </div>
    </MWScaffold>
  );
}
