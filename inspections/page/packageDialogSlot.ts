import { createElement, type ComponentType } from "react";
import { create } from "zustand";

/** What the list hands the package dialog: its filter, its selection and who may take what. */
export interface PackageDialogProps {
  isOpen: boolean;
  onClose: () => void;
  queryString: string;
  videoIds: readonly string[];
  onlyPDF: boolean;
  firstVideoSid?: string | undefined;
  totalSelected?: number | undefined;
}

/**
 * The package dialog belongs to data exchange, which builds on this list; the page's composition
 * root installs it here, so every embedding of the list opens it without a cycle between the two.
 */
const slot = create<{ Dialog?: ComponentType<PackageDialogProps> }>(() => ({}));

export const installPackageDialog = (Dialog: ComponentType<PackageDialogProps>) => slot.setState({ Dialog });
export const usePackageDialogInstalled = () => slot((state) => state.Dialog !== undefined);

/** The installed dialog, or nothing while none is. */
export function PackageDialogSlot(props: PackageDialogProps) {
  const { Dialog } = slot();
  return Dialog ? createElement(Dialog, props) : null;
}
