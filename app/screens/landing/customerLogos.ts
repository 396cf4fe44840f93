/** A placeholder logo of our own: the organisation's initials on a coloured badge, as an embedded image. */
function badge(initials: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 64"><rect width="160" height="64" rx="10" fill="${colour}"/><text x="80" y="42" text-anchor="middle" font-family="Arial, sans-serif" font-size="28" font-weight="700" fill="#fff">${initials}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The customers shown on the landing page, in display order: short name → logo image. */
export const customerLogos: Readonly<Record<string, string>> = {
  Riverbend: badge("RB", "#0369a1"),
  "Cedar Hollow": badge("CH", "#15803d"),
  Maplewood: badge("MW", "#b45309"),
  "Lakeside Works": badge("LW", "#7c3aed"),
  Stonebridge: badge("SB", "#be123c"),
  "North Fork": badge("NF", "#0f766e"),
  Ashford: badge("AF", "#4338ca"),
  "Pine Ridge": badge("PR", "#a16207"),
  Clearwater: badge("CW", "#0284c7"),
  Harborview: badge("HV", "#9333ea"),
  "Elm Valley": badge("EV", "#166534"),
  Granite: badge("GR", "#57534e"),
  Westbrook: badge("WB", "#c2410c"),
  "Silver Lake": badge("SL", "#475569"),
  Oakmont: badge("OM", "#854d0e"),
  "Bay District": badge("BD", "#1d4ed8"),
};
