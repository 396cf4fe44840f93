import { PageTitle } from "@app";
import { InspectionSpreadsheet } from "./InspectionSpreadsheet.tsx";

/** "Cell Edit": the spreadsheet over the list filter's inspections, filling the screen's height. */
export function CellEditPage() {
  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageTitle title="Cell Edit" />
      <InspectionSpreadsheet />
    </div>
  );
}
