/** One overlay template as the backend keeps it. */
export interface OverlayTemplate {
  sid: string;
  name: string;
  inspection_type: "PACP" | "LACP" | string;
  data: OverlayLayout;
}

/** Style settings of a zone, of the layout's defaults, or of a splash screen and the observation section (`duration`). */
export interface StyleSettings {
  x?: number | null;
  y?: number | null;
  textSize?: number | null;
  font?: string | null;
  fontstyle?: string | null;
  textColor?: string | null;
  bgColor?: string | null;
  padding?: number | null;
  bgWidth?: number | null;
  hAlign?: string | null;
  followY?: boolean | null;
  hideBlank?: boolean | null;
  wrapWidth?: number | null;
  duration?: number | null;
}

export type StyleName = keyof StyleSettings;

/** A line object: `metric_text` replaces `text` for a metric inspection; an absent `condition` value leaves the line out. */
export interface TemplateLineObject {
  text: string;
  metric_text?: string;
  condition?: string;
}

/** A template text, a line object, or texts expanded one by one and joined. */
export type TemplateLine = string | TemplateLineObject | readonly string[];

export interface Zone extends StyleSettings {
  lines: TemplateLine[];
  /** Present: the zone follows no settings of the zones before it. */
  fresh?: unknown;
}

export interface Speech {
  phrases: TemplateLine[];
}

export interface SplashScreen extends StyleSettings {
  duration: number;
  zones: Zone[];
  speech?: Speech;
}

export interface ObservationSection extends StyleSettings {
  duration: number;
  zones: Zone[];
  speech?: Speech;
}

export interface OverlayLayout {
  defaults: StyleSettings;
  splash: SplashScreen[];
  header: { zones: Zone[] };
  distance: { zones: Zone[] };
  observation: ObservationSection;
}

/** What a zone uses when neither it, the zones it follows, nor the layout's defaults give a value. */
export const BUILT_IN_STYLE = {
  x: 0,
  y: 0,
  textSize: 36,
  font: "courier",
  fontstyle: "",
  textColor: "#FFFFFFFF",
  bgColor: "#77ccffcc",
  padding: 4,
  bgWidth: undefined,
  hAlign: "left",
  followY: true,
  hideBlank: false,
  wrapWidth: undefined,
  duration: 2,
} as const satisfies Record<StyleName, unknown>;

export const STYLE_NAMES = Object.keys(BUILT_IN_STYLE) as StyleName[];
