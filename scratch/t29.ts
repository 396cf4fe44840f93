/*
 * Round-trips a small two-table database through a file: the writer's bytes go to disk, and
 * `mdb-reader` reads them back for printing.
 */
import { writeFileSync, readFileSync } from "node:fs";
import MDBReader from "mdb-reader";
import { writeJet4Database } from "/work/wt/29/standins/mdb-writer/jet4.ts";
/**
 * `Date.UTC` counts months from zero, so the three inspections fall on 1 to 3 February 2024, with
 * `Len` 0, 10.5 and 21.
 */
const buf = writeJet4Database({ tables: [
  { name: "PACP_Inspections", columns: [{ name: "InspectionID", type: "long" }, { name: "Street", type: "text", length: 64 }, { name: "Date", type: "datetime" }, { name: "Len", type: "double" }],
    rows: Array.from({ length: 3 }, (_, i) => ({ InspectionID: i + 1, Street: `Main ${i}`, Date: new Date(Date.UTC(2024, 1, i + 1)), Len: 10.5 * i })) },
  { name: "PACP_Media_Inspections", columns: [{ name: "InspectionID", type: "long" }, { name: "Video_Name", type: "text" }], rows: [{ InspectionID: 1, Video_Name: "b.mp4" }] },
] });
writeFileSync("/tmp/t.mdb", buf);
const r = new MDBReader(readFileSync("/tmp/t.mdb"));
console.log(r.getTableNames());
console.log(r.getTable("PACP_Inspections").getData());
