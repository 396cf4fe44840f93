import { Mutex, withTimeout, type MutexInterface } from "async-mutex";
import type { DriverLog } from "./types.ts";

/** The timings and messages of one family's request cycle. */
export interface RequestCycleRules {
  /** How long a request waits for the link's lock before it gives up. */
  readonly lockWaitMs: number;
  /** How long a request waits for its answer after writing. */
  readonly answerWaitMs: number;
  /** How long the lock stays held after an answer, spacing consecutive requests (0: released at the answer). */
  readonly releaseAfterAnswerMs: number;
  /** Logged when the lock or the answer does not come; nothing is logged when absent. */
  readonly timeoutMessage?: string;
  /** How long the lock stays held after a request that waits for no answer (0: released at the write). */
  readonly releaseAfterWriteMs?: number;
  /**
   * For units whose answers name nothing: packets are dropped for this long after a time-out, so a
   * late answer cannot be taken for the next request's.
   */
  readonly quietAfterTimeoutMs?: number;
}

/**
 * How a packet stands to the waiting request: its answer (true), a step towards it that completes
 * nothing yet ("step", such as an acknowledgement ahead of the data), or no part of it (false).
 */
export type PacketVerdict = boolean | "step";

/** What a request waits for: nothing, or the first packet that `accepts` takes as its answer. */
export type AnswerExpectation = { readonly answer: false } | { readonly answer: true; readonly accepts: (packet: Uint8Array) => PacketVerdict };

export const NO_ANSWER: AnswerExpectation = { answer: false };

export interface RequestCycleLink {
  readonly write: (bytes: Uint8Array) => void;
  /** The request's answer did not come: the receiver drops the frame it was assembling. */
  readonly dropPartialPacket: () => void;
  readonly log: () => DriverLog;
}

interface Waiting {
  readonly accepts: (packet: Uint8Array) => PacketVerdict;
  readonly complete: (packet: Uint8Array | undefined) => void;
}

const LOCK_TIMEOUT = new Error("lock wait timed out");

/**
 * One request on the wire at a time, no retries: take the lock (bounded), write, wait for the first
 * packet that answers this request (bounded), hold the lock a little longer when the family needs
 * spacing. A packet that answers no waiting request (a late answer to a timed-out request among
 * them) is dropped, so it can never complete the next request.
 */
export class RequestCycle {
  private readonly lock: MutexInterface;
  private waiting: Waiting | undefined;
  private quietUntil = 0;

  constructor(
    private readonly rules: RequestCycleRules,
    private readonly link: RequestCycleLink,
  ) {
    this.lock = withTimeout(new Mutex(), rules.lockWaitMs, LOCK_TIMEOUT);
  }

  /** The answer packet, an empty packet for a request that waits for none, or none on a time-out. */
  async request(frame: Uint8Array, expectation: AnswerExpectation): Promise<Uint8Array | undefined> {
    let release: MutexInterface.Releaser;
    try {
      release = await this.lock.acquire();
    } catch (error) {
      if (error !== LOCK_TIMEOUT) throw error;
      this.logTimeout();
      return undefined;
    }
    if (!expectation.answer) {
      const hold = this.rules.releaseAfterWriteMs ?? 0;
      try {
        this.link.write(frame);
      } finally {
        if (hold > 0) setTimeout(release, hold);
        else release();
      }
      return new Uint8Array(0);
    }
    let answer: Promise<Uint8Array | undefined>;
    try {
      answer = this.awaitAnswer(expectation.accepts);
      this.link.write(frame);
    } catch (error) {
      this.waiting = undefined;
      release();
      throw error;
    }
    const packet = await answer;
    if (packet === undefined || this.rules.releaseAfterAnswerMs <= 0) release();
    else setTimeout(release, this.rules.releaseAfterAnswerMs);
    return packet;
  }

  /** Hands a framed packet to the waiting request; any other packet is dropped. */
  deliver(packet: Uint8Array): void {
    if (Date.now() < this.quietUntil) {
      this.link.log()("dropped a packet that came too soon after a time-out:", Array.from(packet));
      return;
    }
    const waiting = this.waiting;
    const verdict = waiting ? waiting.accepts(packet) : false;
    if (verdict === "step") return;
    if (waiting && verdict) {
      waiting.complete(packet);
      return;
    }
    this.link.log()(waiting ? "dropped a packet that does not answer the waiting request:" : "dropped a packet with no request waiting:", Array.from(packet));
  }

  private awaitAnswer(accepts: (packet: Uint8Array) => PacketVerdict): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        this.quietUntil = Date.now() + (this.rules.quietAfterTimeoutMs ?? 0);
        this.link.dropPartialPacket();
        this.logTimeout();
        resolve(undefined);
      }, this.rules.answerWaitMs);
      this.waiting = {
        accepts,
        complete: (packet) => {
          clearTimeout(timer);
          this.waiting = undefined;
          resolve(packet);
        },
      };
    });
  }

  private logTimeout(): void {
    if (this.rules.timeoutMessage !== undefined) this.link.log()(this.rules.timeoutMessage);
  }
}
