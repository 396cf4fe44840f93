/*
 * Keeps all filters in one form and draws the charts from it. The dataset cards and the date range
 * write into the form, each change renders the page again, and the charts get the filters once
 * every dataset has an account. Two effects write into the form as well: one derives the grouping
 * from the range, the other fills in the first dataset's accounts when the account list arrives.
 */
import { Button, DateRangeInput, PageTitle, useAccountsV2, type DateRange } from "@app";
import { useEffect, useRef } from "react";
import { useFieldArray, useForm } from "react-hook-form";
import { InspectionsPerDayChart, InspectionsVsLinearFeetChart, TopBottomPerformersChart } from "./charts.tsx";
import { DatasetCard } from "./DatasetCard.tsx";
import { UNTIL_ANSWERED } from "./requests.ts";
import { copyOfFirst, everyDatasetHasAccount, initialFilters, timeFrameOf, type ProductivityFilters } from "./filters.ts";

/** A user with fewer accounts than this on the first page starts with all of them chosen. */
const ALL_ACCOUNTS_BELOW = 5;

/** Compares operators' inspections and footage per day for datasets of accounts, projects and types. */
export function OperatorProductivityPage() {
  // `initialFilters()` runs on every render, but the form takes its defaults from the first.
  const { control, watch, setValue, getValues } = useForm<ProductivityFilters>({ defaultValues: initialFilters() });
  const datasets = useFieldArray({ control, name: "datasetParams" });
  // Without arguments this watches the whole form, so a change in any card reaches the charts.
  const filters = watch();

  // The grouping follows the range on every change of it; the subscription is made once and undone on leaving.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/incompatible-library
    const subscription = watch((values, { name }) => {
      // Setting `time_frame` calls this subscription again under that name, which the test on
      // `name` lets pass, so it does not loop.
      if ((name === "start_date" || name === "end_date") && values.start_date && values.end_date) {
        setValue("time_frame", timeFrameOf(values.start_date, values.end_date));
      }
    });
    return () => subscription.unsubscribe();
  }, [watch, setValue]);

  const accounts = useAccountsV2({ limit: 10, config: UNTIL_ANSWERED });
  // A ref survives renders without causing one; it makes the first answer settle the matter, so
  // later account data cannot overwrite the user's choice.
  const chosenInitially = useRef(false);
  useEffect(() => {
    const firstPage = accounts.data?.pages[0];
    if (!firstPage || chosenInitially.current) return;
    // Set before the count is looked at, so a user with many accounts is settled too.
    chosenInitially.current = true;
    // Four accounts are all chosen; five or more leave the form as it is. The limit of 10 above is
    // high enough to tell the two apart.
    if (firstPage.results.length >= ALL_ACCOUNTS_BELOW) return;
    const loaded = accounts.data!.pages.flatMap((page) => page.results).map((account) => ({ name: account.name, sid: account.sid }));
    setValue("datasetParams.0.account", loaded);
  }, [accounts.data, setValue]);

  // While only one end is picked, the other keeps its former date. With both given, the grouping
  // is worked out after each write, and the second time it sees both new dates.
  const setRange = ([start, end]: DateRange) => {
    if (start) setValue("start_date", start.toISOString());
    if (end) setValue("end_date", end.toISOString());
  };

  // Cards are keyed by the field array's own id, not the index, so removing one leaves the others'
  // components in place. A new dataset is copied from the form's values at the moment of the
  // click.
  return (
    <div className="flex h-screen flex-col">
      <PageTitle title="Operator Productivity" />
      <div className="flex min-h-0 flex-1">
        <aside className="flex w-[400px] shrink-0 flex-col gap-3 overflow-y-auto border-r border-slate-200 p-3">
          <h2 className="text-lg font-semibold">Filters</h2>
          <label className="flex flex-col gap-1 text-sm">
            Date Range
            <DateRangeInput
              value={[new Date(filters.start_date), new Date(filters.end_date)]}
              onChange={setRange}
              shortcuts={false}
              startInputProps={{ "aria-label": "Start date" }}
              endInputProps={{ "aria-label": "End date" }}
            />
          </label>
          {datasets.fields.map((field, index) => (
            <DatasetCard key={field.id} index={index} control={control} canRemove={datasets.fields.length > 1} onRemove={() => datasets.remove(index)} />
          ))}
          <Button icon="add" text="Add Dataset" onClick={() => datasets.append(copyOfFirst(getValues("datasetParams")))} />
        </aside>
        <main className="flex min-w-0 flex-1 flex-col p-3">
          {everyDatasetHasAccount(filters.datasetParams) ? (
            <>
              <InspectionsPerDayChart {...filters} />
              <InspectionsVsLinearFeetChart {...filters} />
              <TopBottomPerformersChart {...filters} />
            </>
          ) : (
            <p className="p-8 text-slate-600">Please select an account</p>
          )}
        </main>
      </div>
    </div>
  );
}
