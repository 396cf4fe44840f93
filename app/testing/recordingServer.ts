/*
 * Lets tests send real HTTP requests and then inspect what arrived. Each request is read to its
 * end, stored in a shared list and passed to the current responder, whose answer is written back.
 * Tests read that same list through the returned object and can swap the responder between
 * requests.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port that records every request and answers as told (default 200 {}). */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => ({ body: {} });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      // Component tests run in jsdom, whose requests are cross-origin.
      res.setHeader("access-control-allow-origin", "*");
      res.setHeader("access-control-allow-headers", "*");
      res.setHeader("access-control-allow-methods", "GET,POST,PUT,PATCH,DELETE,OPTIONS");
      // Preflights are answered here, before recording, so the list holds just the requests a test
      // meant to send.
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        return;
      }
      const recorded = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before the responder runs, so a request shows up even while its answer is
      // pending.
      requests.push(recorded);
      const answer = await responder(recorded);
      // A string goes out as it is, without JSON quotes; undefined gives an empty body.
      const body = answer.body === undefined ? "" : typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      // The answer's headers come last, so its own "content-type" replaces the JSON default.
      res.writeHead(answer.status ?? 200, { "content-type": "application/json", ...answer.headers });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    respond(next) {
      responder = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
