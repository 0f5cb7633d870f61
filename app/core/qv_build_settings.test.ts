/*
 * Checks that appKeyWarning names the variable for a missing, blank or placeholder key and stays
 * silent for a real one, in both its forms.
 */
import { describe, expect, it } from 'vitest';
import { appKeyWarning } from '../../vite.config.ts';

describe('the release build app key check', () => {
  it.each([
    ['unset', {}, true],
    ['empty', { VITE_QV_APP_KEY: '  ' }, true],
    ['the placeholder', { VITE_QV_APP_KEY: 'change-me' }, true],
    ['a real key', { VITE_QV_APP_KEY: '0123456789abcdef' }, false],
  ])('warns when the key is %s', (_name, env, warns) => {
    for (const form of ['banner', 'line'] as const) {
      const warning = appKeyWarning(env, form);
      expect(warning !== null).toBe(warns);
      if (warns) expect(warning).toContain('VITE_QV_APP_KEY');
    }
    // The line form must stay on one line; a null warning passes as well.
    expect(appKeyWarning(env, 'line')?.includes('\n') ?? false).toBe(false);
  });
});
