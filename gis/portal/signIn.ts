import { config, getLocalItem, removeLocalItem, setLocalItem } from "@app";
import { useQuery } from "@tanstack/react-query";
import { beginPopupSignIn, callbackAddress } from "./popupSignIn.ts";
import { fetchService, portalSelf, queryFeatures, renewSession, searchItems, type FeatureQuery } from "./portalRequests.ts";
import { canRenew, parseSession, PORTAL_KEYS, serializeSession, type PortalSession } from "./session.ts";

const keepOrRemove = (key: string, value: string | undefined) => (value ? setLocalItem(key, value) : removeLocalItem(key));

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Why a portal address may not be signed in to, or nothing when it may: codes and tokens travel
 * only over https (plain http on this machine's loopback, where nothing crosses a network).
 */
export function portalAddressProblem(portal: string): string | undefined {
  let address: URL;
  try {
    address = new URL(portal);
  } catch {
    return `"${portal}" is not an address`;
  }
  if (address.protocol === "https:" || (address.protocol === "http:" && LOOPBACK_HOSTS.has(address.hostname))) return undefined;
  return `the portal ${address.origin} is not reached over https`;
}

/**
 * Signs in to a GIS portal in a popup (ArcGIS Online with the page's own client when none is
 * given) and keeps the session. Never fails: a failure or a popup closed without a session is
 * written to the console, and nothing is stored.
 */
export async function signInArcgis(portal?: string, clientId?: string): Promise<void> {
  try {
    const problem = portalAddressProblem(portal || config.gisPortalUrl);
    if (problem) throw new Error(`Refusing to sign in: ${problem}`);
    keepOrRemove(PORTAL_KEYS.portal, portal);
    keepOrRemove(PORTAL_KEYS.clientId, clientId);
    const session = await beginPopupSignIn({
      clientId: clientId || config.gisClientId,
      portal: portal || config.gisPortalUrl,
      redirectUri: callbackAddress(),
    });
    if (!session) {
      console.error("ERROR SIGNING IN");
      return;
    }
    setLocalItem(PORTAL_KEYS.session, serializeSession(session));
  } catch (error) {
    console.error("GIS portal sign-in failed", error);
  }
}

/** The renewal under way, shared by every reading that starts meanwhile, so one refresh serves them all. */
let renewal: { of: string; session: Promise<PortalSession> } | undefined;

function renewOnce(text: string, stored: PortalSession): Promise<PortalSession> {
  if (renewal?.of !== text) {
    const session = renewSession(stored)
      .then((renewed) => {
        setLocalItem(PORTAL_KEYS.session, serializeSession(renewed));
        return renewed;
      })
      .finally(() => {
        if (renewal?.session === session) renewal = undefined;
      });
    renewal = { of: text, session };
  }
  return renewal.session;
}

/** A token this close to its end is renewed before it is used. */
export const RENEW_BEFORE_MS = 10_000;

/**
 * The stored session, renewed (and stored again) once its token has run out or is about to. A
 * session that can't be renewed serves while its token lasts and is then signed out: a new
 * sign-in opens a popup, which only a user's click may do, so a reading never starts one.
 * Nothing when none is stored.
 */
export async function getArcgisSession(now = Date.now()): Promise<PortalSession | undefined> {
  const text = getLocalItem(PORTAL_KEYS.session);
  if (!text) return undefined;
  const stored = parseSession(text);
  if (stored.tokenExpires - RENEW_BEFORE_MS > now) return stored;
  return canRenew(stored, now) ? renewOnce(text, stored) : undefined;
}

/**
 * The session's token for a request to `url`: only the portal's own host and the hosts of the
 * setting receive it, so an item naming any other address never learns it.
 */
export function tokenFor(url: string, session: PortalSession | undefined): string | undefined {
  if (!session) return undefined;
  let host: string;
  try {
    host = new URL(url).host;
  } catch {
    return undefined;
  }
  return host === new URL(session.portal).host || config.gisTokenHosts.includes(host) ? session.token : undefined;
}

/** The portal session; read again when the window regains focus, which notices a sign-in just finished in its popup. */
export const useArcgisSession = () => useQuery({ queryKey: ["arcGISSession"], queryFn: async () => (await getArcgisSession()) ?? null });

/** The item search for an organisation's feature services; an empty term leaves the blank after the type. */
export const featureServiceQuery = (orgId: string, searchTerm: string) =>
  `orgid:${orgId} type:"Feature Service" ${searchTerm ? `title:"${searchTerm}"` : ""}`;

/** The organisation's feature services whose title holds `searchTerm`, at most 100. */
export async function findFeatureServices(searchTerm = "") {
  // Read as every other portal request is, renewed: a stored token may have expired since, and the
  // renewal is shared with the session query that runs at the same moment.
  const session = await getArcgisSession();
  if (!session) throw new Error("Not signed in to a GIS portal");
  const { id } = await portalSelf(session);
  return searchItems(session, featureServiceQuery(id, searchTerm), 100);
}

export const useArcgisLayers = (searchTerm = "") =>
  useQuery({ queryKey: ["getArcigsLayers", searchTerm], queryFn: () => findFeatureServices(searchTerm) });

export const useArcgisLayer = (url: string | undefined) =>
  useQuery({
    queryKey: ["getLayer", url],
    queryFn: async () => fetchService(url!, tokenFor(url!, await getArcgisSession())),
    enabled: Boolean(url),
  });

/** The parameters every feature query starts from; the caller's own replace them. */
const FEATURE_QUERY_DEFAULTS = { f: "geojson", outFields: "*", where: "1=1", resultRecordCount: 2000, geometryType: "esriGeometryEnvelope" } as const;

/** One query of a feature layer as GeoJSON: only the first `resultRecordCount` features come back. */
export async function queryArcgisFeatures(parameters: FeatureQuery) {
  const session = await getArcgisSession();
  return queryFeatures({ ...FEATURE_QUERY_DEFAULTS, ...parameters }, tokenFor(parameters.url, session));
}
