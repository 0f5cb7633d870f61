import { qvArgbToCss, qvOrangeSwatch, type QVColorSwatch } from './qv_colors';
import type { QVTextStyleValue } from './qv_text_style';

/** How the system bars look over the app: bar colour and whether their icons are dark. */
export interface QVSystemBarsStyle {
  readonly statusBarColor: string;
  readonly statusBarIconsDark: boolean;
  readonly navigationBarColor: string;
  readonly navigationBarIconsDark: boolean;
}

export interface QVAppBarTheme {
  readonly backgroundColor: string;
  readonly elevation: number;
  readonly iconColor: string;
  readonly centerTitle: boolean;
  readonly titleTextStyle: QVTextStyleValue;
  readonly systemBars: QVSystemBarsStyle;
}

export interface QVTheme {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch: QVColorSwatch;
  readonly primaryColor: string;
  /** Page background; pages paint their own. */
  readonly pageBackgroundColor: string;
  readonly cursorColor: string;
  readonly appBar: QVAppBarTheme;
  readonly bottomNavigationBarBackgroundColor: string;
}

/**
 * The app's theme. Its values are also the CSS variables of `qv_app_theme.css`, which the app root
 * imports once; views read the variables, code that needs a value (status bar set-up, canvases)
 * reads this object.
 */
export class QVAppTheme {
  static get lightTheme(): QVTheme {
    const white = qvArgbToCss(0xffffffff);
    const dark = qvArgbToCss(0xff151515);
    return Object.freeze({
      brightness: 'light',
      primarySwatch: qvOrangeSwatch,
      primaryColor: qvOrangeSwatch.value,
      pageBackgroundColor: 'transparent',
      cursorColor: qvOrangeSwatch.value,
      appBar: Object.freeze({
        backgroundColor: white,
        elevation: 0,
        iconColor: dark,
        centerTitle: true,
        titleTextStyle: Object.freeze({ fontSize: 18, fontWeight: 600, color: dark }),
        systemBars: Object.freeze({
          statusBarColor: 'transparent',
          statusBarIconsDark: true,
          navigationBarColor: white,
          navigationBarIconsDark: true,
        }),
      }),
      bottomNavigationBarBackgroundColor: white,
    });
  }
}
