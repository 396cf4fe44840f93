import type { MediaConnection, default as Peer, PeerOptions } from "peerjs";
import {
  MAX_REGISTRATION_RETRIES,
  peerOptions,
  REGISTRATION_RETRY_MS,
  type SharingSettings,
} from "./relay.ts";

type PeerConstructor = new (options: Partial<PeerOptions>) => Peer;

export interface SharerEvents {
  onPeerId(id: string): void;
  onError(): void;
  /** A registration starts afresh; the error of an earlier attempt is cleared. */
  onRegistering(): void;
}

// The peer library comes with the first share, not with the page.
const loadPeer = async (): Promise<PeerConstructor> =>
  (await import("peerjs")).default as unknown as PeerConstructor;

/**
 * The sharer's side of one share: a peer registered with the signalling service (renewed up to
 * five times, a second apart, when it fails) that calls every viewer who asks with the stream.
 */
export class PeerSharer {
  private peer: Peer | undefined;
  private calls: MediaConnection[] = [];
  private retry: ReturnType<typeof setTimeout> | undefined;
  private stream: MediaStream | undefined;

  constructor(
    private readonly events: SharerEvents,
    private readonly load: () => Promise<PeerConstructor> = loadPeer,
  ) {}

  /** Viewers being served now. */
  get callCount(): number {
    return this.calls.length;
  }

  async share(stream: MediaStream, settings: SharingSettings): Promise<void> {
    this.stop();
    this.stream = stream;
    await this.register(settings, 0);
  }

  stop(): void {
    clearTimeout(this.retry);
    this.calls.forEach((call) => call.close());
    this.calls = [];
    const peer = this.peer;
    this.peer = undefined;
    this.stream = undefined;
    peer?.destroy();
  }

  private async register(
    settings: SharingSettings,
    attempt: number,
  ): Promise<void> {
    const Peer = await this.load();
    if (!this.stream) return;
    const peer = new Peer(peerOptions(settings));
    this.peer = peer;
    this.events.onRegistering();
    peer.on("open", (id) => {
      if (this.peer !== peer) return;
      console.log("streaming: peer id: ", id);
      this.events.onPeerId(id);
    });
    peer.on("connection", (connection) => {
      connection.on("data", () => {
        console.log("request for call received");
        if (this.peer !== peer || !this.stream) return;
        this.calls.push(peer.call(connection.peer, this.stream));
      });
    });
    peer.on("error", (error) => {
      if (this.peer !== peer) return;
      console.error("streaming: peer error", error);
      this.events.onError();
      if (attempt >= MAX_REGISTRATION_RETRIES) return;
      this.retry = setTimeout(() => {
        if (this.peer !== peer) return;
        peer.destroy();
        void this.register(settings, attempt + 1);
      }, REGISTRATION_RETRY_MS);
    });
  }
}
