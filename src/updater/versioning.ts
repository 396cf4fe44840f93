/** Release channels, told apart by the version text. */
export const ALPHA = "alpha";
export const BETA = "beta";
export const STABLE = "stable";
export type Channel = typeof ALPHA | typeof BETA | typeof STABLE;

/** 7.0.0, 7.0.0-beta.12, 7.0.0-alpha.3, or a nightly build number such as 123-nightly. */
export const FULL_VERSION_REGEX = /^(?:\d+\.\d+\.\d+(?:-(?:alpha|beta)\.\d+)?|\d+-nightly)$/;
export const VERSION_BASE_REGEX = /\d+\.\d+\.\d+/;
export const ALPHA_SUFFIX_REGEX = /-alpha\.?\d+/;
export const BETA_SUFFIX_REGEX = /-beta\.?\d+/;
/** The version as written inside update package names: no dot between "alpha"/"beta" and the number. */
export const FULL_VERSION_REGEX_NUPKG = /(?:\d+\.\d+\.\d+(?:-(?:alpha|beta)\d+)?|\d+-nightly)/;

export const isValidVersion = (version: string): boolean => FULL_VERSION_REGEX.test(version);

export function validateVersion(version: string): void {
  if (!isValidVersion(version)) throw new Error(`Invalid version format: ${version}`);
}

export const isAlphaVersion = (version: string): boolean => ALPHA_SUFFIX_REGEX.test(version);
export const isBetaVersion = (version: string): boolean => BETA_SUFFIX_REGEX.test(version);

/** The number after "-alpha." or "-beta."; undefined for other versions. */
export function getBetaEndValue(version: string): number | undefined {
  const match = /-(?:alpha|beta)\.(\d+)/.exec(version);
  return match ? Number(match[1]) : undefined;
}

export function channelOf(version: string): Channel {
  if (version.includes(ALPHA)) return ALPHA;
  if (version.includes(BETA)) return BETA;
  return STABLE;
}

const STABILITY: Record<Channel, number> = { alpha: 0, beta: 1, stable: 2 };

/** Numeric parts of a version's base; a nightly build counts as its build number alone. */
function baseParts(version: string): number[] {
  const base = VERSION_BASE_REGEX.exec(version)?.[0];
  if (base) return base.split(".").map(Number);
  return [Number(/^(\d+)-nightly$/.exec(version)?.[1] ?? 0)];
}

function compareLists(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * True when `a` is a later version than `b`: a later base wins; within one base alpha < beta <
 * stable, then the higher suffix number. Nightly builds compare by their build number among
 * themselves and stand before every numbered release.
 */
export function versionGt(a: string, b: string): boolean {
  validateVersion(a);
  validateVersion(b);
  const nightly = (v: string) => v.endsWith("-nightly");
  if (nightly(a) !== nightly(b)) return nightly(b);
  const bases = compareLists(baseParts(a), baseParts(b));
  if (bases !== 0) return bases > 0;
  const rank = (v: string) => [isAlphaVersion(v) ? STABILITY.alpha : isBetaVersion(v) ? STABILITY.beta : STABILITY.stable, getBetaEndValue(v) ?? 0];
  return compareLists(rank(a), rank(b)) > 0;
}
