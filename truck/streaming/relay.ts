import type { PeerOptions } from "peerjs";

/** Where live sharing meets its outside services: the signalling service and the relays. */
export interface SharingSettings {
  /** The signalling service's address with the path peers register under. */
  peerServerUrl: string;
  stunUrl: string;
  /** The TURN relay's host; with a port of its own, that port replaces the usual 80 and 443. */
  turnHost: string;
  turnUsername: string;
  turnCredential: string;
}

/** At most this many renewed registrations, this far apart, before sharing or viewing gives up. */
export const MAX_REGISTRATION_RETRIES = 5;
export const REGISTRATION_RETRY_MS = 1_000;

/** One STUN server and the TURN relay reached four ways (UDP and TCP on 80, UDP on 443, TLS over TCP on 443). */
export function relayServers({
  stunUrl,
  turnHost,
  turnUsername,
  turnCredential,
}: SharingSettings): RTCIceServer[] {
  const servers: RTCIceServer[] = stunUrl ? [{ urls: stunUrl }] : [];
  if (!turnHost) return servers;
  const hasPort = /:\d+$/.test(turnHost);
  const urls = hasPort
    ? [`turn:${turnHost}`, `turn:${turnHost}?transport=tcp`]
    : [
        `turn:${turnHost}:80`,
        `turn:${turnHost}:80?transport=tcp`,
        `turn:${turnHost}:443`,
        `turns:${turnHost}:443?transport=tcp`,
      ];
  return [
    ...servers,
    ...urls.map((url) => ({
      urls: url,
      username: turnUsername,
      credential: turnCredential,
    })),
  ];
}

/** The peer library's options for the signalling service and relays of the settings. */
export function peerOptions(settings: SharingSettings): Partial<PeerOptions> {
  const url = new URL(settings.peerServerUrl);
  const secure = url.protocol === "https:";
  return {
    host: url.hostname,
    port: Number(url.port || (secure ? 443 : 80)),
    path: url.pathname.replace(/\/+$/, "") || "/",
    secure,
    config: { iceServers: relayServers(settings) },
  };
}
