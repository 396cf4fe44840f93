/*
 * Holds three dialogs that act on a selection or filter of inspections: starting Veritag,
 * requesting its cancellation and changing its due date. Each one derives its size or eligibility
 * from the scope, sends one mutation on confirmation and closes after success, so a failed request
 * leaves it open for another attempt. The due-date dialog also loads the states of the inspections
 * first and blocks saving if one of them is in a disallowed state.
 */
import { Dialog, DialogBody, DialogFooter, Icon, InputGroup, MenuItem, Tooltip } from "@blueprintjs/core";
import {
  Button,
  DateInput,
  CANCEL_VERITAG_LIMIT,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useCancelVeritag,
  useInspectionStats,
  useSetDueDate,
  useStartVeritag,
  useUnits,
  useVideos,
} from "@app";
import { format, parse } from "date-fns";
import { useState } from "react";
import { dueDateBlockedStates } from "../shared/DashboardPieces.tsx";
import { grouped, plural, type BulkContext } from "./context.ts";
import { dueDateQuery, hasScope, mixesVeritagModes, NO_SCOPE, type VeritagStatistics } from "./scope.ts";

/** The most inspections one Veritag start may cover. */
export const VERITAG_START_LIMIT = 300;

function SummaryCard({ title, value }: { title: string; value: string }) {
  return (
    <div className="flex flex-col rounded border border-gray-200 p-2 text-center" data-testid={`veritag-card-${title}`}>
      <span className="text-xs text-gray-500">{title}</span>
      <span className="text-lg font-semibold">{value}</span>
    </div>
  );
}

/** What a Veritag run would cover, and its start, at most 300 inspections at a time. */
export function InitiateVeritagDialog({ isOpen, queryString, videoIds, onClose }: { isOpen: boolean; queryString: string; videoIds: readonly string[]; onClose: () => void }) {
  // Statistics are requested while the dialog is open, so a closed dialog mounted on the page
  // costs no request.
  const stats = useInspectionStats({ queryString, videoIds: [...videoIds], config: { enabled: isOpen } });
  const summary = stats.data as VeritagStatistics | undefined;
  const start = useStartVeritag();
  const { isImperial, convertHeaderValue } = useUnits();
  const [nickname, setNickname] = useState("");
  // The footage is converted to the user's unit and matches the "ft" or "m" label below. Missing
  // footage counts as 0, and a result that is not finite is also displayed as 0.
  const length = Number(convertHeaderValue("Length_Surveyed", Number(summary?.total_lineal_footage ?? 0)) ?? 0);
  const confirm = async () => {
    // Explicit ids are counted directly; without them the filter's total is used. For example, 3
    // selected ids give 3 even if the statistics say 900.
    const count = videoIds.length > 0 ? videoIds.length : Number(summary?.total_count ?? 0);
    // Checked before the request: 300 inspections go through, 301 end in the toast with the dialog
    // still open. The toast spells the number out, so it must follow VERITAG_START_LIMIT.
    if (count > VERITAG_START_LIMIT) {
      showErrorToast("You can only select up to 300 inspections for Veritag");
      return;
    }
    try {
      await start.mutateAsync({ queryString, videoSids: videoIds });
      // Recorded after the mutation resolves, so failed starts are not counted. The footage is the
      // raw statistic, not the converted length on the card.
      trackAnalyticsEvent({ event: "veritag_start", count, veritag_video_ids: [...videoIds], linear_feet: summary?.total_lineal_footage });
      showSuccessToast("Veritag successfully initiated");
      onClose();
    } catch {
      showErrorToast("Failed to start Veritag. Please contact support");
    }
  };
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Initiate Veritag" icon="lightning">
      <DialogBody>
        <h4 className="mb-2 font-semibold">Selection Summary</h4>
        <div className="grid grid-cols-4 gap-2">
          <SummaryCard title="PACP" value={grouped(Number(summary?.num_pacp ?? 0))} />
          <SummaryCard title="LACP" value={grouped(Number(summary?.num_lacp ?? 0))} />
          <SummaryCard title="MACP" value={grouped(Number(summary?.num_macp ?? 0))} />
          <SummaryCard title="Total" value={`${(Number.isFinite(length) ? length : 0).toLocaleString("en-US")} ${isImperial ? "ft" : "m"}`} />
        </div>
        {mixesVeritagModes(summary) && (
          <p className="mt-2 rounded bg-amber-50 p-2 text-sm text-amber-900" role="alert">
            Mix of Veritag and Veritag Lite modes. Each inspection will be processed according to its project.
          </p>
        )}
        <label className="mt-3 block text-sm">
          Nickname (optional)
          <InputGroup value={nickname} onChange={(event) => setNickname(event.target.value)} aria-label="Nickname (optional)" />
        </label>
        <p className="mt-3 text-sm text-gray-600">You will be charged per your agreements with Brantic</p>
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button text="cancel" disabled={start.isPending} onClick={onClose} />
            <Button intent="primary" text="Confirm Veritag" loading={start.isPending} onClick={() => void confirm()} />
          </>
        }
      />
    </Dialog>
  );
}

/** "Request Veritag Cancellation": at most 2000 inspections of the selection or the filter. */
export function CancelVeritagItem({ scope }: { scope: BulkContext }) {
  const cancel = useCancelVeritag();
  const [confirming, setConfirming] = useState(false);
  const { selectedSids, queryString, count } = scope;
  // Without a scope the menu item is disabled and the tooltip gives the reason, which is why the
  // tooltip is disabled in the opposite case.
  const inScope = hasScope(queryString, selectedSids);
  // The number in the question is capped at the processing limit. When a filter holds more, the
  // text also names the full count, so the user sees that a part is left out.
  const shown = Math.min(count, CANCEL_VERITAG_LIMIT);
  const send = async () => {
    // Sent before the request, so this event counts attempts, including refused ones. Its total is
    // the selection's size, which is 0 when the filter defines the scope.
    trackAnalyticsEvent({ event: "cancel_veritag", total: selectedSids.length });
    try {
      await cancel.mutateAsync({ videoSids: [...selectedSids], queryString });
      showSuccessToast("Cancelation requested");
      // Reached after a successful request; a refusal skips it and the confirmation stays open.
      setConfirming(false);
    } catch {
      // The backend's refusal leaves the request for another try; nothing was cancelled.
    }
  };
  // Clicking the item does not dismiss the surrounding popover: if this component is rendered
  // inside one, dismissal would unmount it together with the confirmation dialog.
  return (
    <>
      <Tooltip content={NO_SCOPE} disabled={inScope}>
        <MenuItem text="Request Veritag Cancellation" disabled={!inScope} shouldDismissPopover={false} onClick={() => setConfirming(true)} />
      </Tooltip>
      <Dialog isOpen={confirming} onClose={() => setConfirming(false)} title="Request Veritag Cancellation">
        <DialogBody>
          <p>
            Are you sure you want to cancel veritag for selected <b>{grouped(shown)}</b> inspections?
            {count > CANCEL_VERITAG_LIMIT && selectedSids.length === 0 && ` (${grouped(count)} in the filter; the first ${grouped(CANCEL_VERITAG_LIMIT)} are processed)`}
          </p>
          <p className="mt-2">
            <b>This action cannot be undone, and there is no guarantee that the Veritag will be cancelled if once it has already started.</b>
          </p>
        </DialogBody>
        <DialogFooter
          actions={
            <>
              <Button text="Keep Veritag" onClick={() => setConfirming(false)} />
              <Button intent="danger" text="Cancel Veritag" loading={cancel.isPending} onClick={() => void send()} />
            </>
          }
        />
      </Dialog>
    </>
  );
}

/** The most inspections one due-date change may cover. */
export const DUE_DATE_LIMIT = 1000;
/**
 * Used for displaying and parsing typed dates, and upper-cased as the placeholder. The request
 * uses another format: 03/05/2025 on screen is sent as 2025-03-05.
 */
const DATE_FORMAT = "MM/dd/yyyy";
/** The state check reads the scope's states, at most as many as one change may cover. */
const STATE_CHECK_PAGE = DUE_DATE_LIMIT;

/** The chosen due date outlives the dialog for the life of the page. */
let keptDueDate: Date | null = null;

/** "Change Veritag Due Date (Staff Only)": blocked for more than 1000 inspections or any of them in a blocked state. */
export function VeritagDueDateDialog({ isOpen, onClose, scope }: { isOpen: boolean; onClose: () => void; scope: BulkContext }) {
  const { selectedSids, queryString, count } = scope;
  // Starts from the date kept at module level, so a dialog mounted again offers the last choice; a
  // page reload clears it.
  const [date, setDate] = useState<Date | null>(keptDueDate);
  // The state check and the mutation share this query, so the inspections checked are the ones
  // whose date is changed.
  const query = dueDateQuery(queryString, selectedSids);
  const setDueDate = useSetDueDate({ searchParams: query });
  // 1000 inspections are allowed and 1001 are not. Beyond the limit the state check is switched
  // off too, since one page could not cover the scope.
  const tooMany = count > DUE_DATE_LIMIT;
  // Every inspection in scope is checked, selection or filter, as long as the scope is within the limit.
  const check = useVideos({ queryString: `${query}&fields=sid,state`, limit: STATE_CHECK_PAGE, config: { enabled: isOpen && !tooMany && hasScope(queryString, selectedSids), placeholderData: (previous: unknown) => previous } });
  // Until an answer exists this is an empty list, which blocks nothing by itself; Save is
  // therefore also disabled while the check is loading.
  const records = (check.data?.pages[0] as { data?: { results?: { state?: string }[] } } | undefined)?.data?.results ?? [];
  // One blocked inspection blocks the whole change. A record without a state is treated as
  // "UPLOADED".
  const blocked = records.some((record) => (dueDateBlockedStates as readonly string[]).includes(record.state ?? "UPLOADED"));
  const inScope = hasScope(queryString, selectedSids);
  const choose = (chosen: Date | null) => {
    // Both copies are written: the module variable survives unmounting, and the state causes the
    // render. Clearing the input stores null in both.
    keptDueDate = chosen;
    setDate(chosen);
  };
  const save = async () => {
    if (!date) {
      showErrorToast("Please select a due date");
      return;
    }
    try {
      // `format` takes the local calendar day. An ISO string would be in UTC and could shift it:
      // midnight on 5 March at UTC+2 is still 4 March there.
      await setDueDate.mutateAsync({ data: { due_date: format(date, "yyyy-MM-dd") } });
      showSuccessToast("Due date has been updated");
      onClose();
    } catch {
      showErrorToast("Failed to update due date");
    }
  };
  // Outside clicks and Escape are turned off, so a stray click or key press does not discard the
  // dialog.
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Change Veritag Due Date (Staff Only)" canOutsideClickClose={false} canEscapeKeyClose={false}>
      <DialogBody>
        {!inScope && <p className="mb-2 text-red-600">{NO_SCOPE}</p>}
        {tooMany && (
          <p className="mb-2 text-red-600" role="alert">
            You cannot set the due date for more than 1000 inspections at once. Talk to Product and Engineering to increase this limit.
          </p>
        )}
        {blocked && (
          <div className="mb-2 text-red-600" role="alert">
            <p>You cannot set the due date for inspections that have the following statuses:</p>
            <ul className="ml-5 list-disc">
              {dueDateBlockedStates.map((state) => (
                <li key={state}>{state}</li>
              ))}
            </ul>
            <p>Talk to Product and Engineering if you think something is wrong.</p>
          </div>
        )}
        <p className="mb-2">
          Change the Veritag due date for <b>{count}</b> {plural(count, "inspection")} to:
        </p>
        <DateInput
          value={date ? date.toISOString() : null}
          onChange={(value) => choose(value ? new Date(value) : null)}
          formatDate={(value) => format(value, DATE_FORMAT)}
          parseDate={(text) => {
            const parsed = parse(text, DATE_FORMAT, new Date());
            // date-fns returns an Invalid Date, whose time is NaN, for text such as "13/45/2025".
            // It is turned into false, the date input's sign for unparseable text.
            return Number.isNaN(parsed.getTime()) ? false : parsed;
          }}
          placeholder={DATE_FORMAT.toUpperCase()}
          disabled={tooMany}
          popoverProps={{ placement: "bottom" }}
          inputProps={{ "aria-label": "Due date" }}
        />
      </DialogBody>
      <DialogFooter
        actions={
          <>
            <Button minimal icon={<Icon icon="cross" />} aria-label="Close" onClick={onClose} />
            <Button intent="primary" text="Save" disabled={tooMany || blocked || !inScope || !date || check.isLoading} loading={setDueDate.isPending} onClick={() => void save()} />
          </>
        }
      />
    </Dialog>
  );
}
