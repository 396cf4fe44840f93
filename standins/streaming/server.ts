/**
 * Stand-in for the RTSP-to-WebRTC streaming server: it reads config.json from its working folder
 * as the real server does, reports the camera URL of each stream channel, and answers the WebRTC
 * endpoint of each configured channel with a live test picture (ffmpeg's test source, VP8 at
 * 1280 × 720 and 30 frames a second) in place of the camera, beside the data channel the page opens.
 *
 *   POST /stream/<key>/channel/<channel>/webrtc   form field `data`: Base64 offer → Base64 answer
 *   GET  /streams                                 the configured streams
 *   GET  /sessions                                every session with its state and the frames sent
 *   GET  /offers                                  how many offers were answered since the start
 */
import { spawn, type ChildProcess } from "node:child_process";
import dgram from "node:dgram";
import { existsSync, readFileSync } from "node:fs";
import { rename } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import http from "node:http";
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters } from "werift";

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

const PICTURE = { width: 1280, height: 720, rate: 30 };
const MAX_OFFER_BYTES = 64 * 1024;

interface Session {
  id: number;
  peer: RTCPeerConnection;
  track: MediaStreamTrack;
  state: string;
  framesSent: number;
  connectedAt?: number;
}

const sessions = new Map<number, Session>();
let nextId = 1;
/** Every offer answered since the start, for tests that check that no new one came. */
let offers = 0;

/** One encoder for every session, running while anyone watches: RTP packets arrive on a local socket. */
let picture: { ffmpeg?: ChildProcess; socket: dgram.Socket } | undefined;

/**
 * The test picture is encoded once, a few seconds of it, and kept for every later run: live VP8
 * encoding of 1280 × 720 at 30 frames a second needs more processor than a busy machine has, and
 * a stand-in that drops frames would measure itself instead of the page.
 */
const LOOP_SECONDS = 4;
let encoded: Promise<string> | undefined;

function encodedPicture(): Promise<string> {
  encoded ??= (async () => {
    const file = path.join(tmpdir(), `corvane-streaming-testsrc-${PICTURE.width}x${PICTURE.height}-${PICTURE.rate}-${LOOP_SECONDS}s.webm`);
    if (existsSync(file)) return file;
    const partial = `${file}.${process.pid}.partial.webm`;
    await new Promise<void>((resolve, reject) => {
      const ffmpeg = spawn(
        "ffmpeg",
        [
          ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi"],
          ...["-i", `testsrc=size=${PICTURE.width}x${PICTURE.height}:rate=${PICTURE.rate}:duration=${LOOP_SECONDS}`],
          ...["-c:v", "libvpx", "-deadline", "realtime", "-cpu-used", "8", "-b:v", "2M", "-g", String(PICTURE.rate), "-error-resilient", "1", partial],
        ],
        { stdio: ["ignore", "ignore", "inherit"] },
      );
      ffmpeg.on("error", reject);
      ffmpeg.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg could not encode the test picture (exit ${code})`))));
    });
    await rename(partial, file);
    return file;
  })();
  return encoded;
}

function startPicture(): void {
  if (picture) return;
  const socket = dgram.createSocket("udp4");
  picture = { socket };
  socket.on("message", (packet) => {
    // The marker bit closes a frame.
    const endsFrame = ((packet[1] ?? 0) & 0x80) !== 0;
    for (const session of sessions.values()) {
      if (session.state !== "connected") continue;
      session.track.writeRtp(packet);
      if (endsFrame) session.framesSent++;
    }
  });
  socket.bind(0, "127.0.0.1", () => {
    const { port } = socket.address();
    encodedPicture()
      .then((file) => {
        if (picture?.socket !== socket) return;
        picture.ffmpeg = spawnEncoder([
          ...["-hide_banner", "-loglevel", "error", "-re", "-stream_loop", "-1", "-i", file],
          ...["-c:v", "copy", "-f", "rtp", "-payload_type", "96", `rtp://127.0.0.1:${port}?pkt_size=1200`],
        ]);
      })
      .catch((error: unknown) => process.stderr.write(`streaming stand-in: ${(error as Error).message}\n`));
  });
}

/**
 * ffmpeg under a small shell that ends it when our end of its input closes, so the encoder never
 * outlives this server, even when the server is killed outright.
 */
function spawnEncoder(args: readonly string[]): ChildProcess {
  const child = spawn("sh", ["-c", 'ffmpeg "$@" </dev/null & encoder=$!; read _; kill $encoder 2>/dev/null', "sh", ...args], { stdio: ["pipe", "ignore", "pipe"] });
  child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(`streaming stand-in: ffmpeg: ${chunk.toString()}`));
  child.on("error", (error) => process.stderr.write(`streaming stand-in: ffmpeg: ${error.message}\n`));
  return child;
}

function stopPictureWhenUnwatched(): void {
  if (sessions.size > 0 || !picture) return;
  picture.ffmpeg?.stdin?.end();
  picture.socket.close();
  picture = undefined;
}

function endSession(session: Session): void {
  if (!sessions.delete(session.id)) return;
  void session.peer.close();
  stopPictureWhenUnwatched();
}

/** Answers one offer: the page's video transceiver gets the test picture, its data channel an echo. */
async function answer(offerSdp: string): Promise<string> {
  offers++;
  const peer = new RTCPeerConnection({
    codecs: { video: [new RTCRtpCodecParameters({ mimeType: "video/VP8", clockRate: 90000, payloadType: 96 })], audio: [] },
    iceAdditionalHostAddresses: ["127.0.0.1"],
    iceUseIpv6: false,
  });
  const track = new MediaStreamTrack({ kind: "video" });
  const session: Session = { id: nextId++, peer, track, state: "new", framesSent: 0 };
  sessions.set(session.id, session);
  peer.connectionStateChange.subscribe((state) => {
    session.state = state;
    if (state === "connected") session.connectedAt = Date.now();
    if (state === "failed" || state === "closed" || state === "disconnected") endSession(session);
  });
  peer.onDataChannel.subscribe((channel) => {
    // The page closing its connection closes the channel first; the session ends with it.
    channel.stateChanged.subscribe((state) => {
      if (state === "closed") endSession(session);
    });
    channel.onMessage.subscribe((message) => {
      if (String(message) === "ping") channel.send("pong");
    });
  });
  await peer.setRemoteDescription({ type: "offer", sdp: offerSdp });
  const video = peer.getTransceivers().find((transceiver) => transceiver.kind === "video");
  if (!video) {
    endSession(session);
    throw new Error("the offer has no video section");
  }
  video.setDirection("sendonly");
  await video.sender.replaceTrack(track);
  await peer.setLocalDescription(await peer.createAnswer());
  if (peer.iceGatheringState !== "complete") await peer.iceGatheringStateChange.watch((state) => state === "complete");
  startPicture();
  return peer.localDescription!.sdp;
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
      if (body.length > MAX_OFFER_BYTES) reject(new Error("the offer is too large"));
    });
    request.on("end", () => resolve(body));
    request.on("error", reject);
  });
}

const text = (response: http.ServerResponse, status: number, body: string) =>
  response.writeHead(status, { "content-type": "text/plain", "access-control-allow-origin": "*" }).end(body);

// Tests running side by side give each server a port of its own; the shipped configuration names 8083.
const port = Number(process.env.STREAMING_HTTP_PORT || (config.server?.http_port ?? ":8083").replace(/^:/, ""));
const server = http.createServer((request, response) => {
  const match = /^\/stream\/([^/]+)\/channel\/([^/]+)\/webrtc$/.exec(request.url ?? "");
  if (request.method === "OPTIONS") {
    response.writeHead(204, { "access-control-allow-origin": "*", "access-control-allow-methods": "POST", "access-control-allow-headers": "content-type" }).end();
  } else if (request.method === "GET" && request.url === "/streams") {
    response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(config.streams ?? {}));
  } else if (request.method === "GET" && request.url === "/offers") {
    response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ offers }));
  } else if (request.method === "GET" && request.url === "/sessions") {
    const list = [...sessions.values()].map(({ id, state, framesSent, connectedAt }) => ({ id, state, framesSent, connectedAt }));
    response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(list));
  } else if (request.method === "POST" && match && config.streams?.[match[1] ?? ""]?.channels?.[match[2] ?? ""]) {
    readBody(request)
      .then(async (body) => {
        const offer = new URLSearchParams(body).get("data");
        if (!offer) return text(response, 400, "the form field data with the Base64 offer is missing");
        const sdp = Buffer.from(offer, "base64").toString("utf8");
        if (!sdp.startsWith("v=0")) return text(response, 400, "the field data is not a Base64 session description");
        text(response, 200, Buffer.from(await answer(sdp), "utf8").toString("base64"));
      })
      .catch((error: unknown) => text(response, 500, `the offer could not be answered: ${(error as Error).message}`));
  } else {
    text(response, 404, "no such stream");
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

function quit(): void {
  picture?.ffmpeg?.stdin?.end();
  process.exit(0);
}
process.on("SIGTERM", quit);
process.on("SIGINT", quit);
