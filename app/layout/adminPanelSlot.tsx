import { Dialog } from "@blueprintjs/core";
import type { ComponentType } from "react";
import { create } from "zustand";

/**
 * The staff panel for acting as another user belongs to work management; the page's composition
 * root installs it here, so the side menu can open it without depending on that subsystem.
 */
const slot = create<{ Panel?: ComponentType; isOpen: boolean }>(() => ({ isOpen: false }));

export const installAdminPanel = (Panel: ComponentType) => slot.setState({ Panel });
export const setAdminPanelOpen = (isOpen: boolean) => slot.setState({ isOpen });

export function AdminPanelDialog() {
  const { Panel, isOpen } = slot();
  if (!Panel) return null;
  return (
    <Dialog isOpen={isOpen} onClose={() => setAdminPanelOpen(false)} aria-label="Admin Panel" style={{ width: 520 }}>
      <div className="p-4">
        <Panel />
      </div>
    </Dialog>
  );
}
