import { FULL_VERSION_REGEX_NUPKG } from "./versioning.ts";

/** Update packages: the Windows installer feed's packages and the Linux application archives. */
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(?:nupkg|tar\.gz)$/;

/**
 * The file name an update package is saved under: the last component of its object key. The key
 * comes from the network, so a name that could leave the feed folder, or that is not a package
 * name carrying a version, is refused (undefined).
 */
export function packageFileName(key: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(key);
  } catch {
    return undefined;
  }
  if (decoded.includes("\\") || decoded.includes("\0") || decoded.split("/").some((part) => part === ".." || part === ".")) return undefined;
  const name = decoded.split("/").at(-1) ?? "";
  if (!PACKAGE_NAME.test(name) || name.includes("..")) return undefined;
  return FULL_VERSION_REGEX_NUPKG.test(name) ? name : undefined;
}
