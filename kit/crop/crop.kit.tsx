/**
 * "/kit/crop": the crop editor over a generated landscape photo (1200 × 800). "Crop square" opens
 * it with the ratio 1:1, "Crop with ratios" with 1:1, 4:3 and 16:9; the result is shown below
 * with its pixel size and file name.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import type { PlatformFile } from '@platform/files/platform_file';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { MWImageEditor } from '@framework_mobile/uikit/media_picker/_image_editor';
import type { MWAspectRatio } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVRouter } from '@app/core/router/qv_router';
import './crop.kit.css';

/** A beach at sunset, drawn once: sky, sun, sea, sand and a palm. */
async function drawPhoto(): Promise<PlatformFile> {
  // Each layer is painted over the one before, so the order of the blocks below forms the picture.
  // The size is fixed at 1200 × 800, and all coordinates are in these pixels.
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 800;
  const c = canvas.getContext('2d')!;
  const sky = c.createLinearGradient(0, 0, 0, 480);
  // The stops are fractions of the gradient's 480 px height: 0.55 lies at y = 264.
  sky.addColorStop(0, '#2E3A87');
  sky.addColorStop(0.55, '#F28A5B');
  sky.addColorStop(1, '#FFD27A');
  c.fillStyle = sky;
  c.fillRect(0, 0, 1200, 480);
  c.fillStyle = '#FFE8A3';
  c.beginPath();
  // The sun reaches down to y = 510 (420 + 90), and the sea painted next from y = 480 hides its
  // lowest 30 px, so it seems to be setting.
  c.arc(760, 420, 90, 0, Math.PI * 2);
  c.fill();
  const sea = c.createLinearGradient(0, 480, 0, 640);
  sea.addColorStop(0, '#2B6F9E');
  sea.addColorStop(1, '#1B4C73');
  c.fillStyle = sea;
  // Reaches down to y = 680, below the sand's upper edge, which runs between y = 640 and 650 and
  // rises to about 617 in the middle. The sand covers the overlap, so no gap shows between them.
  c.fillRect(0, 480, 1200, 200);
  c.fillStyle = '#E9C98B';
  c.beginPath();
  c.moveTo(0, 640);
  c.quadraticCurveTo(600, 590, 1200, 650);
  c.lineTo(1200, 800);
  c.lineTo(0, 800);
  c.fill();
  c.strokeStyle = '#3B2A1E';
  c.lineWidth = 22;
  c.beginPath();
  c.moveTo(230, 780);
  // The trunk ends at (330, 300), the point around which the leaves are placed.
  c.quadraticCurveTo(260, 520, 330, 300);
  c.stroke();
  c.fillStyle = '#1F5E3A';
  // Angles in radians, one leaf each. The angle both moves the leaf's centre away from the trunk's
  // top and tilts it: 0.1 puts the centre near (439, 306).
  for (const a of [-2.6, -2.0, -1.3, -0.6, 0.1]) {
    c.beginPath();
    c.ellipse(330 + Math.cos(a) * 110, 300 + Math.sin(a) * 60, 130, 26, a, 0, Math.PI * 2);
    c.fill();
  }
  // `toBlob` reports through a callback, so it is wrapped in a promise. The `!` assumes that
  // encoding succeeds.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
  return platformTempFiles().write('kit_beach.jpg', blob);
}

/**
 * What the page shows of a finished crop; the size is that of the decoded image, in pixels.
 */
interface Cropped {
  readonly url: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

const SQUARE: readonly MWAspectRatio[] = [{ width: 1, height: 1 }];
const SEVERAL: readonly MWAspectRatio[] = [
  { width: 1, height: 1 },
  { width: 4, height: 3 },
  { width: 16, height: 9 },
];

export default function KitCropPage(): ReactNode {
  const context = useMWBuildContext();
  const [photo, setPhoto] = useState<PlatformFile | null>(null);
  const [photoUrl, setPhotoUrl] = useState('');
  // Null before the first crop, "cancelled" when the editor returned nothing, otherwise the
  // finished crop.
  const [result, setResult] = useState<Cropped | null | 'cancelled'>(null);
  // Draws the photo once, on mount. Until it is ready `photo` is null and both buttons are
  // disabled.
  useEffect(() => {
    void drawPhoto().then((f) => {
      setPhoto(f);
      setPhotoUrl(URL.createObjectURL(f.blob));
    });
  }, []);
  // Opens the editor on the original photo each time, so crops do not build on one another. The
  // ratios passed in are the choices the editor gets.
  const crop = async (ratios: readonly MWAspectRatio[]) => {
    if (!photo) return;
    const r = await MWImageEditor.show(context, ratios, new MWFileImageProvider(photo));
    if (!r) return setResult('cancelled');
    // The file is decoded to learn its real pixel size, so the caption shows what was written and
    // not what was asked for.
    const bitmap = await createImageBitmap(r.file.blob);
    setResult({ url: URL.createObjectURL(r.file.blob), name: r.file.name, width: bitmap.width, height: bitmap.height });
    // Releases the decoded pixels. It has to come after the size is read, because a closed bitmap
    // reports a width and height of 0.
    bitmap.close();
  };
  const button = { height: mpx(44), borderRadius: mpx(22), fontSize: mpx(15), background: QVColors.main };
  return (
    <MWScaffold appBar={<MWAppBar title="Crop editor" onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
      <div className="qv-kit-crop" style={{ padding: mpx(16), gap: mpx(12) }}>
        <div className="qv-kit-crop__photo" style={{ borderRadius: mpx(12) }}>{photoUrl && <img src={photoUrl} alt="" />}</div>
        <button type="button" className="qv-kit-crop__button" style={button} disabled={!photo} onClick={() => void crop(SQUARE)}>
          Crop square
        </button>
        <button type="button" className="qv-kit-crop__button is-plain" style={{ ...button, color: QVColors.main }} disabled={!photo} onClick={() => void crop(SEVERAL)}>
          Crop with ratios
        </button>
        {result === 'cancelled' && <div className="qv-kit-crop__caption">Cancelled</div>}
        {result && result !== 'cancelled' && (
          <div className="qv-kit-crop__result" data-testid="kit-crop-result" style={{ gap: mpx(8) }}>
            <img src={result.url} alt="" data-testid="kit-crop-image" style={{ width: mpx(160), borderRadius: mpx(8) }} />
            <div className="qv-kit-crop__caption" data-testid="kit-crop-caption">
              {result.width} × {result.height} px · {result.name}
            </div>
          </div>
        )}
      </div>
    </MWScaffold>
  );
}
