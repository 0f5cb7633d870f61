/**
 * The pages of the picker's full-screen viewer: an image in the zoomable viewer, and a video that
 * plays in a loop with its own controls (play and pause, size, volume, position, a bar to scrub,
 * the duration).
 *
 *   <MWMediaPickerImagePreview imageProvider={item.previewImageProvider} />
 *   <MWMediaPickerVideoPreview asset={item.asset} active={isCurrentPage} />
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platformMediaLibrary, type MediaAsset } from '@platform/media_library/media_library';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWMediaAssetImage, type MWImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { mwDurationText, mwMegabytesText } from './_media_picker_controller';
import { MWPickerIcons } from './_media_picker_icons';
import { MWImageViewer } from '@framework_mobile/uikit/mw_image_viewer';

/**
 * Adds no state of its own; zooming and dragging are left to MWImageViewer, which the full-screen
 * pager wraps in a gesture scope.
 */
export function MWMediaPickerImagePreview({ imageProvider }: { readonly imageProvider: MWImageProvider }): ReactNode {
  return <MWImageViewer imageProvider={imageProvider} />;
}

/** The end of the furthest buffered range, in milliseconds. */
function bufferedEndMs(video: HTMLVideoElement): number {
  // Seeking can leave several separate ranges. With 0 to 4 s and 10 to 12.5 s buffered the result
  // is 12500, so the bar also covers the gap; with nothing buffered it is 0.
  let end = 0;
  for (let i = 0; i < video.buffered.length; i++) end = Math.max(end, video.buffered.end(i));
  return end * 1000;
}

/**
 * Two taps count as a double tap only when they are less than this many milliseconds apart.
 */
const DOUBLE_TAP_MS = 300;

/** The two rows under a video; an indeterminate bar until the player is ready. */
function _VideoProgressIndicator({ video, ready, size }: { readonly video: HTMLVideoElement | null; readonly ready: boolean; readonly size: number }): ReactNode {
  // Past this check the element exists and its metadata is loaded, so the code below can read it
  // directly. Position, volume and paused state come from the element at each render and are not
  // copied into React state.
  if (!video || !ready) {
    return (
      <div className="mw-picker-video__controls" style={{ padding: `${mpx(8)}px ${mpx(16)}px` }}>
        <div className="mw-picker-video__bar mw-picker-video__bar--indeterminate" role="progressbar" />
      </div>
    );
  }
  // An unknown duration is NaN and an endless one Infinity; both become 0 here, and fraction then
  // returns 0 instead of dividing by it.
  const durationMs = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
  // Share of the duration, kept within 0 to 1 so that the bars cannot outgrow the track: 15000 ms
  // of 60000 ms gives 0.25, a width of 25%.
  const fraction = (ms: number) => (durationMs > 0 ? Math.min(1, Math.max(0, ms / durationMs)) : 0);
  const muted = video.muted || video.volume === 0;
  const icon = mpx(24);
  return (
    <div className="mw-picker-video__controls" data-testid="mw-picker-video-controls" style={{ padding: `${mpx(8)}px ${mpx(16)}px`, gap: mpx(6), fontSize: mpx(12) }}>
      <div className="mw-picker-video__row">
        <button type="button" className="mw-picker-video__icon" aria-label={video.paused ? 'play' : 'pause'} onClick={() => (video.paused ? void video.play().catch(() => undefined) : video.pause())}>
          {video.paused ? MWPickerIcons.play(icon) : MWPickerIcons.pause(icon)}
        </button>
        <span className="mw-picker-video__size" data-testid="mw-picker-video-size">
          {mwMegabytesText(size)}
        </span>
        <button
          type="button"
          className="mw-picker-video__icon"
          aria-label={muted ? 'unmute' : 'mute'}
          onClick={() => {
            // Muting is done through volume 0 with the muted flag cleared, which is why the check
            // above looks at both. Unmuting goes to full volume, not to the earlier level. The
            // resulting volumechange event redraws the icon.
            video.muted = false;
            video.volume = muted ? 1 : 0;
          }}
        >
          {muted ? MWPickerIcons.muted(icon) : MWPickerIcons.volume(icon)}
        </button>
      </div>
      <div className="mw-picker-video__row" style={{ gap: mpx(8) }}>
        <span>{mwDurationText(video.currentTime)}</span>
        <div className="mw-picker-video__track">
          <div className="mw-picker-video__buffered" style={{ width: `${fraction(bufferedEndMs(video)) * 100}%` }} />
          <div className="mw-picker-video__played" style={{ width: `${fraction(video.currentTime * 1000) * 100}%` }} />
          <input
            type="range"
            className="mw-picker-video__scrub"
            aria-label="position"
            min={0}
            max={Math.max(1, Math.floor(durationMs))}
            value={Math.floor(video.currentTime * 1000)}
            onChange={(e) => (video.currentTime = Number(e.currentTarget.value) / 1000)}
          />
        </div>
        <span>{mwDurationText(Number.isFinite(video.duration) ? video.duration : 0)}</span>
      </div>
    </div>
  );
}

/**
 * A library video: its picture with a spinner while the file loads, then the video looping
 * (started once ready while its page is the current one), a play button while paused and a
 * double tap to pause while playing.
 */
export function MWMediaPickerVideoPreview({ asset, active = true }: { readonly asset: MediaAsset; readonly active?: boolean }): ReactNode {
  const [src, setSrc] = useState<{ url: string; size: number } | null>(null);
  const [ready, setReady] = useState(false);
  // Stays true after the first play event. It limits automatic playback to the first time, so
  // returning to a page shows the paused video with the big play button.
  const [started, setStarted] = useState(false);
  // The number itself is not read; raising it forces a render so that values living on the video
  // element are shown afresh.
  const [, setTick] = useState(0);
  // Held as state and not as a ref, because the playback effect and the controls must run again
  // when the element appears.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const lastTap = useRef(0);

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void platformMediaLibrary()
      .originalFile(asset)
      .then((file) => {
        // If the page is gone or the asset has changed by the time the file arrives, no object URL
        // is created, so none is left behind without an owner.
        if (!live || !file) return;
        url = URL.createObjectURL(file.blob);
        setSrc({ url, size: file.size });
      })
      // A file that cannot be read keeps the picture and the spinner.
      .catch(() => undefined);
    // Revokes only the URL made by this run of the effect; without it the browser would keep the
    // blob in memory for the life of the document.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset]);

  // Runs again when the play event sets started, and then leaves the video alone, so a pause by
  // the user is not undone. A page that stops being current pauses its video. A play call refused
  // by the browser is ignored.
  useEffect(() => {
    if (!video || !ready) return;
    if (active && !started) void video.play().catch(() => undefined);
    if (!active) video.pause();
  }, [video, active, ready, started]);

  const rebuild = () => setTick((n) => n + 1);
  return (
    <div className="mw-picker-video" data-testid="mw-picker-video">
      <div className="mw-picker-video__stage">
        {(!src || !ready) && (
          <>
            <MWMediaAssetImage asset={asset} className="mw-picker-fill" />
            <span className="mw-picker-spinner" style={{ width: mpx(32), height: mpx(32) }} />
          </>
        )}
        {src && (
          <video
            ref={setVideo}
            className="mw-picker-video__video"
            src={src.url}
            loop
            playsInline
            preload="auto"
            style={ready ? undefined : { visibility: 'hidden' }}
            onLoadedMetadata={() => setReady(true)}
            onPlay={() => {
              setStarted(true);
              rebuild();
            }}
            onPause={rebuild}
            onTimeUpdate={rebuild}
            onProgress={rebuild}
            onVolumeChange={rebuild}
          />
        )}
        {ready && started && video?.paused && (
          <button type="button" className="mw-picker-video__big-play" aria-label="play" onClick={() => void video.play().catch(() => undefined)}>
            {MWPickerIcons.play(mpx(64))}
          </button>
        )}
        {ready && started && video && !video.paused && (
          <div
            className="mw-picker-video__tap-layer"
            onPointerUp={(e) => {
              const now = e.timeStamp;
              // Taps at 1000 and 1250 ms are 250 apart and pause the video. At 1000 and 1300 ms
              // the gap is not below 300, so the second tap becomes the first of a new pair.
              if (now - lastTap.current < DOUBLE_TAP_MS) {
                // Clearing the time keeps a quick third tap from pairing with the second.
                lastTap.current = 0;
                video.pause();
              } else lastTap.current = now;
            }}
          />
        )}
      </div>
      <_VideoProgressIndicator video={video} ready={ready} size={src?.size ?? 0} />
    </div>
  );
}
