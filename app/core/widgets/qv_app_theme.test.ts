/*
 * Guards the theme against drift between the TypeScript values and the style sheet that repeats
 * them. The CSS is read once as plain text and searched with regular expressions, so no browser or
 * style engine takes part. Colours are compared token by token, text styles rule by rule.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { QVColors, qvArgbToCss, qvKitColors, qvOrangeSwatch } from './qv_colors';
import { QVTextStyle, qvTextStyleCss, type QVTextStyleValue } from './qv_text_style';
import { QVAppTheme } from './qv_app_theme';

/**
 * The path resolves from the working directory, so the tests must run from the folder that holds
 * app/.
 */
const css = readFileSync(resolve('app/core/widgets/qv_app_theme.css'), 'utf8');

function cssVar(name: string): string | undefined {
  // The colon after the name skips uses such as var(--name) and longer names with the same
  // beginning. A token that is absent gives undefined, which fails the comparison.
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
}

describe('colours', () => {
  it.each([
    [0xffff6b35, '#FF6B35'],
    [0x7f3333bd, 'rgba(51, 51, 189, 0.498)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %s is %s in CSS (alpha first becomes alpha last)', (argb, text) => {
    expect(qvArgbToCss(argb)).toBe(text);
  });

  it('keeps the style sheet tokens equal to the colours in code', () => {
    expect(cssVar('--qv-color-main')).toBe(QVColors.main);
    expect(cssVar('--qv-color-c-eeeeee')).toBe(QVColors.C_EEEEEE);
    expect(cssVar('--qv-color-c-cccccc')).toBe(QVColors.C_FFCCCCCC);
    expect(cssVar('--qv-color-c-ff4725')).toBe(QVColors.C_FFFF4725);
    for (const [shade, value] of Object.entries(qvOrangeSwatch.shades)) {
      expect(cssVar(`--qv-color-primary-${shade}`)).toBe(value);
    }
    for (const [role, value] of Object.entries(qvKitColors)) {
      if (role === 'white') continue;
      const name = role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      expect(cssVar(`--qv-color-${name}`), role).toBe(value);
    }
    expect(QVAppTheme.lightTheme.primaryColor).toBe(QVColors.main);
    expect(QVAppTheme.lightTheme.cursorColor).toBe(QVColors.main);
  });
});

describe('text styles', () => {
  // A class also owns length, name and prototype; keeping only accessors leaves the style getters.
  const names = Object.getOwnPropertyNames(QVTextStyle).filter(
    (n) => Object.getOwnPropertyDescriptor(QVTextStyle, n)?.get !== undefined,
  ) as (keyof typeof QVTextStyle)[];

  it('has the eleven styles, each as a style sheet class of the same values', () => {
    expect(names).toHaveLength(11);
    for (const name of names) {
      const style = QVTextStyle[name] as QVTextStyleValue;
      // The gap before the brace lets one rule list several selectors. A missing rule becomes
      // empty text, so the checks below fail with the style's name.
      const rule = new RegExp(`\\.qv-text-${name}[^{]*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
      expect(rule, name).toContain(`font-size: calc(${style.fontSize}px * var(--mw-text-scale, 1))`);
      expect(rule, name).toContain(`font-weight: ${style.fontWeight};`);
      expect(rule, name).toContain(`line-height: ${style.height};`);
      expect(rule, name).toContain(`color: ${style.color};`);
    }
  });

  it('has the same style under both 16 names, and a half-transparent blue-grey body text', () => {
    expect(QVTextStyle.med_16).toEqual(QVTextStyle.med_16_body);
    expect(qvTextStyleCss(QVTextStyle.reg_14_body)).toEqual({
      fontSize: 'calc(14px * var(--mw-text-scale, 1))',
      fontWeight: 400,
      lineHeight: 1.4286,
      color: 'rgba(51, 51, 189, 0.498)',
    });
  });
});
