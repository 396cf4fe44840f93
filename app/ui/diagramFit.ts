/** The scale that fits a drawn diagram into its area: a tall diagram's height counts as 1200 at most. */
export function fitScale({ width, height }: { width: number; height: number }, area: { width: number; height: number }) {
  const areaWidth = area.width || 1;
  const areaHeight = area.height || 1;
  let tall = 1.1 * height;
  if (tall > 2000) tall = 1200;
  const scale = Math.min(areaWidth / (1.1 * width), areaHeight / tall);
  return { initialScale: scale, minScale: scale / 4 };
}
