import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';

const PERIOD_MS = 2000;
const DOTS = 3;

/**
 * The dots' tops (px) at a moment of the wave: the tween runs linearly from minus half the box
 * height to plus half in 2 s, then back; dot i stands at base · (1 + sin(v + i·π/3)).
 */
export function qvLoadingWaveTops(elapsedMs: number): number[] {
  const height = mpx(20);
  const radius = mpx(4);
  const base = height / 2 - radius;
  const phase = (elapsedMs % (2 * PERIOD_MS)) / PERIOD_MS;
  const t = phase <= 1 ? phase : 2 - phase;
  const v = -height / 2 + height * t;
  return Array.from({ length: DOTS }, (_, i) => base * (1 + Math.sin(v + (i * Math.PI) / 3)));
}

/** How often the wave's path is sampled for its keyframes, in ms. */
const SAMPLE_MS = 50;

let keyframesCache: { readonly height: number; readonly frames: Keyframe[][] } | null = null;

/**
 * The keyframes of each dot over one whole cycle (there and back, 4 s), sampled from
 * `qvLoadingWaveTops`; between samples the dot moves in a straight line (at the design width,
 * at most a fifth of a pixel off the curve). Made once per screen scale.
 */
export function qvLoadingWaveKeyframes(): Keyframe[][] {
  const height = mpx(20);
  if (keyframesCache?.height === height) return keyframesCache.frames;
  const frames: Keyframe[][] = Array.from({ length: DOTS }, () => []);
  for (let t = 0; t <= 2 * PERIOD_MS; t += SAMPLE_MS) {
    qvLoadingWaveTops(t).forEach((top, i) => frames[i]!.push({ transform: `translateY(${top}px)` }));
  }
  keyframesCache = { height, frames };
  return frames;
}

const TIMING: KeyframeEffectOptions = { duration: 2 * PERIOD_MS, iterations: Infinity, easing: 'linear' };

let effectsCache: { readonly height: number; readonly effects: KeyframeEffect[] } | null = null;

/**
 * One kept effect per dot, with no target, built once per screen scale: each wave starts from
 * copies of these, which take the parsed keyframes as they are, where `animate` would read and
 * parse the 81 keyframes of each dot again on every loader. Null where the browser cannot build
 * effects by script.
 */
function keptEffects(): KeyframeEffect[] | null {
  if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function') return null;
  const height = mpx(20);
  if (effectsCache?.height !== height) {
    effectsCache = { height, effects: qvLoadingWaveKeyframes().map((frames) => new KeyframeEffect(null, frames, TIMING)) };
  }
  return effectsCache.effects;
}

/** Runs the wave's path on dot `i` until cancelled. */
function startDot(el: HTMLSpanElement, i: number): Animation {
  const kept = keptEffects();
  if (!kept) return el.animate(qvLoadingWaveKeyframes()[i]!, TIMING);
  const effect = new KeyframeEffect(kept[i]!);
  effect.target = el;
  const animation = new Animation(effect, el.ownerDocument.timeline);
  animation.play();
  return animation;
}

/**
 * The three-dot wave of the page loader and the loading dialog. The dots move by transform
 * animations that the compositor runs: no script, style or paint on the page per frame, so the
 * page under a loading dialog is not drawn again while the wave moves. The animations start in
 * the commit that mounts the dots, so the frame that first draws the wave (at the start of the
 * path) already carries them: the compositor's layers are made once for the wave and its motion.
 * Started a frame later, the animations made the whole page's layers again in a frame of their
 * own, a tap after the one that opened the loader.
 */
export function QVLoadingWaveAnimation(): ReactNode {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  // A layout effect runs again when a suspending page around the wave shows it once more (and is
  // cleaned up while the page hides it), so the dots move only while they are in the document.
  useLayoutEffect(() => {
    const els = dots.current;
    // Without animations (a test's document) the dots stand still.
    if (!els.every((el) => el?.isConnected && typeof el.animate === 'function')) return;
    const animations = els.map((el, i) => startDot(el!, i));
    return () => animations.forEach((a) => a.cancel());
  }, []);
  const radius = mpx(4);
  const initial = qvLoadingWaveTops(0);
  return (
    <span
      className="qv-loading-wave"
      role="progressbar"
      aria-label="Loading"
      style={{ position: 'relative', display: 'block', width: 10 * radius, height: mpx(20), flex: 'none' }}
    >
      {initial.map((top, i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 4 * i * radius,
            top: 0,
            width: 2 * radius,
            height: 2 * radius,
            borderRadius: '50%',
            background: '#151515',
            transform: `translateY(${top}px)`,
            willChange: 'transform',
          }}
        />
      ))}
    </span>
  );
}
