import reportPageTemplate from "./reportPage.html?raw";
import { buildReportDocument } from "./reportDocument.ts";
import type { ReportInput } from "./reportData.ts";

export { reportPageTemplate };

/** The self-contained report document of `input`: the page template with the report data written in. */
export const generateHTMLPDF = (input: ReportInput): Promise<string> => buildReportDocument(input, reportPageTemplate);
