/*
 * Checks the previewer's index and overlay state, its life as a pushed layer, and the double-tap
 * zoom arithmetic. The controller is tested alone; the layer test then renders a real navigator
 * and follows one call from `show` to the resolved promise. The zoom test drives the pan
 * controller with a stepped clock, so the animation moves on by explicit advances rather than by
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { MWSteppedGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import { MW_ZOOM_IDENTITY, MWZoomPanController } from '@framework/uikit/gesture/mw_zoom_pan_view';
import { MWElementContext } from '@framework/uikit/page/mw_build_context';
import { MWImagePreviewer, MWImagePreviewerController } from './mw_image_previewer';
import { MW_INTERACTIVE_ZOOM_MS, mwDoubleTapTarget } from './mw_interactive_image_viewer';

describe('previewer', () => {
  it('counts from the initial index: the third of five reads 3/5, the last 5/5', () => {
    const c = new MWImagePreviewerController(2, 5);
    expect(c.title).toBe('3/5');
    let notified = 0;
    c.addListener(() => notified++);
    c.currentIndex = 4;
    // Repeating the same index must stay silent: two assignments but one change, so `notified`
    // ends at 1.
    c.currentIndex = 4;
    expect(c.title).toBe('5/5');
    expect(notified).toBe(1);
    c.toggleOverlayVisible();
    expect(c.overlayVisible).toBe(false);
  });

  it('show pushes a black layer that its close button pops, completing the call', async () => {
    const navigator = new StackNavigator(0);
    navigator.push({ build: () => <div /> });
    render(<NavigatorView navigator={navigator} />);
    const context = new MWElementContext();
    context.update({ navigator, navEntry: null, appState: null, overlay: null });
    let closed = false;
    act(() => {
      void MWImagePreviewer.show(context, (i) => `data:image/gif;base64,R0lGODlhAQABAAAAACw=#${i}`, 5, 2).then(() => (closed = true));
    });
    expect(screen.getByTestId('mw-image-previewer-title').textContent).toBe('3/5');
    expect(navigator.top?.options.barrierColor).toBe('#000000');
    // The async `act` lets the promise returned by `show` run its `then` before `closed` is read.
    await act(async () => screen.getByRole('button', { name: 'Close' }).click());
    expect(closed).toBe(true);
  });
});

describe('interactive viewer double tap', () => {
  it('zooms at (100, 200) to translate(−150, −300)·scale(3) within 300 ms, and a second double tap returns', () => {
    const clock = new MWSteppedGestureClock();
    const c = new MWZoomPanController(clock);
    const at = { x: 100, y: 200 };
    // From the identity, each offset is −1.5 times the tap coordinate: 100 gives −150 and 200
    // gives −300.
    const zoom = mwDoubleTapTarget(c.value, at)!;
    expect(zoom).toEqual({ scale: 3, tx: -150, ty: -300 });
    // A content point q is shown at 3q − 1.5·(x, y).
    expect({ x: zoom.scale * 100 + zoom.tx, y: zoom.scale * 200 + zoom.ty }).toEqual({ x: 150, y: 300 });
    c.animateTo(zoom, MW_INTERACTIVE_ZOOM_MS);
    // Steps slightly beyond the duration, so the value compared next is the end of the animation.
    clock.advance(MW_INTERACTIVE_ZOOM_MS + 16);
    expect(c.value).toEqual(zoom);
    // Already zoomed, the same point now yields the identity, which makes the double tap a toggle.
    expect(mwDoubleTapTarget(c.value, at)).toEqual(MW_ZOOM_IDENTITY);
    expect(mwDoubleTapTarget(MW_ZOOM_IDENTITY, null)).toBeNull();
  });
});
