/*
 * Checks how settings become relay servers and peer options, and how PeerSharer renews a failing
 * registration. The configuration tests are plain input and output. The registration tests hand
 * PeerSharer a loader that yields FailingPeer in place of the real library, then move fake time
 * forward and count the peers made and the errors reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PeerSharer } from "./peerSharer.ts";
import { peerOptions, relayServers, type SharingSettings } from "./relay.ts";

const settings = (changes: Partial<SharingSettings> = {}): SharingSettings => ({
  peerServerUrl: "https://signal.example/peer",
  stunUrl: "stun:relay.example:80",
  turnHost: "relay.example",
  turnUsername: "0123456789abcdef01234567",
  turnCredential: "Abcdefgh12345678",
  ...changes,
});

describe("relay configuration", () => {
  it("one STUN server and the TURN relay reached four ways, each with the same user and credential", () => {
    expect(relayServers(settings())).toEqual([
      { urls: "stun:relay.example:80" },
      ...[
        "turn:relay.example:80",
        "turn:relay.example:80?transport=tcp",
        "turn:relay.example:443",
        "turns:relay.example:443?transport=tcp",
      ].map((urls) => ({
        urls,
        username: "0123456789abcdef01234567",
        credential: "Abcdefgh12345678",
      })),
    ]);
  });

  // A port in the host switches off the default ports 80 and 443, leaving one UDP and one TCP
  // address. With both hosts empty the list is empty too.
  it("a relay on a port of its own is reached on that port; no relay configured means none", () => {
    expect(
      relayServers(settings({ turnHost: "127.0.0.1:3478" })).map(
        (server) => server.urls,
      ),
    ).toEqual([
      "stun:relay.example:80",
      "turn:127.0.0.1:3478",
      "turn:127.0.0.1:3478?transport=tcp",
    ]);
    expect(relayServers(settings({ stunUrl: "", turnHost: "" }))).toEqual([]);
  });

  it("the signalling address gives host, port, path and TLS", () => {
    expect(peerOptions(settings())).toMatchObject({
      host: "signal.example",
      port: 443,
      path: "/peer",
      secure: true,
    });
    // The port written in the address wins over the protocol's default, and the trailing slash of
    // the path is dropped.
    expect(
      peerOptions(settings({ peerServerUrl: "http://127.0.0.1:4030/peer/" })),
    ).toMatchObject({
      host: "127.0.0.1",
      port: 4030,
      path: "/peer",
      secure: false,
    });
  });
});

/** A peer whose registration always fails, as when the signalling service is down. */
class FailingPeer {
  /**
   * Shared by all instances, so it is set back to zero before each test.
   */
  static made = 0;
  destroyed = false;
  private handlers: Record<string, (value: unknown) => void> = {};
  constructor() {
    FailingPeer.made++;
    // The error comes 10 ms after construction, which leaves the sharer time to attach its
    // handlers first.
    setTimeout(() => this.handlers.error?.(new Error("server-error")), 10);
  }
  on(event: string, handler: (value: unknown) => void) {
    // Keeps one handler per event, which is enough because the sharer attaches one for each.
    this.handlers[event] = handler;
  }
  destroy() {
    this.destroyed = true;
  }
}

describe("registering the sharer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FailingPeer.made = 0;
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const sharer = (onError = vi.fn()) =>
    new PeerSharer(
      { onPeerId: vi.fn(), onError, onRegistering: vi.fn() },
      async () => FailingPeer as never,
    );

  it("a service that is down gets five renewed registrations a second apart, then no more", async () => {
    const onError = vi.fn();
    await sharer(onError).share({} as MediaStream, settings());
    await vi.advanceTimersByTimeAsync(30_000);
    // The first registration plus five renewals. Each round takes 10 ms to fail and 1000 ms to
    // wait, so the sixth error falls at about 5060 ms; the rest of the 30 seconds shows that
    // nothing follows.
    expect(FailingPeer.made).toBe(6);
    expect(onError).toHaveBeenCalledTimes(6);
  });

  it("a stop between attempts cancels the pending one", async () => {
    const share = sharer();
    await share.share({} as MediaStream, settings());
    // By now the error at 10 ms has set a renewal for 1010 ms, so the stop falls inside the pause.
    await vi.advanceTimersByTimeAsync(500);
    share.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FailingPeer.made).toBe(1);
  });
});
