/** Reading and checking CSV imports, apart from the page: what `loadCsvImports` of services.ts hands out. */
export { cleaningImporterFields, cleaningsOfRows } from "./cleanings/csvImport.ts";
export { parseCsv } from "./projects/importer/csvRows.ts";
export { importerFieldsForType } from "./projects/importer/importerFields.ts";
export { autoMap, mapRows } from "./projects/importer/mapping.ts";
