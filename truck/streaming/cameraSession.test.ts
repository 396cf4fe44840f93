/*
 * Runs CameraSession against a fake peer connection, a fetch supplied by each test and fake
 * timers, so pauses pass without real waiting. Every connection the session makes lands in peers
 * in order of creation, which lets a test reach the first or second one by index. The tests cover
 * the pause calculation, the exchange of offer and answer, and the renewal after a failure or a
 * closed channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CameraSession, retryDelay } from "./cameraSession.ts";

/** Just enough of a peer connection to watch what the session does with it. */
class FakePeer {
  closed = false;
  localDescription = { sdp: "v=0 offer" };
  connectionState = "new";
  ontrack: ((event: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  channel = {
    label: "",
    onopen: null,
    onmessage: null,
    onclose: null as (() => void) | null,
    send: vi.fn(),
  };
  addTransceiver = vi.fn();
  /**
   * Returns the same channel object it labels, so the handlers the session sets can be fired from
   * a test through channel.
   */
  createDataChannel = (label: string) => Object.assign(this.channel, { label });
  createOffer = async () => ({ type: "offer", sdp: "v=0 offer" });
  setLocalDescription = async () => {};
  /**
   * Must return a promise, because the session chains a catch onto the result.
   */
  setRemoteDescription = vi.fn(async () => {});
  close() {
    this.closed = true;
  }
}

let peers: FakePeer[];
const quiet = { log: () => {}, warn: () => {} };

beforeEach(() => {
  vi.useFakeTimers();
  peers = [];
});
afterEach(() => vi.useRealTimers());

const session = (fetcher: () => Promise<Response>) =>
  new CameraSession({} as HTMLVideoElement, {
    endpoint: "http://127.0.0.1:8083/stream/k/channel/0/webrtc",
    iceServers: [],
    fetch: fetcher as typeof fetch,
    makePeer: () => {
      const peer = new FakePeer();
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    console: quiet,
  });

describe("the camera's WebRTC session", () => {
  // The pause doubles from 500 ms: failure 5 gives 500 * 16 = 8000, while failure 6 would give
  // 16000 and is held at 10000.
  it.each([
    [1, 500],
    [2, 1000],
    [5, 8000],
    [6, 10000],
    [30, 10000],
  ])("failure %i waits %i ms before offering again", (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it("posts the Base64 offer as the form field data and applies the Base64 answer", async () => {
    const fetcher = vi.fn(async () => new Response(btoa("v=0 answer")));
    session(fetcher).start();
    await vi.runAllTicks();
    await vi.waitFor(() =>
      expect(peers[0]!.setRemoteDescription).toHaveBeenCalledWith({
        type: "answer",
        sdp: "v=0 answer",
      }),
    );
    const [, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URLSearchParams(String(init.body)).get("data")).toBe(
      btoa("v=0 offer"),
    );
  });

  it("a server that is down is asked again with growing pauses, each time on a fresh connection", async () => {
    const fetcher = vi.fn(async () =>
      Promise.reject(new Error("connection refused")),
    );
    session(fetcher).start();
    // Advancing by zero lets the pending promises settle without using up any of the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // One millisecond short of the first 500 ms pause, to pin down the exact moment of the second
    // request.
    await vi.advanceTimersByTimeAsync(499);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetcher).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(peers.slice(0, -1).every((peer) => peer.closed)).toBe(true);
  });

  it("a closed data channel starts a new session, but none after the owner has gone", async () => {
    const fetcher = vi.fn(async () => new Response(btoa("v=0 answer")));
    const live = session(fetcher);
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    peers[0]!.channel.onclose!();
    await vi.advanceTimersByTimeAsync(500);
    expect(fetcher).toHaveBeenCalledTimes(2);
    live.stop();
    expect(peers[1]!.closed).toBe(true);
    // Longer than the longest pause of 10 seconds, so a timer that had survived stop would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
