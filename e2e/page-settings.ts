import type { Page } from "@playwright/test";

/**
 * Overrides some of the page's runtime settings for one test: the page server writes
 * `window.__CORVANE_SETTINGS__` before any module runs, and this init script merges the
 * overrides into whatever it writes.
 */
export async function overrideSettings(page: Page, overrides: Record<string, unknown>): Promise<void> {
  await page.addInitScript((given) => {
    let value: Record<string, unknown> = {};
    Object.defineProperty(window, "__CORVANE_SETTINGS__", {
      configurable: true,
      get: () => value,
      set: (next: Record<string, unknown>) => {
        value = { ...next, ...given };
      },
    });
  }, overrides);
}
