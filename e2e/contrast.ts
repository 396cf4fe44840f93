import type { Locator } from "@playwright/test";

type Rgb = readonly [number, number, number];

/** WCAG relative luminance of an sRGB colour given in 0–255 channels. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(one: Rgb, other: Rgb): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of an element's text against what lies behind it: the background colours of the
 * element and its ancestors, painted from the page's white inwards (transparent and translucent
 * ones let the outer show through), as the browser renders them into sRGB. Background images and
 * opacity are not counted.
 */
export async function textContrast(element: Locator): Promise<number> {
  const { text, backdrop } = await element.evaluate((node) => {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 1;
    const paint = canvas.getContext("2d", { willReadFrequently: true })!;
    const fill = (colour: string) => {
      paint.fillStyle = colour;
      paint.fillRect(0, 0, 1, 1);
      return [...paint.getImageData(0, 0, 1, 1).data.slice(0, 3)] as [number, number, number];
    };
    const layers: string[] = [];
    for (let at: Element | null = node; at; at = at.parentElement) layers.unshift(getComputedStyle(at).backgroundColor);
    fill("#fff");
    const backdrop = layers.map(fill).at(-1)!;
    return { backdrop, text: fill(getComputedStyle(node).color) };
  });
  return contrastRatio(text, backdrop);
}
