/** The picture an entry without a snapshot shows: a camera outline on the module's dark grey. */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="152" height="114" viewBox="0 0 152 114">' +
  '<rect width="152" height="114" fill="#252a31"/>' +
  '<rect x="52" y="40" width="48" height="34" rx="4" fill="none" stroke="#5f6b7c" stroke-width="3"/>' +
  '<circle cx="76" cy="57" r="10" fill="none" stroke="#5f6b7c" stroke-width="3"/>' +
  '<rect x="64" y="34" width="16" height="6" fill="#5f6b7c"/>' +
  "</svg>";

export const SNAPSHOT_PLACEHOLDER = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`;
