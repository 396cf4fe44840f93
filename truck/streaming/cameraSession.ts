/** The channel the streaming server expects beside the picture; it closing means the session is over. */
export const SEND_CHANNEL = "rtsptowebSendChannel";

/** Re-offers wait longer after each failure, so a server that is down is asked again without being flooded. */
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 10_000;

export const retryDelay = (failures: number): number =>
  Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));

export interface CameraSessionOptions {
  /** The streaming server's WebRTC endpoint of the camera's stream. */
  endpoint: string;
  iceServers: RTCIceServer[];
  fetch?: typeof fetch;
  makePeer?: (configuration: RTCConfiguration) => RTCPeerConnection;
  console?: Pick<Console, "log" | "warn">;
}

const toBase64 = (text: string) => btoa(text);
const fromBase64 = (text: string) => atob(text.trim());

/**
 * The camera's network stream in a video element, over the local streaming server's WebRTC
 * endpoint. One peer connection at a time: when a session ends (its data channel closes or the
 * connection fails) or the server cannot be reached, the old connection is closed and a new offer
 * follows after a growing pause; a picture that arrives resets the pause.
 */
export class CameraSession {
  private peer: RTCPeerConnection | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private stopped = false;
  private turn = 0;
  private readonly console: Pick<Console, "log" | "warn">;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly options: CameraSessionOptions,
  ) {
    this.console = options.console ?? console;
  }

  start(): void {
    this.stopped = false;
    void this.connect();
  }

  /** The owner has gone: the connection closes and nothing follows. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.closePeer();
  }

  get connection(): RTCPeerConnection | undefined {
    return this.peer;
  }

  private closePeer(): void {
    const peer = this.peer;
    this.peer = undefined;
    this.turn++;
    peer?.close();
  }

  private retry(why: string): void {
    if (this.stopped) return;
    this.closePeer();
    clearTimeout(this.timer);
    this.failures++;
    const delay = retryDelay(this.failures);
    this.console.warn(`live picture: ${why}; offering again in ${delay} ms`);
    this.timer = setTimeout(() => void this.connect(), delay);
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    this.closePeer();
    const turn = this.turn;
    const current = () => turn === this.turn && !this.stopped;
    const peer = (
      this.options.makePeer ??
      ((configuration) => new RTCPeerConnection(configuration))
    )({ iceServers: this.options.iceServers });
    this.peer = peer;
    peer.addTransceiver("video", { direction: "sendrecv" });
    peer.ontrack = (event) => {
      if (!current()) return;
      this.console.log(`${event.streams.length} track is delivered`);
      this.failures = 0;
      const [stream] = event.streams;
      this.video.srcObject = stream ?? new MediaStream([event.track]);
      this.video
        .play()
        .catch((error: unknown) =>
          this.console.warn("live picture: playback did not start", error),
        );
    };
    peer.onconnectionstatechange = () => {
      if (
        current() &&
        (peer.connectionState === "failed" ||
          peer.connectionState === "disconnected")
      )
        this.retry(`the connection is ${peer.connectionState}`);
    };
    const channel = peer.createDataChannel(SEND_CHANNEL);
    channel.onopen = () => {
      this.console.log(`${channel.label} has opened`);
      channel.send("ping");
    };
    channel.onmessage = (event) =>
      this.console.log(`${channel.label} message`, event.data);
    channel.onclose = () => {
      this.console.log(`${channel.label} has closed`);
      if (current()) this.retry("the session ended");
    };
    try {
      const offer = await peer.createOffer();
      await peer.setLocalDescription(offer);
      const answer = await (this.options.fetch ?? fetch)(
        this.options.endpoint,
        {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({
            data: toBase64(peer.localDescription?.sdp ?? ""),
          }).toString(),
        },
      );
      const body = await answer.text();
      if (!answer.ok)
        throw new Error(
          `the streaming server answered ${answer.status}: ${body}`,
        );
      if (!current()) return;
      await peer
        .setRemoteDescription({ type: "answer", sdp: fromBase64(body) })
        .catch((error: unknown) => {
          this.console.warn(
            "live picture: the server's answer could not be applied",
            error,
          );
          throw error;
        });
    } catch (error) {
      if (current())
        this.retry(
          `the streaming server could not be reached (${(error as Error).message})`,
        );
    }
  }
}
