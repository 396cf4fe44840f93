/**
 * Work management's pure pieces that need none of the page's base (reading and checking CSV
 * imports), and the loader of the projects screen: the page's first signed-in screen comes in a
 * chunk of its own, without the rest of the subsystem. Nothing here loads page components until called.
 */
export { cleaningImporterFields, cleaningsOfRows, type OperatorChoice } from "./cleanings/csvImport.ts";
export { parseCsv, type ParsedCsv } from "./projects/importer/csvRows.ts";
export { importerFieldsForType, type ImporterField } from "./projects/importer/importerFields.ts";
export { autoMap, mapRows } from "./projects/importer/mapping.ts";
export const loadProjectsPage = () => import("./projects/ProjectsPage.tsx").then((module) => module.ProjectsPage);
