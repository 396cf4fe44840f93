import { Buffer } from "buffer";

// The Access reader expects Node's global Buffer; the page has none, so the worker provides one first.
(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;
