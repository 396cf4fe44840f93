import { getLocalItem, setLocalItem, showToast, trackAnalyticsEvent, useCurrentUserRoles } from "@app";
import { useCallback, useEffect, useMemo, useState } from "react";
import type { ModuleGroup } from "../page/reviewData.ts";
import * as layouts from "./layouts.ts";
import type { GridItem, ModuleLayoutConfig } from "./layouts.ts";
import { reviewModules, type ReviewModule } from "./modules.tsx";

/** The stored list; an unreadable or missing one is replaced by the built-in layouts. */
function loadLayouts(): ModuleLayoutConfig[] {
  const stored = layouts.parseLayouts(getLocalItem(layouts.LAYOUTS_KEY));
  if (stored) return stored;
  setLocalItem(layouts.LAYOUTS_KEY, JSON.stringify(layouts.defaultModuleLayouts));
  return layouts.parseLayouts(getLocalItem(layouts.LAYOUTS_KEY)) ?? [...layouts.defaultModuleLayouts];
}

export interface ModuleLayout {
  layout: GridItem[];
  modules: ReviewModule[];
  allLayoutConfigs: ModuleLayoutConfig[];
  /** Stores the grid's places; `byUser` when a drag or resize ended, the only change that is announced. */
  setLayout: (items: readonly GridItem[], byUser: boolean) => void;
  openModule: (key: string) => void;
  closeModule: (key: string) => void;
  addModuleConfig: (name: string) => void;
  deleteModuleConfig: (name: string) => void;
  setActiveModuleConfig: (name: string) => void;
}

export function useModuleLayout({ moduleGroup }: { moduleGroup: ModuleGroup | undefined }): ModuleLayout {
  const [configs, setConfigs] = useState<ModuleLayoutConfig[]>(loadLayouts);
  const { isStaff, isLabeler } = useCurrentUserRoles();

  // Every change is written whole before the list in memory follows it.
  const store = useCallback((next: ModuleLayoutConfig[]) => {
    setLocalItem(layouts.LAYOUTS_KEY, JSON.stringify(next));
    setConfigs(next);
  }, []);

  const active = layouts.activeConfig(configs, moduleGroup);
  const activeName = active?.layoutName;
  useEffect(() => {
    if (!moduleGroup || activeName === undefined) return;
    const items = layouts.activeConfig(configs, moduleGroup)?.layout ?? [];
    trackAnalyticsEvent({ event: "layout_loaded", module_group: moduleGroup, layout_name: activeName, ...layouts.layoutModuleProperties(items) });
    // Sent when the active layout's name or group changes, not on every move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeName, moduleGroup]);

  const setLayout = useCallback(
    (items: readonly GridItem[], byUser: boolean) => {
      const current = layouts.activeConfig(configs, moduleGroup);
      if (!current) return;
      // The grid reports its layout after every render of its own; the same places in another order are no change.
      if (layouts.sameItems(current.layout, items)) return;
      store(layouts.setLayoutItems(configs, moduleGroup, items));
      // The grid also moves modules by itself (apart where a stored layout overlaps): kept, but no news to the user.
      if (byUser && (isStaff || isLabeler)) {
        showToast({ message: `"${current.layoutName}" layout updated`, intent: "success", timeout: 1000 });
        trackAnalyticsEvent({ event: "layout_updated", module_group: moduleGroup, layout_name: current.layoutName });
      }
    },
    [configs, moduleGroup, store, isStaff, isLabeler],
  );

  return {
    layout: active?.layout ?? [],
    modules: useMemo(() => (moduleGroup ? reviewModules.filter((module) => module.group.includes(moduleGroup)) : []), [moduleGroup]),
    allLayoutConfigs: useMemo(() => configs.filter((config) => config.moduleGroup === moduleGroup), [configs, moduleGroup]),
    setLayout,
    openModule: (key) => store(layouts.openModule(configs, moduleGroup, key)),
    closeModule: (key) => store(layouts.closeModule(configs, moduleGroup, key)),
    addModuleConfig: (name) => {
      if (moduleGroup) store(layouts.addConfig(configs, moduleGroup, name));
    },
    deleteModuleConfig: (name) => {
      if (moduleGroup) store(layouts.deleteConfig(configs, moduleGroup, name));
    },
    setActiveModuleConfig: (name) => {
      if (!moduleGroup) return;
      store(layouts.setActiveConfig(configs, moduleGroup, name));
      trackAnalyticsEvent({ event: "layout_config_changed", module_group: moduleGroup, layout_name: name });
    },
  };
}
