import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { mwResetKeyboardInsetForTest } from './mw_keyboard_inset';

/**
 * Tests: a visual viewport `height` px high that counts how often its size is read (in a browser
 * each read lays the page out), with frames drawn one at a time and the keyboard inset forgotten.
 *
 *   const { vv, frames, restore } = mwFakeVisualViewport(500);
 *   act(() => void frames.frame());
 *   vv.h = 600;
 *   act(() => void vv.dispatchEvent(new Event('resize')));
 *   restore();
 */
export function mwFakeVisualViewport(height: number) {
  const vv = Object.assign(new EventTarget(), { offsetTop: 0, reads: 0, h: height });
  Object.defineProperty(vv, 'height', { get: () => (vv.reads++, vv.h) });
  const frames = new MWSteppedFrameScheduler();
  setMWFrameScheduler(frames);
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
  mwResetKeyboardInsetForTest();
  const restore = (): void => {
    Reflect.deleteProperty(window, 'visualViewport');
    mwResetKeyboardInsetForTest();
    setMWFrameScheduler(null);
  };
  return { vv, frames, restore };
}
