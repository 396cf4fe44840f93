import { expect, type Page } from "@playwright/test";

/** The command palette's search field, there only while the palette is open. */
export const palette = (page: Page) => page.getByRole("combobox", { name: "Search" });

/**
 * Opens the palette. Its code loads after the first render, so a first press may find no listener
 * yet: a press is repeated only while none took it (the palette's listener marks it handled), since
 * a second press that was heard closes the palette again before a busy page has drawn it.
 */
export async function openPalette(page: Page) {
  await expect(async () => {
    await page.evaluate(() => {
      const seen = window as unknown as { paletteHeard?: boolean };
      seen.paletteHeard = undefined;
      // On the window, so it runs after the palette's own listener on the document.
      const onKey = (event: KeyboardEvent) => {
        if (event.key.toLowerCase() !== "k") return;
        seen.paletteHeard = event.defaultPrevented;
        window.removeEventListener("keydown", onKey);
      };
      window.addEventListener("keydown", onKey);
    });
    await page.keyboard.press("Control+k");
    expect(await page.evaluate(() => (window as unknown as { paletteHeard?: boolean }).paletteHeard)).toBe(true);
  }).toPass();
  await expect(palette(page)).toBeVisible();
}
