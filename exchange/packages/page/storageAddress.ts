/**
 * Where a package link may send the download: only below the configured public package storage. The
 * address is parsed, so neither a look-alike host ("storage.example.evil"), other credentials, nor a path
 * that climbs out of the prefix ("/packages/../main/") passes.
 */
export function archiveAddressIn(s3: string, storage: string): URL | null {
  let address: URL;
  let base: URL;
  try {
    // Object keys may hold "#", which would otherwise start a fragment.
    address = new URL(s3.replace(/#/g, "%23"));
    base = new URL(storage);
  } catch {
    return null;
  }
  if (address.origin !== base.origin || address.username !== "" || address.password !== "") return null;
  const prefix = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
  if (!address.pathname.startsWith(prefix) || address.pathname.length === prefix.length) return null;
  return address;
}
