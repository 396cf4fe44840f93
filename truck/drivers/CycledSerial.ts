import { PacketReceiver } from "./PacketReceiver.ts";
import { RequestCycle, type AnswerExpectation, type RequestCycleRules } from "./RequestCycle.ts";

/**
 * A framed serial protocol whose requests go through the shared request cycle: the writer, the
 * listener that framed packets reach, and the cycle that matches them to the waiting request.
 */
export abstract class CycledSerial extends PacketReceiver {
  writer: (bytes: Uint8Array) => void = () => {};
  listener: (packet: Uint8Array) => void = (packet) => this.handlePacket(packet);
  private readonly cycle: RequestCycle;

  constructor(rules: RequestCycleRules) {
    super();
    this.cycle = new RequestCycle(rules, {
      write: (bytes) => this.writer(bytes),
      dropPartialPacket: () => this.dropPartialPacket(),
      log: () => this.log,
    });
  }

  setWriter(writer: (bytes: Uint8Array) => void): void {
    this.writer = writer;
  }

  setListener(listener: (packet: Uint8Array) => void): void {
    this.listener = listener;
  }

  /** Completes the waiting request when the packet answers it; any other packet is dropped. */
  handlePacket(packet: Uint8Array): void {
    this.cycle.deliver(packet);
  }

  protected cycleRequest(frame: Uint8Array, expectation: AnswerExpectation): Promise<Uint8Array | undefined> {
    return this.cycle.request(frame, expectation);
  }
}
