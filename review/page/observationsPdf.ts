/** The observations of the open inspection as a PDF table, saved by the browser. */
import { sortObservations } from "@app";
import type { Observations } from "@coding";
import { pipeIdOf } from "./reviewData.ts";

/**
 * Pairs with PDF_FIELDS by position: the sixth heading, "Dim. 1", stands over Value_1st_Dimension.
 * Add, remove or move entries in both lists together.
 */
export const PDF_HEAD = ["Distance", "Code", "Continuous", "Clock From", "Clock To", "Dim. 1", "Dim. 2", "%", "Joint", "Remarks"] as const;
const PDF_FIELDS = ["Distance", "code", "Continuous", "Clock_At_From", "Clock_To", "Value_1st_Dimension", "Value_2nd_Dimension", "Value_Percent", "Joint", "Remarks"] as const;
/**
 * Zero-based place of the code in both lists; it must follow if the columns move.
 */
const CODE_COLUMN = 1;

/**
 * Only null and undefined become blank, so a 0 is printed as "0".
 */
const cellText = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** One row per observation, in table order. */
export const pdfRows = (observations: Observations): string[][] => sortObservations(observations).map((entry) => PDF_FIELDS.map((field) => cellText(entry[field])));

export const pdfFileName = (now: Date) => `observations-${now.toISOString()}.pdf`;

export async function saveObservationsPdf(header: Record<string, unknown>, observations: Observations, now = new Date()): Promise<void> {
  // The PDF libraries load on the first save, not with the page. If either fails to load, the
  // promise rejects and nothing is saved.
  const [{ jsPDF }, { autoTable }] = await Promise.all([import("jspdf"), import("jspdf-autotable")]);
  const doc = new jsPDF();
  doc.text("Observations", 10, 10);
  doc.text(`Pipe_ID: ${pipeIdOf(header)}`, 10, 20);
  autoTable(doc, {
    startY: 30,
    styles: { fontSize: 10 },
    head: [[...PDF_HEAD]],
    body: pdfRows(observations),
    // Called for each cell; the section test leaves the Code heading in its normal style.
    didParseCell: (data) => {
      if (data.section !== "body" || data.column.index !== CODE_COLUMN) return;
      // Blue at 10 % over white, outlined.
      data.cell.styles.fillColor = [230, 230, 255];
      data.cell.styles.lineWidth = 0.2;
      data.cell.styles.lineColor = [0, 0, 255];
    },
  });
  doc.save(pdfFileName(now));
}
