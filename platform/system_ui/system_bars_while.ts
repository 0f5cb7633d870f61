/**
 * A layer that shows the system bars in a style of its own for as long as it is open, then puts
 * back the style shown before (the image viewer and video player: light content over black).
 */
import { platformShownSystemBarsStyle, platformSystemUi, type PlatformSystemBarsStyle } from './system_ui';

/** Light status-bar content over a black layer (the image viewer, the video player). */
export const platformDarkLayerBarsStyle: PlatformSystemBarsStyle = Object.freeze({
  statusBarColor: 'transparent',
  statusBarIconsDark: false,
  navigationBarColor: '#000000',
  navigationBarIconsDark: false,
});

/**
 * Shows the bars in `style` until `shown` settles, then puts back the style shown before (or
 * `fallback` when none was set). Answers `shown`. A bar that keeps its style is no reason to fail.
 */
export async function platformSystemBarsWhile<T>(style: PlatformSystemBarsStyle, fallback: PlatformSystemBarsStyle, shown: Promise<T>): Promise<T> {
  const before = platformShownSystemBarsStyle() ?? fallback;
  const ui = platformSystemUi();
  void ui.setSystemBarsStyle(style).catch(() => undefined);
  try {
    return await shown;
  } finally {
    void ui.setSystemBarsStyle(before).catch(() => undefined);
  }
}
