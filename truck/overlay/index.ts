/** Overlay templates: the layout format, its text lines, formatters and code tables, and the built-in layouts. */
import defaultAnnotationTemplateJson from "./defaultAnnotationTemplate.json";
import defaultOverlayLayoutJson from "./defaultOverlayLayout.json";
import type { OverlayLayout } from "./layout.ts";

export * from "./layout.ts";
export { parseOverlayLayout, LayoutError, givenSetting } from "./parseLayout.ts";
export { compileLine, compileTemplateText, compilePath, processLine, type CompiledLine, type OverlayData } from "./templateText.ts";
export { overlayFormatters, valueText, type OverlayFormatter } from "./overlayFormatters.ts";
export { headerCodeDescriptions } from "./headerCodeDescriptions.ts";
export { dateFnsPattern, readDate, formatDate, INVALID_DATE } from "./datePatterns.ts";

/** The engine's layout when it is given none. */
export const defaultOverlayLayout = defaultOverlayLayoutJson as OverlayLayout;
/** The template editor's starting layout. */
export const defaultAnnotationTemplate = defaultAnnotationTemplateJson as OverlayLayout;
export { OverlayManager, type TitlerCanvas, type TitlerContext, type TitlerData, type TitlerOptions, type RecordedCall, type RedrawResult } from "./OverlayManager.ts";
