export interface RecorderOverlayState {
  isShowHeaderOnScreen: boolean;
  /** Last crawler distance received, in display units. */
  distance: number;
  header: Record<string, unknown> | undefined;
}

type Handle = Pick<BroadcastChannel, "postMessage" | "addEventListener" | "removeEventListener" | "close">;

interface Message {
  type?: unknown;
  payload?: { isShowHeaderOnScreen?: unknown; crawlerDistance?: unknown; header?: unknown } | null;
}

export interface RecorderOverlayLinkOptions {
  defaultIsShowHeaderOnScreen?: boolean;
  /** Opens a new handle on the channel; each handle hears every other handle's messages, never its own. */
  open: () => Handle;
  /** The window's one shared handle. */
  moduleHandle: Handle;
  onChange: (state: RecorderOverlayState) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * One overlay's part of the "recorder-data" talk: the shared header switch (asked for at start,
 * the first answer taken), and the distance and header the recorder sends.
 */
export class RecorderOverlayLink {
  readonly state: RecorderOverlayState;
  /** The overlay's own handle, for its owner (the recorder) to post on. */
  readonly ownHandle: Handle;
  private readonly listening: Handle;
  private answered = false;
  private readonly onSwitchMessage = (event: Event) => this.switchMessage((event as MessageEvent<Message>).data);
  private readonly onDistanceMessage = (event: Event) => this.distanceMessage((event as MessageEvent<Message>).data);

  constructor(private readonly options: RecorderOverlayLinkOptions) {
    this.state = { isShowHeaderOnScreen: options.defaultIsShowHeaderOnScreen ?? false, distance: 0, header: undefined };
    this.listening = options.open();
    this.listening.addEventListener("message", this.onSwitchMessage);
    this.listening.postMessage({ type: "isShowHeaderOnScreen:request" });
    this.ownHandle = options.open();
    options.moduleHandle.addEventListener("message", this.onDistanceMessage);
    options.moduleHandle.postMessage({ type: "crawlerDistance:request" });
  }

  /** The owner changed the switch: set it here and tell the other overlays on a handle opened for this message. */
  setIsShowHeaderOnScreen(on: boolean): void {
    this.update({ isShowHeaderOnScreen: on });
    const handle = this.options.open();
    handle.postMessage({ type: "isShowHeaderOnScreen:update", payload: { isShowHeaderOnScreen: on } });
    handle.close();
  }

  close(): void {
    this.listening.removeEventListener("message", this.onSwitchMessage);
    this.options.moduleHandle.removeEventListener("message", this.onDistanceMessage);
    this.listening.close();
    this.ownHandle.close();
  }

  private switchMessage(message: Message): void {
    if (typeof message !== "object" || message === null) return;
    if (message.type === "isShowHeaderOnScreen:request") {
      this.listening.postMessage({ type: "isShowHeaderOnScreen:response", payload: { isShowHeaderOnScreen: this.state.isShowHeaderOnScreen } });
    } else if (message.type === "isShowHeaderOnScreen:update" && typeof message.payload?.isShowHeaderOnScreen === "boolean") {
      this.update({ isShowHeaderOnScreen: message.payload.isShowHeaderOnScreen });
    } else if (message.type === "isShowHeaderOnScreen:response" && !this.answered && typeof message.payload?.isShowHeaderOnScreen === "boolean") {
      this.answered = true;
      this.update({ isShowHeaderOnScreen: message.payload.isShowHeaderOnScreen });
    }
  }

  private distanceMessage(message: Message): void {
    if (typeof message !== "object" || message === null) return;
    if (message.type === "crawlerDistance:update") {
      const { crawlerDistance, header } = message.payload ?? {};
      this.update({
        ...(typeof crawlerDistance === "number" && Number.isFinite(crawlerDistance) ? { distance: crawlerDistance } : {}),
        ...(isRecord(header) ? { header } : {}),
      });
    } else if (message.type === "crawlerDistance:request") {
      // A window that opens sends no header: the header burnt into the recording stays as it is.
      const header = message.payload?.header;
      if (isRecord(header)) this.update({ header });
      this.options.moduleHandle.postMessage({ type: "crawlerDistance:request_ack", payload: message.payload ? structuredClone(message.payload) : message.payload });
    }
  }

  private update(change: Partial<RecorderOverlayState>): void {
    Object.assign(this.state, change);
    this.options.onChange({ ...this.state });
  }
}
