/**
 * Stand-ins for live sharing's outside services on loopback: the peer signalling service (the
 * `peer` server, which hands out peer ids and relays the set-up of data connections and calls)
 * and a STUN/TURN relay (`node-turn`) with a user name and credential made for this run.
 */
import { randomBytes } from "node:crypto";
import type http from "node:http";
import type { Socket } from "node:net";
import Turn from "node-turn";
import { PeerServer } from "peer";

export const PEER_PATH = "/peer";

export interface SharingStandinOptions {
  peerPort?: number;
  turnPort?: number;
  log?: (line: string) => void;
}

export interface SharingStandins {
  /** The signalling service's address with the path peers register under. */
  readonly peerServerUrl: string;
  readonly stunUrl: string;
  /** The relay's host and port, for the TURN entries of the relay configuration. */
  readonly turnHost: string;
  readonly turnUsername: string;
  readonly turnCredential: string;
  /** Peers registered now, by id. */
  peers(): string[];
  stop(): Promise<void>;
}

const ALPHANUMERIC =
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A credential of 16 letters and digits. */
const credential = () =>
  [...randomBytes(16)]
    .map((byte) => ALPHANUMERIC[byte % ALPHANUMERIC.length])
    .join("");

function startPeerServer(
  port: number,
): Promise<{ server: http.Server; peers: Set<string> }> {
  const peers = new Set<string>();
  return new Promise((resolve, reject) => {
    const app = PeerServer(
      { host: "127.0.0.1", port, path: PEER_PATH, allow_discovery: false },
      (server) => {
        server.once("error", reject);
        if (server.listening) resolve({ server, peers });
        else server.once("listening", () => resolve({ server, peers }));
      },
    );
    app.on("connection", (client) => peers.add(client.getId()));
    app.on("disconnect", (client) => peers.delete(client.getId()));
  });
}

async function freeUdpPort(): Promise<number> {
  const dgram = await import("node:dgram");
  const socket = dgram.createSocket("udp4");
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

export async function startSharingStandins(
  options: SharingStandinOptions = {},
): Promise<SharingStandins> {
  const { server, peers } = await startPeerServer(options.peerPort ?? 0);
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  const address = server.address();
  const peerPort =
    typeof address === "object" && address ? address.port : options.peerPort;
  const turnPort = options.turnPort || (await freeUdpPort());
  const turnUsername = randomBytes(12).toString("hex");
  const turnCredential = credential();
  const turn = new Turn({
    listeningIps: ["127.0.0.1"],
    relayIps: ["127.0.0.1"],
    listeningPort: turnPort,
    authMech: "long-term",
    credentials: { [turnUsername]: turnCredential },
    debugLevel: "OFF",
    log: (...args: unknown[]) => options.log?.(args.map(String).join(" ")),
  });
  turn.start();
  let stopped = false;
  return {
    peerServerUrl: `http://127.0.0.1:${peerPort}${PEER_PATH}`,
    stunUrl: `stun:127.0.0.1:${turnPort}`,
    turnHost: `127.0.0.1:${turnPort}`,
    turnUsername,
    turnCredential,
    peers: () => [...peers],
    async stop() {
      if (stopped) return;
      stopped = true;
      turn.stop();
      const closed = new Promise<void>((resolve) =>
        server.close(() => resolve()),
      );
      // Registered peers hold their sockets open (upgraded, so the server no longer tracks them); the service going away drops them.
      sockets.forEach((socket) => socket.destroy());
      await closed;
    },
  };
}
