/**
 * "/kit/media": a gallery of fixture pictures that swipes and zooms, and buttons that open the
 * previewer, the image viewer with saving and the video player (on a clip recorded from a canvas
 * on the spot).
 */
import { useState, type ReactNode } from 'react';
import { useNavEntry, useNavigator } from '@platform/navigator/navigator_view';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWImageGallery } from '@framework_mobile/uikit/mw_image_gallery';
import { MWImagePreviewer } from '@framework_mobile/uikit/mw_image_previewer';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';
import { QVButton } from '@app/core/widgets/qv_button';
import { QVIcons } from '@app/core/widgets/qv_icons';
import { QVImageViewer } from '@app/core/widgets/qv_image_viewer';
import { QVVideoPlayer } from '@app/core/widgets/qv_video_player';
import './media.kit.css';

/**
 * The URLs are built once, when the module loads. Gallery, previewer and image viewer all index
 * this one array, so a page number means the same picture in each of them.
 */
const PICTURES = ['/goods/1001/main.svg', '/goods/1001/poster.svg', '/banners/payday-sale.svg'].map((p) => _kBuildHttpUrl(p));

/** A few seconds of a moving picture, recorded from a canvas. */
async function recordClip(ms: number): Promise<Blob | null> {
  // Without a recorder, or without a 2D context below, the answer is null rather than an error,
  // and the caller then plays nothing.
  if (typeof MediaRecorder === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: MediaRecorder.isTypeSupported('video/webm') ? 'video/webm' : '' });
  const chunks: Blob[] = [];
  // start() gets no time slice, so the recorded data is delivered once recording stops. The chunks
  // are complete only after the stop event.
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const start = performance.now();
  let frame = 0;
  const draw = () => {
    // Seconds since the start. The motion follows the clock and not the frame count, so a slow
    // device drops frames but keeps the speed.
    const t = (performance.now() - start) / 1000;
    ctx.fillStyle = '#FF6B35';
    ctx.fillRect(0, 0, 320, 180);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    // The dot moves 120 pixels a second from x = 40 and jumps back after 240 pixels, which is 2
    // seconds. In a clip of 1500 ms it gets to about 40 + 180 = 220.
    ctx.arc(40 + ((t * 120) % 240), 90, 26, 0, Math.PI * 2);
    ctx.fill();
    ctx.font = 'bold 22px sans-serif';
    ctx.fillText('Corvana', 16, 32);
    frame = requestAnimationFrame(draw);
  };
  // Paints the first picture before recording starts, and from then on draw schedules itself for
  // each animation frame.
  draw();
  recorder.start();
  await new Promise((r) => setTimeout(r, ms));
  // The handler is attached before stop() is called, so the event that ends the wait can't be
  // missed.
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.stop();
  await stopped;
  // The loop runs until the recorder has stopped. frame holds the id of the latest request, so
  // this one call ends it.
  cancelAnimationFrame(frame);
  return new Blob(chunks, { type: 'video/webm' });
}

export default function MediaKitPage(): ReactNode {
  const navigator = useNavigator();
  // Back removes this page's own entry instead of popping whatever is on top, and does nothing if
  // there is no entry.
  const entry = useNavEntry();
  const context = useMWBuildContext();
  // Zero-based and set by the gallery's swipes. The label adds 1, and both viewers receive the
  // number as it is.
  const [page, setPage] = useState(0);
  const [recording, setRecording] = useState(false);
  // The button stays disabled while the clip is recorded, so two recordings can't overlap, and is
  // enabled again before the player opens.
  const playClip = async () => {
    setRecording(true);
    const clip = await recordClip(1500);
    setRecording(false);
    if (clip) await QVVideoPlayer.play(context, clip);
  };
  return (
    <div className="qv-kit-media" data-testid="qv-kit-media">
      <div className="qv-kit-media__gallery">
        <MWImageGallery pageOptions={PICTURES.map((imageProvider) => ({ imageProvider }))} onPageChanged={setPage} />
      </div>
      <div className="qv-kit-media__top">
        <QVButton.icon icon={QVIcons.back} size={mpx(24)} color="#FFFFFF" label="Back" onTap={() => entry && navigator.removeEntry(entry)} padding={mpx(10)} />
        <div className="qv-kit-media__index" data-testid="qv-kit-gallery-index">
          {page + 1}/{PICTURES.length}
        </div>
      </div>
      <div className="qv-kit-media__actions">
        <button type="button" className="qv-kit-media__action" onClick={() => void MWImagePreviewer.show(context, (i) => PICTURES[i]!, PICTURES.length, page)}>
          Preview
        </button>
        <button
          type="button"
          className="qv-kit-media__action"
          onClick={() => void QVImageViewer.view(context, page, (i) => <img className="qv-kit-media__picture" src={PICTURES[i]} alt="" draggable={false} />, PICTURES.length)}
        >
          Save viewer
        </button>
        <button type="button" className="qv-kit-media__action" disabled={recording} onClick={() => void playClip()}>
          {recording ? 'Recording…' : 'Video'}
        </button>
      </div>
    </div>
  );
}
