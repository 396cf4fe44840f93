/**
 * Stand-in for the RTSP-to-WebRTC streaming server: it reads config.json from its working folder
 * as the real server does, reports the camera URL of each stream channel, and serves the server's
 * HTTP port. It carries no video: its WebRTC endpoint answers 501 so the page shows "no stream".
 */
import { readFileSync } from "node:fs";
import http from "node:http";

interface Config {
  server?: { http_port?: string };
  streams?: Record<string, { name?: string; channels?: Record<string, { url?: string }> }>;
}

let config: Config;
try {
  config = JSON.parse(readFileSync("config.json", "utf8")) as Config;
} catch (error) {
  process.stderr.write(`streaming stand-in: cannot read config.json: ${(error as Error).message}\n`);
  process.exit(1);
}

for (const [key, stream] of Object.entries(config.streams ?? {})) {
  for (const [channel, settings] of Object.entries(stream.channels ?? {})) {
    process.stdout.write(`stream ${key} (${stream.name ?? key}) channel ${channel}: ${settings.url ?? "no url"}\n`);
  }
}

// Tests running side by side give each server a port of its own; the shipped configuration names 8083.
const port = Number(process.env.STREAMING_HTTP_PORT || (config.server?.http_port ?? ":8083").replace(/^:/, ""));
const server = http.createServer((request, response) => {
  const match = /^\/stream\/([^/]+)\/channel\/([^/]+)\/webrtc$/.exec(request.url ?? "");
  if (request.method === "GET" && request.url === "/streams") {
    response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(config.streams ?? {}));
  } else if (match && config.streams?.[match[1] ?? ""]?.channels?.[match[2] ?? ""]) {
    response.writeHead(501, { "content-type": "text/plain" }).end("this stand-in streaming server carries no video");
  } else {
    response.writeHead(404, { "content-type": "text/plain" }).end("no such stream");
  }
});
server.on("error", (error) => {
  process.stderr.write(`streaming stand-in: HTTP port ${port}: ${error.message}\n`);
  process.exit(1);
});
server.listen(port, "127.0.0.1", () => {
  const address = server.address();
  process.stdout.write(`streaming stand-in serving http://127.0.0.1:${typeof address === "object" && address ? address.port : port}\n`);
});
process.on("SIGTERM", () => process.exit(0));
