/** Writes the report page template after a change of its drawing code, styles or the code table. */
import { TEMPLATE_FILE, writeReportTemplate } from "./reportTemplate.ts";

await writeReportTemplate();
console.log(`wrote ${TEMPLATE_FILE}`);
