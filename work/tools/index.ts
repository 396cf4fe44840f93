export { GeoJsonAnalyzerPage } from "./GeoJsonAnalyzerPage.tsx";
export { analyzeGeojsonProperties, type PropertySummary } from "./geojsonProperties.ts";
export { TrainingQaPage } from "./TrainingQaPage.tsx";
export { FieldImageUploaderPage } from "./FieldImageUploaderPage.tsx";
export { analyseGeojsonFile } from "./readGeojson.ts";
