import { BUILT_IN_STYLE, type OverlayLayout, type StyleName, type StyleSettings, type TemplateLine, type Zone } from "./layout.ts";
import defaultOverlayLayoutJson from "./defaultOverlayLayout.json";
import { indexObservationFrames, observationsAt, observationsShown, type ObservationFrames } from "./observationFrames.ts";
import { compilePath, processLine, type OverlayData } from "./templateText.ts";
import { wrapRows } from "./wrapRows.ts";

/** The part of a 2D drawing context the titler uses. */
export interface TitlerContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  measureText(text: string): { width: number };
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
}

export interface TitlerCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): TitlerContext | null;
}

export interface TitlerOptions {
  enable_splash?: unknown;
  enable_header?: unknown;
  enable_distance?: unknown;
  enable_observations?: unknown;
  splash_linger?: unknown;
  pauseOnAnnotation?: unknown;
}

/** The inspection, its observations (each at its `video_frame`) and the distance at every frame, 30 a second. */
export interface TitlerData {
  inspection?: Record<string, unknown>;
  observations?: Record<string, unknown>[];
  payouts?: (number | null | undefined)[];
  [member: string]: unknown;
}

/** One recorded drawing call: its name, a copy of its arguments and its result. */
export type RecordedCall = [operation: string, args: unknown[], result: unknown];

export type Mark = "splashZone" | "observationsZone" | "everyZone";

/** What a redraw asks of its caller: hold the frame this many seconds, whether a splash was drawn, the speech text. */
export type RedrawResult = [holdSeconds: number, splashDrawn: boolean, speech: string | undefined, extra: Record<string, never>];

const FRAMES_PER_SECOND = 30;
const DEFAULT_WRAP_PERCENT = 95;

/** Drawing operations by name; a mark draws nothing. */
const OPERATIONS = {
  font: (ctx: TitlerContext, font: string) => void (ctx.font = font),
  fillStyle: (ctx: TitlerContext, colour: string) => void (ctx.fillStyle = colour),
  measureText: (ctx: TitlerContext, text: string) => ctx.measureText(text).width,
  fillRect: (ctx: TitlerContext, x: number, y: number, width: number, height: number) => ctx.fillRect(x, y, width, height),
  fillText: (ctx: TitlerContext, text: string, x: number, y: number, maxWidth: number) => ctx.fillText(text, x, y, maxWidth),
  clearRect: (ctx: TitlerContext, x: number, y: number, width: number, height: number) => ctx.clearRect(x, y, width, height),
  mark: () => undefined,
} as const;

type Operation = keyof typeof OPERATIONS;

const optionOn = (options: TitlerOptions, name: keyof TitlerOptions, fallback: boolean): boolean => (name in options ? Boolean(options[name]) : fallback);

interface Placement {
  firstLine: boolean;
  /** A row that cannot be split further is drawn as it is. */
  unwrapped?: boolean;
}

/**
 * Draws an inspection video's text overlay for one moment: splash screens at the start, header and
 * distance on later frames, the observation block while an observation is on screen.
 */
export class OverlayManager {
  readonly width: number;
  readonly height: number;
  readonly layout: OverlayLayout;
  readonly pauseOnAnnotation: boolean;
  readonly linger_frames: number;
  followStyle: Partial<Record<StyleName, unknown>> = {};
  ctxLog: RecordedCall[] | undefined;
  private readonly ctx: TitlerContext;
  /** Measured widths per font and text: a playing video draws the same lines again and again. */
  private readonly widths = new Map<string, Map<string, number>>();
  /** Rows of wrapped lines per limit and font, then text. */
  private readonly wraps = new Map<string, Map<string, readonly string[]>>();
  /** The observations by frame, made on the first redraw and again after a collision moves one. */
  private observationIndex: { of: readonly Record<string, unknown>[]; length: number; frames: ObservationFrames } | undefined;

  /** A copy of the caller's data: the engine sets manhole members and may move observation frames. */
  readonly data: TitlerData;

  constructor(
    readonly canvas: TitlerCanvas,
    data: TitlerData,
    layout?: OverlayLayout | null,
    readonly options: TitlerOptions = {},
  ) {
    this.data = structuredClone(data);
    this.width = canvas.width;
    this.height = canvas.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("the canvas gives no 2D drawing context");
    this.ctx = ctx;
    this.layout = layout ?? (defaultOverlayLayoutJson as OverlayLayout);
    this.pauseOnAnnotation = optionOn(options, "pauseOnAnnotation", false);
    this.linger_frames = this.pauseOnAnnotation ? 1 : FRAMES_PER_SECOND * Number(this.getLayoutSetting("duration", this.layout.observation));
    const inspection = this.data.inspection;
    if (inspection?.Direction === "D") Object.assign(inspection, { From_MH: inspection.Upstream_MH, To_MH: inspection.Downstream_MH });
    else if (inspection?.Direction === "U") Object.assign(inspection, { From_MH: inspection.Downstream_MH, To_MH: inspection.Upstream_MH });
  }

  setContextLogging(on: boolean): void {
    this.ctxLog = on ? [] : undefined;
  }

  getContextLog(): RecordedCall[] | undefined {
    return this.ctxLog;
  }

  ctxExec(operation: Operation, ...args: unknown[]): unknown {
    const result = (OPERATIONS[operation] as (ctx: TitlerContext, ...rest: unknown[]) => unknown)(this.ctx, ...args);
    if (this.ctxLog) {
      this.ctxLog.push([operation, structuredClone(args), result]);
      console.debug("canvasCall", operation, ...args);
    }
    return result;
  }

  processLine(line: TemplateLine, data: OverlayData, escape = false): string | undefined {
    return processLine(line, data, escape);
  }

  resolveVariable(data: unknown, path: string): unknown {
    const value = compilePath(path)(data);
    if (value === undefined) console.debug(`cant find ${path.split(".").map((name) => name.trim()).join(",")}`);
    return value;
  }

  getLayoutSetting(name: StyleName, zone: StyleSettings | undefined): unknown {
    if (!zone) throw new Error("call without zone");
    if (!Object.hasOwn(BUILT_IN_STYLE, name)) throw new Error(`no defualt for ${name}`);
    const own = zone[name];
    if (own !== undefined && own !== null) {
      this.followStyle[name] = own;
      return own;
    }
    if (Object.hasOwn(this.followStyle, name)) return this.followStyle[name];
    if (Object.hasOwn(this.layout.defaults, name)) return this.layout.defaults[name];
    return BUILT_IN_STYLE[name];
  }

  updateCanvasForTimecode(frameNumber?: number | null, seconds?: number | null): RedrawResult {
    const frame = frameNumber ?? Math.round((seconds ?? 0) * FRAMES_PER_SECOND);
    let hold = 0;
    let splashDrawn = false;
    let speech: string | undefined;
    const { inspection, observations = [], payouts = [] } = this.data;
    this.ctxExec("clearRect", 0, 0, this.width, this.height);
    if (optionOn(this.options, "enable_splash", true)) {
      const screen = this.chosenSplash(frame);
      if (screen) {
        this.ctxExec("mark", "splashZone");
        this.followStyle = {};
        this.applyTemplate(screen.zones, { inspection, observations, payouts });
        splashDrawn = true;
        if (!optionOn(this.options, "splash_linger", false)) {
          hold = Number(this.getLayoutSetting("duration", screen));
          if (screen.speech) speech = this.speak(screen.speech.phrases, { inspection, observations, payouts });
        }
      }
    }
    this.ctxExec("mark", "observationsZone");
    this.followStyle = {};
    const frames = this.framesOf(observations);
    const candidates = this.pauseOnAnnotation ? observationsAt(frames, frame) : splashDrawn ? [] : observationsShown(frames, frame, this.linger_frames);
    for (const position of candidates) {
      const observation = observations[position]!;
      if (this.pauseOnAnnotation) {
        // Every candidate sits at this frame: the first one free to show holds it, the rest move on.
        if (hold !== 0) {
          observation.video_frame = frame + 1;
          this.observationIndex = undefined;
          console.log("incrementing frame to avoid collision");
          continue;
        }
        hold = Number(this.getLayoutSetting("duration", this.layout.observation));
      }
      if (!optionOn(this.options, "enable_observations", true)) continue;
      const data = { inspection, observation, payout: payouts[frame] };
      this.applyTemplate(this.layout.observation.zones, data);
      if (this.layout.observation.speech) speech = this.speak(this.layout.observation.speech.phrases, data);
    }
    this.ctxExec("mark", "everyZone");
    this.followStyle = {};
    if (!splashDrawn) {
      const data = { inspection, payout: payouts[frame] };
      if (optionOn(this.options, "enable_header", true)) this.applyTemplate(this.layout.header.zones, data);
      if (optionOn(this.options, "enable_distance", true)) this.applyTemplate(this.layout.distance.zones, data);
    }
    return [hold, splashDrawn, speech, {}];
  }

  private framesOf(observations: readonly Record<string, unknown>[]): ObservationFrames {
    const index = this.observationIndex;
    if (index && index.of === observations && index.length === observations.length) return index.frames;
    const frames = indexObservationFrames(observations);
    this.observationIndex = { of: observations, length: observations.length, frames };
    return frames;
  }

  applyTemplate(zones: readonly Zone[], data: OverlayData): void {
    for (const zone of zones) {
      let first = true;
      for (const line of zone.lines) {
        const text = this.processLine(line, data);
        if (text === undefined) continue;
        this.placeText(zone, text, { firstLine: first });
        first = false;
      }
    }
  }

  placeText(zone: Zone, text: string, placement: Placement): void {
    if (zone.fresh !== undefined) this.followStyle = {};
    const H = this.height;
    const W = this.width;
    const size = Math.round((Number(this.getLayoutSetting("textSize", zone)) / 480) * H);
    const family = String(this.getLayoutSetting("font", zone));
    const style = String(this.getLayoutSetting("fontstyle", zone) ?? "");
    const padding = Math.round((Number(this.getLayoutSetting("padding", zone)) / 480) * H);
    const lineHeight = size + padding;
    const bgWidth = this.getLayoutSetting("bgWidth", zone);
    const boxWidth = bgWidth === undefined || bgWidth === null ? 0 : Math.round((Number(bgWidth) / 100) * W);
    const align = String(this.getLayoutSetting("hAlign", zone)).trim().toLowerCase();
    const font = `${style} ${size}px ${family}`;
    this.ctxExec("font", font);
    const measured = this.measure(font, text);
    const wrapPercent = Number(this.getLayoutSetting("wrapWidth", zone)) || DEFAULT_WRAP_PERCENT;
    const limit = (W * wrapPercent) / 100;
    if (measured > limit && !placement.unwrapped) return this.wrap(zone, text, placement, font, limit);
    const x = (Number(this.getLayoutSetting("x", zone)) / 100) * W;
    let y = typeof this.followStyle.y === "number" ? this.followStyle.y : 0;
    if (placement.firstLine && this.getLayoutSetting("followY", zone) === false) y = -1;
    if (zone.y !== undefined && zone.y !== null) y = Math.max(y, (zone.y / 100) * H);
    const box = boxWidth !== 0 ? boxWidth : measured + 2 * padding;
    const [boxLeft, textLeft] = align === "center" ? [x - box / 2, x - measured / 2] : align === "right" ? [x - box, x - measured - padding] : [x, x + padding];
    if (!(text === "" && this.getLayoutSetting("hideBlank", zone) === true)) {
      this.ctxExec("fillStyle", this.getLayoutSetting("bgColor", zone));
      this.ctxExec("fillRect", boxLeft, y, box, lineHeight);
      this.ctxExec("fillStyle", this.getLayoutSetting("textColor", zone));
      this.ctxExec("fillText", text, textLeft, y + size, box - 2 * padding);
    }
    this.followStyle.y = y + lineHeight;
  }

  /**
   * A line wider than the limit, row by row. Its rows are remembered per font, limit and text: a
   * shown observation's long remark is cut the same way on every frame it lingers. While the calls
   * are recorded the rows are cut again, so the log shows each measurement in its place.
   */
  private wrap(zone: Zone, text: string, placement: Placement, font: string, limit: number): void {
    let first = placement.firstLine;
    const place = (row: string) => {
      // A row the walk could not shorten (one character too wide, say) is drawn as it is.
      this.placeText(zone, row, { firstLine: first, unwrapped: row === text });
      first = false;
    };
    const measure = (part: string) => this.measure(font, part);
    if (this.ctxLog) return wrapRows(text, limit, measure, place);
    const key = `${limit} ${font}`;
    let byText = this.wraps.get(key);
    if (!byText) this.wraps.set(key, (byText = new Map()));
    let rows = byText.get(text);
    if (!rows) {
      const cut: string[] = [];
      wrapRows(text, limit, measure, (row) => cut.push(row));
      byText.set(text, (rows = cut));
    }
    rows.forEach(place);
  }

  /** The text's width in the font; remembered per font and text unless the calls are being recorded. */
  private measure(font: string, text: string): number {
    if (this.ctxLog) return Number(this.ctxExec("measureText", text));
    let byText = this.widths.get(font);
    if (!byText) this.widths.set(font, (byText = new Map()));
    let width = byText.get(text);
    if (width === undefined) byText.set(text, (width = Number(this.ctxExec("measureText", text))));
    return width;
  }

  private chosenSplash(frame: number) {
    const screens = this.layout.splash;
    if (!optionOn(this.options, "splash_linger", false)) return screens[frame];
    let seconds = frame / FRAMES_PER_SECOND;
    for (const screen of screens) {
      const duration = Number(this.getLayoutSetting("duration", screen));
      if (duration > seconds) return screen;
      seconds -= duration;
    }
    return undefined;
  }

  private speak(phrases: readonly TemplateLine[], data: OverlayData): string {
    let text = "";
    for (const phrase of phrases) {
      const expanded = this.processLine(phrase, data, true);
      if (expanded) text += ` ${expanded}`;
    }
    return text;
  }
}
