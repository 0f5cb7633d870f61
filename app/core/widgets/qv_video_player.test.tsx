/*
 * Checks the time text and bar fractions directly, then drives the whole view through loading,
 * muting and a double tap. The view test replaces the element's readiness, duration, paused flag,
 * play and pause by hand, and the fake play and pause dispatch the events that the view listens
 * to. Its steps build on one another: the tap layer exists only once the loaded event has started
 * playback.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QVVideoPlayerView, qvVideoProgress, qvVideoTimeText } from './qv_video_player';

describe('video player texts and bar', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [75.9, '01:15'],
    [3725, '62:05'],
    [7500, '125:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(qvVideoTimeText(seconds)).toBe(text);
  });

  it.each([
    ['halfway, buffered to three quarters', 60_000, 30_000, 45_000, { played: 0.5, buffered: 0.75 }],
    ['zero duration', 0, 1_000, 2_000, { played: 0, buffered: 0 }],
    ['unknown duration', Number.NaN, 1_000, 2_000, { played: 0, buffered: 0 }],
    ['past the end is held at 1', 1_000, 1_500, 1_000, { played: 1, buffered: 1 }],
  ])('%s', (_name, duration, position, buffered, expected) => {
    expect(qvVideoProgress(duration, position, buffered)).toEqual(expected);
  });
});

describe('QVVideoPlayerView', () => {
  it('plays once ready, mutes and unmutes, and a double tap while playing pauses', async () => {
    render(<QVVideoPlayerView source="blob:clip" onClose={() => {}} />);
    const video = screen.getByTestId('qv-video') as HTMLVideoElement;
    let paused = true;
    // These must be in place before loadedmetadata is dispatched, because the view ignores events
    // until readyState is at least 1 and the duration is finite.
    Object.defineProperties(video, {
      readyState: { value: 4 },
      duration: { value: 75 },
      paused: { get: () => paused },
    });
    video.play = async () => {
      paused = false;
      video.dispatchEvent(new Event('play'));
    };
    video.pause = () => {
      paused = true;
      video.dispatchEvent(new Event('pause'));
    };
    await act(async () => void video.dispatchEvent(new Event('loadedmetadata')));
    expect(paused).toBe(false);
    expect(screen.getByTestId('qv-video-duration').textContent).toBe('01:15');

    await act(async () => screen.getByRole('button', { name: 'Mute' }).click());
    expect(video.volume).toBe(0);
    await act(async () => screen.getByRole('button', { name: 'Unmute' }).click());
    expect(video.volume).toBe(1);

    const layer = screen.getByTestId('qv-video-tap-layer');
    // Two press and release pairs at one point make the double tap. The resulting pause event
    // removes the tap layer and brings up the centre Play button next to the one in the bar, hence
    // two buttons below.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 100 });
    }
    expect(paused).toBe(true);
    expect(screen.queryByTestId('qv-video-tap-layer')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);
  });
});
