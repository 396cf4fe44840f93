/** The part of node-turn's server that the relay stand-in uses; the package ships no types. */
declare module "node-turn" {
  interface TurnOptions {
    listeningIps?: string[];
    relayIps?: string[];
    listeningPort?: number;
    authMech?: "none" | "short-term" | "long-term";
    credentials?: Record<string, string>;
    debugLevel?:
      "OFF" | "FATAL" | "ERROR" | "WARN" | "INFO" | "DEBUG" | "TRACE" | "ALL";
    log?: (...args: unknown[]) => void;
  }
  export default class Turn {
    constructor(options?: TurnOptions);
    start(): void;
    stop(): void;
  }
}
