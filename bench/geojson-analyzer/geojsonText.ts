/** About `bytes` of GeoJSON text: pipe lines with a few properties, one of them free text. */
export function geojsonParts(bytes: number): string[] {
  const parts: string[] = ['{"type":"FeatureCollection","features":['];
  let size = parts[0]!.length;
  for (let index = 0; size < bytes - 400; index += 1) {
    const x = -93.3 + (index % 1000) * 0.0001;
    const feature = `${index ? "," : ""}{"type":"Feature","properties":{"PIPE_ID":"P-${index}","MATERIAL":"${["VCP", "PVC", "RCP"][index % 3]}","STREET":"Riverbend Ave","DIAMETER":${8 + (index % 4) * 2},"OWNER":null},"geometry":{"type":"LineString","coordinates":[[${x},44.97],[${x + 0.0001},44.9701]]}}`;
    parts.push(feature);
    size += feature.length;
  }
  parts.push("]}");
  return parts;
}

export const GEOJSON_BYTES = 100 * 1024 * 1024;
