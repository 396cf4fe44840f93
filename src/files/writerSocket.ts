import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { Writers } from "./writers.ts";

/** The largest write one message may carry; a recorder's one-second slices are far below it. */
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

const asBuffer = (data: RawData): Buffer => (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data));

/**
 * The connection of one open writer: each binary message is written at the writer's position, in
 * arrival order, and answered once it is in the file ({"written": n} or {"error": "…"}). One
 * connection kept open per writer spares the page a request per write, which is what a recording's
 * slice-by-slice appends pay for most.
 */
function serveWriter(socket: WebSocket, writers: Writers, id: string): void {
  let queue = Promise.resolve();
  socket.on("message", (data) => {
    const bytes = asBuffer(data);
    queue = queue.then(async () => {
      const answer = await writers.write(id, bytes).then(
        (written) => ({ written }),
        (error: unknown) => ({ error: (error as Error).message }),
      );
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(answer));
    });
  });
  socket.on("error", () => socket.terminate());
}

/** Upgrades "writer-socket/<id>" requests (already behind the host's secret) to writer connections. */
export function writerSockets(writers: Writers): (req: IncomingMessage, socket: Duplex, head: Buffer, rest: string) => boolean {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
  return (req, socket, head, rest) => {
    const match = /^writer-socket\/([0-9a-f]{32})$/.exec(rest);
    if (!match) return false;
    server.handleUpgrade(req, socket, head, (connection) => serveWriter(connection, writers, match[1] ?? ""));
    return true;
  };
}
