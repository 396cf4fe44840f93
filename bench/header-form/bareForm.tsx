/**
 * The same fields with the same controls in a bare react-hook-form form: tab buttons, one box per
 * grouping, a Controller per field and nothing else.
 */
import { HeaderFieldControl } from "@coding";
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { benchHeader, rowsOf } from "./fields.ts";

/**
 * Each name is both the Tab value that rowsOf filters on and the tail of a button id, such as
 * tab-Summary, which the benchmark clicks.
 */
const TABS = ["Summary", "Measurements"] as const;

/**
 * Only the chosen tab's rows are rendered, so a switch unmounts one set of controls and mounts the
 * other. The typed values outlast it, because useForm keeps the values of unmounted fields unless
 * shouldUnregister is set.
 */
export function BareFormPage() {
  const [tab, setTab] = useState<string>("Summary");
  const { control } = useForm({ defaultValues: benchHeader() });
  const rows = rowsOf(tab);
  // A Set keeps first-seen order, so groupings A, B, A give two boxes, A then B, with the later A
  // row in the first.
  const groupings = [...new Set(rows.map((row) => row.Grouping))];
  return (
    <div className="h-screen w-[1200px] overflow-auto p-2">
      {TABS.map((name) => (
        <button key={name} id={`tab-${name}`} type="button" onClick={() => setTab(name)}>
          {name}
        </button>
      ))}
      {groupings.map((grouping) => (
        <fieldset key={grouping}>
          <legend>{grouping}</legend>
          <div className="grid grid-cols-[repeat(auto-fill,minmax(14rem,1fr))] gap-x-3">
            {rows
              .filter((row) => row.Grouping === grouping)
              .map((row) => (
                <div key={row.name} id={row.name}>
                  <Controller
                    control={control}
                    name={row.name}
                    render={({ field }) => <HeaderFieldControl row={row} value={field.value} onChange={field.onChange} isEditMode isImperial errorMessage="" />}
                  />
                </div>
              ))}
          </div>
        </fieldset>
      ))}
    </div>
  );
}
