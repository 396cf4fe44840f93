/** Work management's pure pieces that need none of the page's base: reading and checking CSV imports. */
export { cleaningImporterFields, cleaningsOfRows, type OperatorChoice } from "./cleanings/csvImport.ts";
export { parseCsv, type ParsedCsv } from "./projects/importer/csvRows.ts";
export { importerFieldsForType, type ImporterField } from "./projects/importer/importerFields.ts";
export { autoMap, mapRows } from "./projects/importer/mapping.ts";
