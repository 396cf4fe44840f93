import type { UdpLink } from "./udpLink.ts";

/**
 * The one open socket of a UDP link. A new start closes the old socket before the port is bound
 * again; a start overtaken by a later start or stop closes what it opened and fails.
 */
export class UdpSlot {
  private link: UdpLink | undefined;
  private generation = 0;

  constructor(private readonly name: string) {}

  async start(open: () => Promise<UdpLink>): Promise<void> {
    const turn = ++this.generation;
    await this.closeCurrent();
    if (turn !== this.generation) throw this.overtaken();
    const link = await open();
    if (turn !== this.generation) {
      await link.close();
      throw this.overtaken();
    }
    this.link = link;
  }

  send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    if (!this.link) return Promise.reject(new Error(`${this.name}: the link is not open`));
    return this.link.send(bytes, address, port);
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.closeCurrent();
  }

  private async closeCurrent(): Promise<void> {
    const link = this.link;
    this.link = undefined;
    await link?.close();
  }

  private overtaken(): Error {
    return new Error(`${this.name}: this start was overtaken by a later start or stop`);
  }
}
