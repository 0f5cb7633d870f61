/**
 * The kit's full-screen player for one local video: starts as soon as the file is ready, loops,
 * with play and pause, mute, a seek bar between the elapsed and total time, and a close button.
 *
 *   await QVVideoPlayer.play(context, file);   // a Blob/File or an address; completes when closed
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWTapRecognizer, mwPointerInput } from '@framework/uikit/gesture/mw_recognizers';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwShowFullScreenLayer } from '@framework/uikit/popup/mw_full_screen_layer';
import { mwLightSystemBarsStyle } from '@framework/uikit/page/mw_scaffold';
import { platformDarkLayerBarsStyle, platformSystemBarsWhile } from '@platform/system_ui/system_bars_while';
import { QVButton } from './qv_button';
import { QVIcons } from './qv_icons';
import './qv_video_player.css';

/** Whole minutes (not wrapped at 60) and seconds, each at least two digits: 125 min reads 125:00. */
export function qvVideoTimeText(seconds: number): string {
  // NaN and infinite values become 0 and negative ones are held at 0. A fraction of a second is
  // dropped, not rounded: 75.9 becomes 75, which is 1 minute and 15 seconds, so 01:15.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/**
 * Both values are fractions from 0 to 1; the bar multiplies them by 100 for its CSS widths.
 */
export interface QVVideoProgress {
  readonly played: number;
  readonly buffered: number;
}

/**
 * The bar's fractions from whole milliseconds. A duration of zero (or one not known) gives 0 for
 * both, never a division by zero.
 */
export function qvVideoProgress(durationMs: number, positionMs: number, bufferedEndMs: number): QVVideoProgress {
  // Flooring comes before the test, so a duration below one millisecond also counts as zero.
  const d = Math.floor(durationMs);
  if (!Number.isFinite(d) || d <= 0) return { played: 0, buffered: 0 };
  // With d at 1000, a position of 1500 gives 1.5 and is held at 1, so a fill cannot be wider than
  // the bar.
  const clamp = (v: number) => Math.min(1, Math.max(0, Math.floor(v) / d));
  return { played: clamp(positionMs), buffered: clamp(bufferedEndMs) };
}

/** The end of the furthest buffered range, ms. */
function bufferedEndMs(video: HTMLVideoElement): number {
  // Seeking can leave several separate ranges, so the largest end is taken; with no range yet the
  // result is 0.
  let end = 0;
  for (let i = 0; i < video.buffered.length; i++) end = Math.max(end, video.buffered.end(i));
  return end * 1000;
}

/**
 * Shared by the bar's hook and the view's effect; each adds and removes its listeners from this
 * one list, so the two always match.
 */
const PLAYER_EVENTS = ['loadedmetadata', 'canplay', 'play', 'playing', 'pause', 'timeupdate', 'progress', 'volumechange', 'durationchange', 'seeked'] as const;

/** Re-reads the player on each of its events while the view is shown. */
function usePlayerVersion(video: HTMLVideoElement | null): void {
  // The snapshot is a string so that React can compare it by value: an event that changes none of
  // its parts causes no render. An object built on each call would never compare equal and would
  // render without end.
  useSyncExternalStore(
    (onChange) => {
      // Until the element is mounted there is nothing to listen to. The subscribe function is a
      // new one on each render, so React subscribes again when a later render passes the element.
      if (!video) return () => {};
      for (const e of PLAYER_EVENTS) video.addEventListener(e, onChange);
      return () => {
        for (const e of PLAYER_EVENTS) video.removeEventListener(e, onChange);
      };
    },
    () => (video ? `${video.readyState}|${video.paused}|${video.currentTime}|${video.volume}|${video.duration}|${video.buffered.length}` : ''),
  );
}

/**
 * A readyState of 1 means the metadata is loaded. The duration must be finite as well, so a stream
 * without an end never counts as ready.
 */
const isReady = (video: HTMLVideoElement | null): video is HTMLVideoElement => !!video && video.readyState >= 1 && Number.isFinite(video.duration);

/** Seeks to a fraction of the duration, in whole milliseconds. */
function seekTo(video: HTMLVideoElement, fraction: number): void {
  // An unknown duration is NaN, and assigning a NaN result to currentTime would throw.
  if (!Number.isFinite(video.duration) || video.duration <= 0) return;
  // A drag can run past either end of the bar, so the fraction is held between 0 and 1. A third of
  // a 10 s video is 3333.3 ms, floored to 3333, so 3.333 s.
  video.currentTime = Math.floor(Math.min(1, Math.max(0, fraction)) * video.duration * 1000) / 1000;
}

/** Muted goes to full volume, anything else to muted. */
function toggleMute(video: HTMLVideoElement): void {
  // This works on the volume, not on the element's muted flag, and the earlier volume is not
  // remembered: 0.4 goes to 0 and then to 1.
  video.volume = video.volume === 0 ? 1 : 0;
}

/**
 * Sets no view state itself: the play and pause events of the element make the views read it
 * again. A refused play is swallowed so that it does not end as an unhandled rejection.
 */
function togglePlay(video: HTMLVideoElement): void {
  if (video.paused) void video.play().catch(() => {});
  else video.pause();
}

/**
 * Keeps no state of its own. Everything shown is read from the element, the buttons and the bar
 * change only the element, and its events bring the next render. Until the element is ready there
 * are no buttons, both times read 00:00 in grey and the bar shows an indeterminate strip.
 */
export function QVVideoProgressBar({ video }: { readonly video: HTMLVideoElement | null }): ReactNode {
  usePlayerVersion(video);
  const ready = isReady(video);
  const durationMs = ready ? video.duration * 1000 : 0;
  const positionMs = ready ? video.currentTime * 1000 : 0;
  const progress = ready ? qvVideoProgress(durationMs, positionMs, bufferedEndMs(video)) : { played: 0, buffered: 0 };
  const seek = (e: React.PointerEvent<HTMLDivElement>) => {
    const bar = e.currentTarget;
    if (!ready) return;
    // Measured on each event, so a changed layout is taken into account. With the bar's left edge
    // at 50 and a width of 200, a pointer at 150 gives 0.5.
    const r = bar.getBoundingClientRect();
    seekTo(video, (e.clientX - r.left) / r.width);
  };
  const timeStyle = { fontSize: mpx(14), lineHeight: 1, color: ready ? '#FFFFFF' : '#999999' };
  return (
    <div className="qv-video-progress" data-testid="qv-video-progress">
      {ready && (
        <div className="qv-video-progress__controls">
          <QVButton.icon
            icon={video.paused ? QVIcons.playOutlined : QVIcons.pauseOutlined}
            size={mpx(24)}
            color="#FFFFFF"
            label={video.paused ? 'Play' : 'Pause'}
            onTap={() => togglePlay(video)}
          />
          <QVButton.icon
            icon={video.volume === 0 ? QVIcons.volumeOff : QVIcons.volumeUp}
            size={mpx(24)}
            color="#FFFFFF"
            label={video.volume === 0 ? 'Unmute' : 'Mute'}
            onTap={() => toggleMute(video)}
          />
        </div>
      )}
      <div className="qv-video-progress__row" style={{ marginTop: ready ? mpx(16) : 0 }}>
        <span style={timeStyle} data-testid="qv-video-position">
          {qvVideoTimeText(positionMs / 1000)}
        </span>
        <div
          className="qv-video-progress__bar"
          style={{ margin: `0 ${mpx(8)}px` }}
          onPointerDown={(e) => {
            // Capture keeps the moves coming to the bar when the pointer slides off it during a
            // drag. The optional call allows for an environment without this method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            seek(e);
          }}
          onPointerMove={(e) => {
            // A mouse also sends moves while it merely hovers, with no button held, and those must
            // not seek.
            if (e.buttons || e.pointerType === 'touch') seek(e);
          }}
        >
          {ready ? (
            <>
              <div className="qv-video-progress__fill qv-video-progress__fill--buffered" style={{ width: `${progress.buffered * 100}%` }} />
              <div className="qv-video-progress__fill qv-video-progress__fill--played" style={{ width: `${progress.played * 100}%` }} />
            </>
          ) : (
            <div className="qv-video-progress__indeterminate" />
          )}
        </div>
        <span style={timeStyle} data-testid="qv-video-duration">
          {qvVideoTimeText(durationMs / 1000)}
        </span>
      </div>
    </div>
  );
}

/** A double tap on the playing video pauses it. */
class PauseOnDoubleTap {
  /**
   * The recognizer's callback reads this field at the moment of the tap, so one recognizer serves
   * whichever element is attached; with null a double tap does nothing.
   */
  private video: HTMLVideoElement | null = null;
  private readonly tap = new MWTapRecognizer({ onDoubleTap: () => this.video?.pause() });

  /**
   * Shaped for useEffect: the returned function is the cleanup and resets the recognizer when the
   * element changes or the view goes away.
   */
  attach(video: HTMLVideoElement | null): () => void {
    this.video = video;
    return () => this.tap.reset();
  }

  /**
   * An arrow function in a field, so it can be passed on as a bare event handler without losing
   * its instance.
   */
  readonly feed = (e: React.PointerEvent<HTMLDivElement>): void => this.tap.handle(mwPointerInput(e, e.currentTarget));
}

interface QVVideoPlayerViewProps {
  readonly source: Blob | string;
  readonly onClose: () => void;
}

/**
 * The source becomes a url, the url mounts the video element, and the element's first ready event
 * starts playback. From then on its events keep the playing flag in step, which chooses between
 * the centre play button and the tap layer.
 */
export function QVVideoPlayerView({ source, onClose }: QVVideoPlayerViewProps): ReactNode {
  // Held as state, not as a ref, so that mounting the element causes a render that runs the
  // effects below and hands it to the bar.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // An address can be used on the first render. A Blob leaves this null until the effect has made
  // an object URL, and no video element is rendered before that.
  const [url, setUrl] = useState<string | null>(() => (typeof source === 'string' ? source : null));
  const [started, setStarted] = useState(false);
  const [playing, setPlaying] = useState(false);
  // A copy of the two states for the event listener, which is made once per element and would
  // otherwise keep seeing the values of the render that made it.
  const state = useRef({ started: false, playing: false });

  useEffect(() => {
    if (typeof source === 'string') return;
    const objectUrl = URL.createObjectURL(source);
    queueMicrotask(() => setUrl(objectUrl));
    // An object URL keeps its Blob in memory until it is revoked, so each one is released when the
    // source changes or the view goes away.
    return () => URL.revokeObjectURL(objectUrl);
  }, [source]);

  useEffect(() => {
    if (!video) return;
    const onChange = () => {
      if (!isReady(video)) return;
      if (!state.current.started) {
        // Set before play is called, so that the events which follow find it started and do not
        // start it again.
        state.current = { started: true, playing: true };
        setStarted(true);
        setPlaying(true);
        void video.play().catch(() => {
          // Refused (no user gesture): show it paused with its play icon.
          state.current.playing = false;
          setPlaying(false);
        });
        return;
      }
      const now = !video.paused;
      // Events such as timeupdate arrive all the time; state is set only when the paused flag has
      // really changed.
      if (now !== state.current.playing) {
        state.current.playing = now;
        setPlaying(now);
      }
    };
    for (const e of PLAYER_EVENTS) video.addEventListener(e, onChange);
    // The metadata may have loaded before the listeners were added, so the state is checked once
    // by hand.
    onChange();
    return () => {
      for (const e of PLAYER_EVENTS) video.removeEventListener(e, onChange);
      // The listeners are already off, so this pause no longer sets state. Removing the address
      // and calling load makes the element let go of its media.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [video]);

  // The state initializer runs once, so the same recognizer lasts for the life of the view and a
  // render between two taps does not lose the first.
  const [doubleTap] = useState(() => new PauseOnDoubleTap());
  useEffect(() => doubleTap.attach(video), [doubleTap, video]);
  const feed = doubleTap.feed;

  return (
    <div className="qv-video-player" data-testid="qv-video-player">
      <div className="qv-video-player__safe">
        {url && <video ref={setVideo} className="qv-video-player__video" src={url} loop playsInline preload="auto" data-testid="qv-video" />}
        {started && !playing && (
          <div className="qv-video-player__center">
            <QVButton.icon icon={QVIcons.playCircle} size={mpx(50)} color="#FFFFFF" label="Play" onTap={() => void video?.play().catch(() => {})} />
          </div>
        )}
        {started && playing && (
          <div className="qv-video-player__tap-layer" data-testid="qv-video-tap-layer" onPointerDown={feed} onPointerMove={feed} onPointerUp={feed} onPointerCancel={feed} />
        )}
        <div className="qv-video-player__column">
          <div className="qv-video-player__top">
            <QVButton.icon icon={QVIcons.close} size={mpx(30)} color="#FFFFFF" label="Close" onTap={onClose} padding={{ left: mpx(12), top: mpx(12), right: mpx(12), bottom: mpx(12) }} />
          </div>
          <div style={{ padding: `0 ${mpx(16)}px ${mpx(40)}px` }}>
            <QVVideoProgressBar video={video} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The layer's own close function is passed to the view as onClose, so the close button is what
 * ends the layer.
 */
export class QVVideoPlayer {
  /** Shows the player over the context's navigator; completes when it is closed. */
  static play(context: MWBuildContext, file: Blob | string): Promise<void> {
    // Black layer: light status-bar content while it is shown (Android; nothing in a browser).
    return platformSystemBarsWhile(platformDarkLayerBarsStyle, mwLightSystemBarsStyle, mwShowFullScreenLayer(context, (close) => <QVVideoPlayerView source={file} onClose={close} />));
  }
}
