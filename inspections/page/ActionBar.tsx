/*
 * Draws the bulk-action toolbar from a `scope` (what the actions apply to) and `rules` (which of
 * them are shown or enabled), both supplied by the parent. The bar itself holds only open/closed
 * flags for its menus and dialogs. A click either navigates with the scope's query string, sets a
 * flag that opens a dialog, or is handled inside a child component given the same scope. On mobile
 * most actions are left out, and two floating buttons offer creation and the gridbinder.
 */
import { Button as KitButton, Menu, MenuItem, Popover, Tooltip } from "@blueprintjs/core";
import { Button, isDesktopApp, mainApiClient, selectionBarClass, showToast, videosPath, type PagedList } from "@app";
import { useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { BulkContext } from "../actions/context.ts";
import { grouped } from "../actions/context.ts";
import { CreateInspectionDialog } from "../actions/CreateInspectionDialog.tsx";
import { BulkArchiveItem, BulkAssignItem, CombineRowsItem, MarkReviewedItem, MoveToProjectItem, UploadCsvItem } from "../actions/EditingActions.tsx";
import { DownloadForOfflineButton, ExportMenu, OFFLINE_PAGE, QuickReportButton, type ExportRules } from "../actions/ExportActions.tsx";
import { TagsMenuButton } from "../actions/TagsMenuButton.tsx";
import { CancelVeritagItem, InitiateVeritagDialog, VeritagDueDateDialog } from "../actions/VeritagActions.tsx";
import { BulkStateOverride, QcBulkActions } from "../actions/WorkflowActions.tsx";
import type { ActionState, actionStates } from "./actionRules.ts";

type Rules = ReturnType<typeof actionStates>;

/**
 * Turns one rule into a button. `shown` is tested first, so a hidden action renders nothing
 * whatever its other fields say; the tooltip depends only on its text, so a disabled button can
 * still explain itself.
 */
function RuledButton({ label, state, onClick, icon }: { label: string; state: ActionState; onClick: () => void; icon?: "lightning" | "th" }) {
  if (!state.shown) return null;
  const button = <KitButton small text={label} icon={icon} disabled={!state.enabled} onClick={onClick} />;
  return state.tooltip ? <Tooltip content={state.tooltip}>{button}</Tooltip> : button;
}

export interface ActionBarProps {
  /**
   * Shared by the bar and its action components: `selectedSids` drives the selected count and bar
   * colour, `queryString` goes into the gridbinder link, and `clearSelection` empties the
   * selection from the cross button.
   */
  scope: BulkContext;
  rules: Rules;
  exportRules: ExportRules;
  isMobile: boolean;
  isStaff: boolean;
  taggingAccount: { sid: string; name: string };
  accountName: string;
  shownColumnKeys: readonly string[];
  /** Opens the package dialog; absent while no package dialog is available. */
  onExportPackage?: () => void;
  /**
   * Handed to the CSV upload item of the More menu; the form it returns receives a `close`
   * callback.
   */
  csvImportForm?: (close: () => void) => ReactNode;
}

/** The filter's first page of sids, for an offline download of a whole filter. */
async function filterSids(queryString: string) {
  // `filter(Boolean)` drops an empty query so no stray "&" leads the string: "status=queued" gives
  // "status=queued&fields=sid", and an empty one gives just "fields=sid". Only one page of
  // `OFFLINE_PAGE` records is requested, from offset 0.
  const { data } = await mainApiClient.get<PagedList<{ sid: string }>>(videosPath(false, OFFLINE_PAGE, 0, [queryString, "fields=sid"].filter(Boolean).join("&")));
  // `count` is the server's total and can exceed the number of sids returned, which lets the
  // caller notice that the filter holds more than this page. Without a total, the page's own
  // length stands in; a total of 0 is kept.
  return { sids: data.results.map((record) => record.sid), count: Number(data.count ?? data.results.length) };
}

/** The action bar and its More menu: every bulk action over the selection, else the filter. */
export function ActionBar({ scope, rules, exportRules, isMobile, isStaff, taggingAccount, accountName, shownColumnKeys, onExportPackage, csvImportForm }: ActionBarProps) {
  const navigate = useNavigate();
  // The Veritag dialog is mounted only while this is true, so each opening starts with fresh
  // dialog state.
  const [veritagOpen, setVeritagOpen] = useState(false);
  // Shared by the More menu item and the floating mobile button. This dialog stays mounted and is
  // told through `isOpen`, and it sits outside the desktop-only block so that both can open it.
  const [createOpen, setCreateOpen] = useState(false);
  // Set by a menu item that follows `rules.dueDate.shown`; the dialog additionally requires
  // `isStaff`, so both conditions must hold for it to appear.
  const [dueDateOpen, setDueDateOpen] = useState(false);
  // Controlled here rather than by the popover so that a completed project move can close the
  // menu. The Veritag, creation and due date dialogs are rendered outside the popover, so closing
  // it does not unmount them.
  const [moreOpen, setMoreOpen] = useState(false);
  const [tagsOpen, setTagsOpen] = useState(false);
  // The count suffix of the Veritag and due date labels. It comes from `scope.count`, not from
  // `selected` below, which is 0 when no rows are ticked.
  const n = `(${grouped(scope.count)})`;
  const selected = scope.selectedSids.length;
  // Gives the export menu a callback in every case: without a package dialog, the click shows a
  // message instead of doing nothing.
  const packageExport = onExportPackage ?? (() => showToast({ intent: "primary", message: "Export packages are made on the exports screen of this build." }));
  return (
    <div className={`flex flex-wrap items-center gap-2 rounded p-2 ${selectionBarClass(selected > 0, "bg-gray-50")}`} data-testid="action-bar">
      {selected > 0 && (
        <span className="flex items-center gap-1 text-sm" data-testid="selected-count">
          {grouped(selected)} {!isMobile && <span>Selected</span>}
          <Button minimal small icon="cross" aria-label="Clear selection" onClick={scope.clearSelection} />
        </span>
      )}
      {!isMobile && <RuledButton label={`Veritag ${n}`} state={rules.veritag} icon="lightning" onClick={() => setVeritagOpen(true)} />}
      <RuledButton label="Gridbinder" state={rules.gridbinder} icon="th" onClick={() => navigate(`/dashboard/gridbinder?${scope.queryString}`)} />
      {!isMobile && (
        <>
          {isDesktopApp && <DownloadForOfflineButton scope={scope} fetchFilterSids={() => filterSids(scope.queryString)} />}
          <ExportMenu scope={scope} rules={exportRules} shownColumnKeys={shownColumnKeys} accountName={accountName} onExportPackage={packageExport} />
          <QuickReportButton scope={scope} />
          <TagsMenuButton scope={scope} account={taggingAccount} isOpen={tagsOpen} onToggle={() => setTagsOpen((open) => !open)} onClose={() => setTagsOpen(false)} />
          {rules.qcActions.shown && <QcBulkActions scope={scope} />}
          <Popover
            isOpen={moreOpen}
            onInteraction={setMoreOpen}
            placement="bottom-end"
            content={
              <Menu data-testid="more-menu">
                {rules.markReviewed.shown && <MarkReviewedItem scope={scope} />}
                <BulkArchiveItem scope={scope} archiveBlocked={rules.archiveBlocked} />
                <MoveToProjectItem scope={scope} onMoved={() => setMoreOpen(false)} />
                <MenuItem text="Create Inspection" onClick={() => setCreateOpen(true)} />
                <UploadCsvItem importForm={csvImportForm} />
                <BulkAssignItem scope={scope} />
                <CombineRowsItem scope={scope} />
                <CancelVeritagItem scope={scope} />
                {rules.dueDate.shown && <MenuItem text={`Change Veritag Due Date ${n}`} onClick={() => setDueDateOpen(true)} />}
                {rules.stateOverride.shown && <BulkStateOverride scope={scope} />}
              </Menu>
            }
          >
            <KitButton small icon="more" aria-label="More" />
          </Popover>
        </>
      )}
      {veritagOpen && <InitiateVeritagDialog isOpen queryString={scope.queryString} videoIds={scope.selectedSids} onClose={() => setVeritagOpen(false)} />}
      <CreateInspectionDialog isOpen={createOpen} onClose={() => setCreateOpen(false)} />
      {isStaff && dueDateOpen && <VeritagDueDateDialog isOpen onClose={() => setDueDateOpen(false)} scope={scope} />}
      {isMobile && (
        <div className="fixed bottom-4 left-4 flex flex-col gap-2">
          <KitButton large icon="add" aria-label="Create Inspection" className="rounded-full" onClick={() => setCreateOpen(true)} />
          <KitButton large icon="th" aria-label="Gridbinder" className="rounded-full" onClick={() => navigate(`/dashboard/gridbinder?${scope.queryString}`)} />
        </div>
      )}
    </div>
  );
}
