import type { Page } from '@playwright/test';

/** The preference key of the app's global flags, and the store's envelope around a value. */
const GLOBAL_SETTING_KEY = 'zorvel_global_setting';

/**
 * Starts the app as on a device where the agreement was accepted and the permission sheet was
 * shown once: the splash page then goes straight on to the home shell. Applies to every load of
 * the page, reloads included. With `quietHome` (the default) the home shell shows no update
 * prompt and no ad pop-up at its start.
 */
export async function passStartGates(page: Page, options: { quietHome?: boolean } = {}): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, JSON.stringify({ __1_expire_1__: -1, data: { has_agreement_granted: true, has_all_permission_grant_once: true } }));
  }, GLOBAL_SETTING_KEY);
  if (options.quietHome ?? true) await quietHomeStart(page);
}

/** Keeps the home shell's start pop-ups (update prompt, ad pop-ups) out of tests of other areas. */
export async function quietHomeStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('zorvel_version_pop_last_show_time', JSON.stringify({ __1_expire_1__: -1, data: Date.now() }));
    type Handle = { overrideRoute(path: string, answer: unknown): void; ok(data: unknown): unknown };
    let handle: Handle | undefined;
    Object.defineProperty(window, '__sandbox__', {
      configurable: true,
      get: () => handle,
      set(h: Handle) {
        handle = h;
        h.overrideRoute('/api/v1/mkt.ad/get_popup_ad', h.ok({ banners: [] }));
      },
    });
  });
}
