import { Buffer } from "buffer";

// The Access reader and the stream helpers it bundles expect Node's Buffer and process globals; the
// worker has neither, so it gets the little of them they use before they load.
const scope = globalThis as { Buffer?: unknown; process?: unknown };
scope.Buffer ??= Buffer;
scope.process ??= {
  env: {},
  browser: true,
  version: "",
  nextTick: (callback: (...args: unknown[]) => void, ...args: unknown[]) => queueMicrotask(() => callback(...args)),
};
