/*
 * Shows a drawer with three tabs around one project: its form, a file upload and a CSV import. The
 * body keeps its own copy of the project, which starts as the given one and is replaced by each
 * saved one. The two import tabs need a project with a sid, so they open up as soon as a new
 * project has been saved, without closing the drawer.
 */
import { Drawer, Tab, Tabs } from "@blueprintjs/core";
import { lazy, Suspense, useState } from "react";
import { CsvImportForm } from "./CsvImportForm.tsx";
import { ProjectForm } from "./ProjectForm.tsx";
import type { ProjectRecord } from "@app";
import type { Project } from "./projectRecord.ts";

// Data exchange's dialog loads with the tab that shows it.
const UploadInspectionFilesDialog = lazy(() => import("@exchange").then((exchange) => ({ default: exchange.UploadInspectionFilesDialog })));

export type ProjectSettingsTab = "details" | "inspections" | "csv";

export interface ProjectSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Left out to create a project.
   */
  defaultProject?: Project;
  onSave?: (project: Project) => void;
}

/** What a user does with one project: its details, uploads into it and a CSV header import. */
export function ProjectSettingsModal({ isOpen, onClose, defaultProject, onSave }: ProjectSettingsModalProps) {
  return (
    <Drawer isOpen={isOpen} onClose={onClose} title="Project Settings" size="720px" className="overflow-y-auto">
      {/* Mounted per opening: every opening starts on "Details" with the given project. */}
      {isOpen && <DrawerBody defaultProject={defaultProject} onClose={onClose} onSave={onSave} />}
    </Drawer>
  );
}

/**
 * Holds the state of one opening. It is unmounted when the drawer closes, which discards the
 * chosen tab and the project copy.
 */
function DrawerBody({ defaultProject, onClose, onSave }: Omit<ProjectSettingsModalProps, "isOpen">) {
  // Only the active panel is mounted, so coming back to "Details" builds the form anew from
  // `project`.
  const [tab, setTab] = useState<ProjectSettingsTab>("details");
  // The prop is read only at mount, and a different project handed over while the drawer is open
  // isn't picked up.
  const [project, setProject] = useState<Project | undefined>(defaultProject);
  // Guards the tabs twice: they are drawn disabled, and the change handler ignores a switch.
  const saved = Boolean(project?.sid);
  return (
    <div className="p-4">
      <Tabs id="project-settings-tabs" selectedTabId={tab} onChange={(next) => saved && setTab(next as ProjectSettingsTab)} renderActiveTabPanelOnly>
        <Tab
          id="details"
          title="Details"
          panel={
            <ProjectForm
              defaultProject={project}
              onCloseClick={onClose}
              onSave={(next) => {
                // Gives the other tabs the saved record with its sid before the caller is told.
                setProject(next);
                onSave?.(next);
              }}
            />
          }
        />
        <Tab
          id="inspections"
          title="Upload MDB/Videos"
          disabled={!saved}
          panel={
            <Suspense fallback={<div className="p-4">Loading...</div>}>
              <UploadInspectionFilesDialog inputProject={project as ProjectRecord} onCloseClick={onClose} />
            </Suspense>
          }
        />
        <Tab id="csv" title="Import CSV" disabled={!saved} panel={<CsvImportForm inputProject={project} onCloseClick={onClose} />} />
      </Tabs>
    </div>
  );
}
