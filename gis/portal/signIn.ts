import { config, getLocalItem, removeLocalItem, setLocalItem } from "@app";
import { useQuery } from "@tanstack/react-query";
import { beginPopupSignIn, callbackAddress } from "./popupSignIn.ts";
import { fetchService, portalSelf, queryFeatures, renewSession, searchItems, type FeatureQuery } from "./portalRequests.ts";
import { canRenew, parseSession, PORTAL_KEYS, serializeSession, type PortalSession } from "./session.ts";

const keepOrRemove = (key: string, value: string | undefined) => (value ? setLocalItem(key, value) : removeLocalItem(key));

/**
 * Signs in to a GIS portal in a popup (ArcGIS Online with the page's own client when none is
 * given) and keeps the session. Never fails: a failure or a popup closed without a session is
 * written to the console, and nothing is stored.
 */
export async function signInArcgis(portal?: string, clientId?: string): Promise<void> {
  try {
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

const storedSession = (): PortalSession | undefined => {
  const text = getLocalItem(PORTAL_KEYS.session);
  return text ? parseSession(text) : undefined;
};

/**
 * The stored session, renewed (and stored again) when it can be; a session that cannot be renewed
 * asks for a new sign-in with the stored portal and client. Nothing when none was ever stored.
 */
export async function getArcgisSession(): Promise<PortalSession | undefined> {
  const stored = storedSession();
  if (!stored) return undefined;
  if (canRenew(stored)) {
    const renewed = await renewSession(stored);
    setLocalItem(PORTAL_KEYS.session, serializeSession(renewed));
    return renewed;
  }
  await signInArcgis(getLocalItem(PORTAL_KEYS.portal) ?? undefined, getLocalItem(PORTAL_KEYS.clientId) ?? undefined);
  return storedSession();
}

export const useArcgisSession = () => useQuery({ queryKey: ["arcGISSession"], queryFn: async () => (await getArcgisSession()) ?? null });

/** The organisation's feature services whose title holds `searchTerm`, at most 100. */
export async function findFeatureServices(searchTerm = "") {
  const session = storedSession();
  if (!session) throw new Error("Not signed in to a GIS portal");
  const { id } = await portalSelf(session);
  const q = `orgid:${id} type:"Feature Service" ${searchTerm ? `title:"${searchTerm}"` : ""}`;
  return searchItems(session, q, 100);
}

export const useArcgisLayers = (searchTerm = "") =>
  useQuery({ queryKey: ["getArcigsLayers", searchTerm], queryFn: () => findFeatureServices(searchTerm) });

export const useArcgisLayer = (url: string | undefined) =>
  useQuery({
    queryKey: ["getLayer", url],
    queryFn: async () => fetchService(url!, (await getArcgisSession())?.token),
    enabled: Boolean(url),
  });

/** The parameters every feature query starts from; the caller's own replace them. */
const FEATURE_QUERY_DEFAULTS = { f: "geojson", outFields: "*", where: "1=1", resultRecordCount: 2000, geometryType: "esriGeometryEnvelope" } as const;

/** One query of a feature layer as GeoJSON: only the first `resultRecordCount` features come back. */
export async function queryArcgisFeatures(parameters: FeatureQuery) {
  const session = await getArcgisSession();
  return queryFeatures({ ...FEATURE_QUERY_DEFAULTS, ...parameters }, session?.token);
}
