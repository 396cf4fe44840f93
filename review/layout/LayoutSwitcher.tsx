/** The review page's module sidebar: open and close modules, switch, add and delete saved layouts. */
import { Popover, Tooltip } from "@blueprintjs/core";
import { kitIcon, trackAnalyticsEvent, useCurrentUserRoles, useFlags } from "@app";
import { useState } from "react";
import type { GridItem, ModuleLayoutConfig } from "./layouts.ts";
import { layoutBadge } from "./layouts.ts";
import type { ReviewModule } from "./modules.tsx";

export interface LayoutSwitcherProps {
  /**
   * While this is empty, pulsing placeholders stand in for the buttons.
   */
  modules: readonly ReviewModule[];
  /**
   * The items on the page now; a module counts as open when its key appears as an item's i.
   */
  layout: readonly GridItem[];
  handleModuleClose: (key: string) => void;
  handleModuleOpen: (key: string) => void;
  totalTasksFailed: number;
  totalTasksOpen: number;
  /**
   * When empty, the whole layout section is left out, including the button for adding one.
   */
  moduleConfigs: readonly ModuleLayoutConfig[];
  /**
   * The name is a layout's identity: deleting, activating and the React keys all go by it.
   */
  addModuleConfig: (name: string) => void;
  deleteModuleConfig: (name: string) => void;
  setActiveModuleConfig: (name: string) => void;
}

/** Layout buttons cycle through these by position. */
const LAYOUT_COLOURS = ["#2d72d2", "#9d3f9d", "#d33d17", "#238551"] as const;
const PLACEHOLDERS = 10;
const AddIcon = kitIcon("plus");
const DeleteIcon = kitIcon("trash");

/** Which modules a user may see in the sidebar. */
export function visibleModules(modules: readonly ReviewModule[], { mayUseStaffModules, defaultHeaders }: { mayUseStaffModules: boolean; defaultHeaders: boolean }) {
  // The two conditions are independent. A staff-only module needs a staff or labeler user, and
  // "defaultHeader" needs its flag even for staff.
  return modules.filter((module) => (mayUseStaffModules || !module.isStaffOnly) && (defaultHeaders || module.key !== "defaultHeader"));
}

/** The pulse played when a button turns on or off; a new key on each change restarts it. */
const pulseClass = (open: boolean) => (open ? "review-pulse-open" : "review-pulse-closed");

/**
 * Failed tasks take precedence over open ones, and the two are not added up: 2 failed and 5 open
 * show a red 2, while 0 failed and 5 open show an amber 5. With neither there is no badge.
 */
function TaskBadge({ failed, open }: { failed: number; open: number }) {
  if (failed === 0 && open === 0) return null;
  const count = failed > 0 ? failed : open;
  return (
    <span
      data-testid="review-tasks-badge"
      className="absolute -right-1 -top-1 flex h-4 min-w-4 items-center justify-center rounded-full px-1 text-[10px] text-white"
      style={{ backgroundColor: failed > 0 ? "#cd4246" : "#d1980b" }}
    >
      {count}
    </span>
  );
}

/**
 * Keeps the typed name in its own state, so typing re-renders this popover and not the whole
 * sidebar.
 */
function NewLayoutButton({ names, addModuleConfig }: { names: readonly string[]; addModuleConfig: (name: string) => void }) {
  const [name, setName] = useState("");
  // A duplicate is refused because two layouts of one name could not be told apart by the
  // callbacks. The comparison is exact, so names differing in case or spaces count as different.
  const blocked = name === "" || names.includes(name);
  return (
    <Popover
      placement="left"
      content={
        <div className="flex gap-2 p-2">
          <input className="bp6-input" placeholder="Enter new layout name" aria-label="Enter new layout name" value={name} onChange={(event) => setName(event.target.value)} />
          <button
            type="button"
            className="bp6-button bp6-intent-primary"
            disabled={blocked}
            onClick={() => {
              trackAnalyticsEvent({ event: "new-layout-created", layoutName: name });
              addModuleConfig(name);
              // Emptying the field also disables the button again until another name is typed.
              setName("");
            }}
          >
            Add layout
          </button>
        </div>
      }
    >
      <button type="button" aria-label="New layout" className="flex h-9 w-9 items-center justify-center rounded bg-[#383e47] text-white">
        <AddIcon />
      </button>
    </Popover>
  );
}

/**
 * Holds no layout state of its own: a click calls a handler from the props, and the buttons change
 * when the parent passes a new layout or new configurations. The delete button sits inside the
 * tooltip, so the tooltip closes with a delay that gives the pointer time to reach it, and it is
 * left out when a single layout remains. Colours follow position, so deleting the second layout
 * gives its colour to the third.
 */
export function LayoutSwitcher(props: LayoutSwitcherProps) {
  const { modules, layout, handleModuleClose, handleModuleOpen, totalTasksFailed, totalTasksOpen, moduleConfigs, addModuleConfig, deleteModuleConfig, setActiveModuleConfig } = props;
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const { flags } = useFlags();
  // Labelers are treated like staff here, and a flag that is not set counts as off.
  const shown = visibleModules(modules, { mayUseStaffModules: isStaff || isLabeler, defaultHeaders: Boolean(flags.defaultHeadersFeature) });
  // Built from the layout on each render, so a module closed elsewhere on the page also shows as
  // closed here.
  const openKeys = new Set(layout.map((item) => item.i));

  return (
    <nav aria-label="Modules" className="flex w-12 shrink-0 flex-col items-center gap-2 bg-[#1c2127] py-2">
      {modules.length === 0 &&
        Array.from({ length: PLACEHOLDERS }, (_, index) => (
          <div key={index} className="review-fade-in h-9 w-9 rounded bg-[#2f343c]" style={{ animationDelay: `${index * 0.1}s` }} />
        ))}
      {shown.map((module, index) => {
        // Decides the button's look, its pressed state and whether a click closes or opens the
        // module. It is also part of the inner button's key, so a toggle mounts a new button while
        // the tooltip around it stays. The first delay grows with position, 0.2s for the third
        // button, and the second is zero, so the second animation starts at once.
        const open = openKeys.has(module.key);
        const Icon = module.icon;
        return (
          <Tooltip key={module.key} content={module.windowInfo.description} placement="left">
            <button
              key={`${module.key}-${open}`}
              type="button"
              id={`module-btn-${module.key}`}
              aria-label={module.windowInfo.description}
              aria-pressed={open}
              className={`review-fade-in relative flex h-9 w-9 items-center justify-center rounded ${pulseClass(open)} ${open ? "bg-[#2d72d2] text-white" : "bg-[#2f343c] text-gray-500"}`}
              style={{ animationDelay: `${index * 0.1}s, 0s` }}
              onClick={() => (open ? handleModuleClose(module.key) : handleModuleOpen(module.key))}
            >
              <Icon />
              {module.key === "reviewTasks" && <TaskBadge failed={totalTasksFailed} open={totalTasksOpen} />}
            </button>
          </Tooltip>
        );
      })}
      {moduleConfigs.length > 0 && (
        <>
          <hr className="w-8 border-gray-600" />
          {moduleConfigs.map((config, index) => (
            <Tooltip
              key={config.layoutName}
              placement="left"
              interactionKind="hover"
              content={
                <div className="flex items-center gap-2">
                  <span>{config.layoutName}</span>
                  {moduleConfigs.length > 1 && (
                    <button type="button" aria-label={`Delete layout ${config.layoutName}`} onClick={() => deleteModuleConfig(config.layoutName)}>
                      <DeleteIcon />
                    </button>
                  )}
                </div>
              }
              hoverCloseDelay={300}
            >
              <button
                key={`${config.layoutName}-${config.active}`}
                type="button"
                id={`module-btn-${config.layoutName}`}
                data-testid={config.layoutName}
                aria-label={`Layout ${config.layoutName}`}
                aria-pressed={config.active}
                className={`flex h-9 w-9 items-center justify-center rounded text-sm font-semibold text-white ${config.active ? "" : "review-pulse-closed opacity-40 grayscale"}`}
                style={{ backgroundColor: LAYOUT_COLOURS[index % LAYOUT_COLOURS.length] }}
                onClick={() => setActiveModuleConfig(config.layoutName)}
              >
                {layoutBadge(config.layoutName)}
              </button>
            </Tooltip>
          ))}
          <NewLayoutButton names={moduleConfigs.map((config) => config.layoutName)} addModuleConfig={addModuleConfig} />
        </>
      )}
    </nav>
  );
}
