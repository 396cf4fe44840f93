/** Degrees as the page speaks them, against the panorama viewer's radians (yaw 0…2π, pitch ±π/2). */
const DEG = 180 / Math.PI;

export const PANO_LIMITS = { minHfov: 50, maxHfov: 150, minPitch: -135, maxPitch: 135, minYaw: -180, maxYaw: 180 } as const;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A yaw in radians as degrees in −180…180. */
export function yawDegrees(radians: number): number {
  const degrees = ((radians * DEG) % 360 + 360) % 360;
  return degrees > 180 ? degrees - 360 : degrees;
}

export const yawRadians = (degrees: number): number => (clamp(degrees, PANO_LIMITS.minYaw, PANO_LIMITS.maxYaw) / DEG + 2 * Math.PI) % (2 * Math.PI);

/** The viewer itself keeps pitch within ±90°; the page's wider limit is kept too. */
export const pitchRadians = (degrees: number): number => clamp(clamp(degrees, PANO_LIMITS.minPitch, PANO_LIMITS.maxPitch), -90, 90) / DEG;

export const pitchDegrees = (radians: number): number => radians * DEG;

export const clampHfov = (degrees: number): number => clamp(degrees, PANO_LIMITS.minHfov, PANO_LIMITS.maxHfov);
