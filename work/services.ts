/**
 * Work management's second entry: loaders only, so that importing this file runs nothing and
 * pulls no chunk of its own. The CSV import's pure pieces (reading and checking, no page base)
 * serve tools outside the page; the projects screen, the page's first signed-in screen, comes in a
 * chunk of its own without the rest of the subsystem.
 */
export type { OperatorChoice } from "./cleanings/csvImport.ts";
export type { ParsedCsv } from "./projects/importer/csvRows.ts";
export type { ImporterField } from "./projects/importer/importerFields.ts";
export const loadCsvImports = () => import("./csvImports.ts");
export const loadProjectsPage = () => import("./projects/ProjectsPage.tsx").then((module) => module.ProjectsPage);
/** The GeoJSON analyzer's pure analysis, for tools outside the page. */
export const loadGeojsonAnalysis = () => import("./tools/geojsonProperties.ts");
