/*
 * Wraps one Node datagram socket so that callers work with promises instead of events. The static
 * open method binds the socket before it hands out the link; incoming datagrams then pass a sender
 * check on their way to onMessage. Sending works until close is called, and rejects from then on.
 */
import dgram from "node:dgram";
import { silentLog, type Log } from "./log.ts";

export interface UdpLinkOptions {
  readonly name: string;
  readonly localPort: number;
  /** Each datagram's bytes, one call per datagram. */
  readonly onMessage: (datagram: Buffer) => void;
  /** When set, datagrams from any other address are dropped (and logged). */
  readonly acceptFrom?: string;
  readonly log?: Log;
}

/** One bound IPv4 datagram socket: bind, datagrams in, datagrams out, close. */
export class UdpLink {
  private readonly socket: dgram.Socket;
  private closed = false;
  private readonly log: Log;

  private constructor(
    private readonly options: UdpLinkOptions,
    socket: dgram.Socket,
  ) {
    this.socket = socket;
    this.log = options.log ?? silentLog;
  }

  /** Binds the socket on all local addresses; fails (and leaves nothing open) when the port is taken. */
  static async open(options: UdpLinkOptions): Promise<UdpLink> {
    const socket = dgram.createSocket({ type: "udp4" });
    const link = new UdpLink(options, socket);
    await new Promise<void>((resolve, reject) => {
      const onError = (error: Error) => {
        socket.close();
        reject(new Error(`${options.name}: could not bind UDP port ${options.localPort}: ${error.message}`));
      };
      socket.once("error", onError);
      socket.bind(options.localPort, () => {
        // Left in place, this handler would close the socket on a later error. The lasting
        // listener below takes over, because Node throws an "error" event that nobody listens for.
        socket.off("error", onError);
        resolve();
      });
    });
    socket.on("error", (error) => link.log(`${options.name}: socket error: ${error.message}`));
    socket.on("message", (datagram, sender) => link.receive(datagram, sender));
    return link;
  }

  /**
   * Asks the socket itself, so a link opened with port 0 reports the port the system picked.
   */
  get localPort(): number {
    return this.socket.address().port;
  }

  send(bytes: Uint8Array, address: string, port: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`${this.options.name}: the link is not open`));
    return new Promise((resolve, reject) => {
      this.socket.send(bytes, port, address, (error) => {
        if (error) reject(new Error(`${this.options.name}: sending to ${address}:${port} failed: ${error.message}`));
        else resolve();
      });
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Set before the socket has finished closing, so a send in between rejects and a second close
    // resolves at once.
    this.closed = true;
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }

  private receive(datagram: Buffer, sender: dgram.RemoteInfo): void {
    const { acceptFrom, name, onMessage } = this.options;
    // Compares the address as exact text and ignores the sender's port; a host name in acceptFrom
    // would match no sender.
    if (acceptFrom !== undefined && sender.address !== acceptFrom) {
      this.log(`${name}: dropped a datagram from ${sender.address}:${sender.port}, not from the device at ${acceptFrom}`);
      return;
    }
    onMessage(datagram);
  }
}
