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

/** What the list hands the bulk CSV import: how to leave the drawer it sits in. */
export interface CsvImportFormProps {
  onCloseClick?: () => void;
}

/**
 * The package dialog belongs to data exchange and the CSV import to work management, both of which
 * build on this list; the page's composition root installs them here, so every embedding of the list
 * opens them without a cycle between the subsystems.
 */
const slot = create<{ Dialog?: ComponentType<PackageDialogProps>; CsvImport?: ComponentType<CsvImportFormProps> }>(() => ({}));

export const installPackageDialog = (Dialog: ComponentType<PackageDialogProps>) => slot.setState({ Dialog });
export const usePackageDialogInstalled = () => slot((state) => state.Dialog !== undefined);
export const installCsvImportForm = (CsvImport: ComponentType<CsvImportFormProps>) => slot.setState({ CsvImport });
export const useCsvImportForm = () => slot((state) => state.CsvImport);

/** The installed dialog, or nothing while none is. */
export function PackageDialogSlot(props: PackageDialogProps) {
  const { Dialog } = slot();
  return Dialog ? createElement(Dialog, props) : null;
}
