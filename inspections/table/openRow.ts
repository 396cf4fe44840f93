import { createContext } from "react";
import type { InspectionRow } from "./rowTypes.ts";

/**
 * How the table opens a row's inspection, handed to the rows' go-to links: one router hook for the table instead of
 * one per row, which mounts by the dozen while the table scrolls. Without a table around, links are followed by the
 * browser.
 */
export const OpenRowContext = createContext<((row: InspectionRow) => void) | null>(null);
