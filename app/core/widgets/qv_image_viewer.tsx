/**
 * The kit's full-screen image pager with saving: pages drawn by the caller's builder, each zoomable
 * (0.8 to 3 times), a save button that renders the current page (unzoomed) to a PNG at twice its
 * size and saves it through the gallery saver.
 *
 *   await QVImageViewer.view(context, 2, (i) => <img src={urls[i]} … />, urls.length);
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { gallerySaver } from '@platform/gallery_saver/gallery_saver';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { mwCaptureToPng } from '@framework/uikit/capture/mw_capture';
import { MWCurves } from '@framework/uikit/gesture/mw_animation';
import { MW_ZOOM_IDENTITY, MWZoomPanController, MWZoomPanView } from '@framework/uikit/gesture/mw_zoom_pan_view';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwShowFullScreenLayer } from '@framework/uikit/popup/mw_full_screen_layer';
import { mwLightSystemBarsStyle } from '@framework/uikit/page/mw_scaffold';
import { platformDarkLayerBarsStyle, platformSystemBarsWhile } from '@platform/system_ui/system_bars_while';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import { QVPopup } from './popup/qv_popup';
import { QVButton } from './qv_button';
import { QVColors } from './qv_colors';
import { QVIcons } from './qv_icons';
import './qv_image_viewer.css';

/** The viewer's own save texts, used as they stand. */
export const QV_IMAGE_VIEWER_TEXTS = Object.freeze({
  noPermission: '保存失败，无权限',
  failed: '保存失败',
  saved: '保存成功，请到相册查看',
});

export const QV_IMAGE_VIEWER_MIN_SCALE = 0.8;
export const QV_IMAGE_VIEWER_MAX_SCALE = 3;
/** The render waits this long so the page's last frame is drawn. */
const CAPTURE_DELAY_MS = 100;
const CAPTURE_PIXEL_RATIO = 2;

export type QVImageViewerPageBuilder = (index: number) => ReactNode;

/** The gallery name of a saved page: milliseconds since the epoch, "_", a number 0 … 9998. */
export function qvImageViewerSaveName(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}_${Math.floor(random * 9999)}`;
}

/** Which toast a save ends with. */
export type QVImageViewerSaveOutcome = keyof typeof QV_IMAGE_VIEWER_TEXTS;

/**
 * Saves one rendered page: the permission first, then the render, then the write. Success is
 * reported only when the saver confirms the write; a refused or failed write is a failure.
 */
export async function qvSaveRenderedPage(render: () => Promise<Uint8Array | null>, wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<QVImageViewerSaveOutcome> {
  const saver = gallerySaver();
  if (!(await saver.requestPermission().catch(() => false))) return 'noPermission';
  await wait(CAPTURE_DELAY_MS);
  const png = await render().catch(() => null);
  if (!png) return 'failed';
  const written = await saver.saveImage(png, qvImageViewerSaveName()).catch(() => false);
  return written ? 'saved' : 'failed';
}

interface QVImageViewerProps {
  readonly initialIndex: number;
  readonly pageCount: number;
  readonly pageBuilder: QVImageViewerPageBuilder;
  readonly onClose: () => void;
}

function ZoomPage({ index, builder, onTap, surfaces }: { index: number; builder: QVImageViewerPageBuilder; onTap: () => void; surfaces: Map<number, HTMLElement> }): ReactNode {
  const [controller] = useState(() => new MWZoomPanController());
  useEffect(() => () => controller.dispose(), [controller]);
  // A double tap puts a zoomed or panned page back; at its starting size it does nothing.
  const onDoubleTap = () => {
    if (!controller.isIdentity) controller.animateTo(MW_ZOOM_IDENTITY, 300, MWCurves.easeOut);
  };
  return (
    <MWZoomPanView
      controller={controller}
      minScale={QV_IMAGE_VIEWER_MIN_SCALE}
      maxScale={QV_IMAGE_VIEWER_MAX_SCALE}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
      contentStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        className="qv-image-viewer__surface"
        ref={(el) => {
          if (el) surfaces.set(index, el);
          else surfaces.delete(index);
        }}
      >
        {builder(index)}
      </div>
    </MWZoomPanView>
  );
}

function QVImageViewerView({ initialIndex, pageCount, pageBuilder, onClose }: QVImageViewerProps): ReactNode {
  const context = useMWBuildContext();
  const [current, setCurrent] = useState(initialIndex);
  const currentRef = useRef(initialIndex);
  const [surfaces] = useState(() => new Map<number, HTMLElement>());

  const save = async () => {
    // Each tap saves the page current at that moment, independently of one still running.
    const outcome = await qvSaveRenderedPage(() => mwCaptureToPng(surfaces.get(currentRef.current) ?? null, CAPTURE_PIXEL_RATIO));
    if (context.mounted) void QVPopup.of(context).toast(QV_IMAGE_VIEWER_TEXTS[outcome], { gravity: MWToastGravity.center });
  };

  return (
    <div className="qv-image-viewer" data-testid="qv-image-viewer">
      <div className="qv-image-viewer__safe">
        <MWPager
          count={pageCount}
          initialIndex={initialIndex}
          durationMs={300}
          curve={MWCurves.ease}
          onPageChanged={(i) => {
            currentRef.current = i;
            setCurrent(i);
          }}
          itemBuilder={(i) => <ZoomPage index={i} builder={pageBuilder} onTap={onClose} surfaces={surfaces} />}
        />
        <div className="qv-image-viewer__indicator" data-testid="qv-image-viewer-indicator">
          <span style={{ color: QVColors.C_FFFF4725, fontSize: mpx(24) }}>{current + 1}</span>
          <span style={{ color: '#FFFFFF', fontSize: mpx(18) }}>/{pageCount}</span>
        </div>
        <div className="qv-image-viewer__close" style={{ top: mpx(12), left: mpx(12) }}>
          <QVButton.icon icon={QVIcons.close} size={mpx(32)} color="#FFFFFF" onTap={onClose} label="Close" />
        </div>
        <div className="qv-image-viewer__save" style={{ top: mpx(12), right: mpx(12) }}>
          <QVButton.icon icon={QVIcons.download} size={mpx(32)} color="#FFFFFF" onTap={() => void save()} label="Save" />
        </div>
      </div>
    </div>
  );
}

export class QVImageViewer {
  /** Shows the viewer over the context's navigator; completes when it is closed. */
  static view(context: MWBuildContext, initialIndex: number, pageBuilder: QVImageViewerPageBuilder, pageCount: number): Promise<void> {
    // Black layer: light status-bar content while it is shown (Android; nothing in a browser).
    return platformSystemBarsWhile(platformDarkLayerBarsStyle, mwLightSystemBarsStyle, mwShowFullScreenLayer(context, (close) => <QVImageViewerView initialIndex={initialIndex} pageCount={pageCount} pageBuilder={pageBuilder} onClose={close} />));
  }
}
