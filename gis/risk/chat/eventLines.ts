/** One event of the reasoning stream; other members are ignored. */
export interface StreamEvent {
  message?: string;
  error?: string;
  done?: boolean;
}

const PREFIX = "data: ";

/**
 * Reads "data: <JSON>" lines from a byte stream: UTF-8 decoded across chunk ends, one event per
 * complete line, other lines skipped, a bad line logged and skipped. Stops at the first `done`
 * (releasing the body); an unterminated last line is dropped. Resolves once the stream is over.
 */
export async function readEventLines(body: ReadableStream<Uint8Array>, onEvent: (event: StreamEvent) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder("utf-8");
  let buffer = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split("\n");
      buffer = lines.pop() ?? "";
      for (const line of lines) {
        if (!line.startsWith(PREFIX)) continue;
        let event: StreamEvent;
        try {
          event = JSON.parse(line.slice(PREFIX.length)) as StreamEvent;
          onEvent(event);
        } catch (error) {
          console.error("Error parsing SSE message:", error);
          continue;
        }
        if (event?.done === true) {
          await reader.cancel().catch(() => undefined);
          return;
        }
      }
    }
  } finally {
    reader.releaseLock();
  }
}
