/** How strongly a statistics tile's box is coloured, as an alpha of its colour. */
export function tileAlpha({ selected, count, hovered, clickable }: { selected: boolean; count: number | undefined; hovered: boolean; clickable: boolean }): number {
  if (hovered && clickable) return selected ? 0.8 : 0.6;
  if (selected) return 1;
  // An absent figure is not a zero: the box stays lightly coloured until the answer arrives.
  return count === 0 ? 0 : 0.3;
}

/** "#RRGGBB" at the given alpha. */
export function withAlpha(hex: string, alpha: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) return hex;
  const channel = (offset: number) => parseInt(value.slice(offset, offset + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${alpha})`;
}

/** The count as a tile shows it: "-" for none, the locale's grouping otherwise; an absent figure shows 0. */
export const tileCount = (count: number | undefined): string => (count === 0 ? "-" : (count ?? 0).toLocaleString());
