/**
 * Where a comment's link leads: an address on one of the application's own hosts is followed
 * inside the application; any other opens in a new window. The host is compared exactly, so
 * "https://evil.example/?x=<our host>" is not taken for ours.
 */
export type LinkTarget = { inApp: true; path: string } | { inApp: false; href: string };

export function linkTarget(href: string, appHosts: readonly string[], pageOrigin: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(href, pageOrigin);
  } catch {
    return { inApp: false, href };
  }
  const web = url.protocol === "http:" || url.protocol === "https:";
  if (web && appHosts.includes(url.hostname)) return { inApp: true, path: `${url.pathname}${url.search}${url.hash}` };
  return { inApp: false, href: url.href };
}

/** The application's own host names: the page's, and the web platform's of the deployment. */
export function appHostNames(pageHostname: string, webPlatformUrl: string): string[] {
  const hosts = [pageHostname];
  try {
    hosts.push(new URL(webPlatformUrl).hostname);
  } catch {
    // A deployment without a web platform address has only the page's own host.
  }
  return hosts.filter(Boolean);
}
