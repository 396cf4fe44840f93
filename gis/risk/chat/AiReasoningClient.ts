/*
 * Sends a conversation about one asset to the backend and passes the streamed answer on event by
 * event. `streamChat` cancels the running turn, obtains the token, posts the request and lets
 * `readEventLines` feed `onMessage` until the stream ends. The current abort controller is the
 * only state that changes between turns.
 */
import { config, getAuthToken } from "@app";
import { readEventLines, type StreamEvent } from "./eventLines.ts";

export interface ChatRequest {
  conversation: { role: "user" | "system"; content: string }[];
  /**
   * This and the asset id go into the path, the other two fields into the body.
   */
  risk_config_sid: string;
  asset_id: string;
  asset_mapping_sid: string;
}
export interface ChatCallbacks {
  onMessage: (event: StreamEvent) => void;
  onError: (error: unknown) => void;
  /**
   * A turn ends with either this or `onError`, not both.
   */
  onDone: () => void;
}

/**
 * The one client of the AI reasoning stream: at most one turn runs; a new turn aborts the one
 * running. A turn never throws: a failure goes to `onError` (and no `onDone` follows).
 */
export class AiReasoningClient {
  /**
   * Undefined while no turn runs.
   */
  currentAbortController: AbortController | undefined;
  readonly baseUrl: string;

  constructor(baseUrl: string = config.mainApiUrl ?? "", private readonly token: () => Promise<string> = () => getAuthToken()) {
    // One trailing slash is dropped, as the path added later begins with its own.
    this.baseUrl = baseUrl.replace(/\/$/, "");
  }

  async streamChat(request: ChatRequest, { onMessage, onError, onDone }: ChatCallbacks): Promise<void> {
    this.closeConnection();
    const controller = new AbortController();
    // Stored before the first await, so a turn can be cancelled while its token is still being
    // fetched; `fetch` then rejects at once on the aborted signal.
    this.currentAbortController = controller;
    try {
      const authorization = await this.getAuthToken();
      const url = `${this.baseUrl}/risk-configs/${encodeURIComponent(request.risk_config_sid)}/asset/${encodeURIComponent(request.asset_id)}/ai-reasoning`;
      const response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: authorization, Accept: "text/event-stream" },
        body: JSON.stringify({ conversation: request.conversation, asset_mapping_sid: request.asset_mapping_sid }),
        signal: controller.signal,
      });
      // `fetch` resolves for error statuses too, so they are turned into failures here.
      if (!response.ok) throw new Error(`HTTP error! status: ${response.status}`);
      if (!response.body) throw new Error("No response body reader available");
      await readEventLines(response.body, onMessage);
    } catch (error) {
      console.error("Error starting streaming chat:", error);
      // A cancelled request arrives here as well, because `fetch` rejects when aborted.
      onError(error);
      return;
    } finally {
      // A cancelled turn may finish after its successor has started; without this comparison it
      // would clear the successor's controller, which could then no longer be aborted.
      if (this.currentAbortController === controller) this.currentAbortController = undefined;
    }
    onDone();
  }

  /**
   * A missing token or a failed lookup gives an empty header value; the request still goes out,
   * and a refusal surfaces as an HTTP error.
   */
  async getAuthToken(): Promise<string> {
    try {
      const token = await this.token();
      return token ? `Bearer ${token}` : "";
    } catch (error) {
      console.error("Failed to get auth token:", error);
      return "";
    }
  }

  closeConnection(): void {
    if (!this.currentAbortController) return;
    this.currentAbortController.abort();
    this.currentAbortController = undefined;
  }
}

/**
 * Created on first use, so the configured base address is read then and not at import.
 */
let shared: AiReasoningClient | undefined;
/** The page's one client. */
export const aiReasoningClient = () => (shared ??= new AiReasoningClient());
