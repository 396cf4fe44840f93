/**
 * Which inspection store the coding components read and write: the page's one by default; a
 * screen (or a test) may hand its own to the components below it.
 */
import { createContext, useContext, type ReactNode } from "react";
import { useStore } from "zustand";
import type { InspectionState, InspectionStore } from "./inspectionStore.ts";
import { useInspectionStore } from "./pageStore.ts";

export type InspectionStoreApi = InspectionStore;

const StoreContext = createContext<InspectionStoreApi>(useInspectionStore);

export function InspectionStoreProvider({ store, children }: { store: InspectionStoreApi; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store the components below use, for reading outside render (event handlers). */
export const useInspectionStoreApi = (): InspectionStoreApi => useContext(StoreContext);

/** A slice of the store's state; the component re-renders only when the slice changes. */
export function useInspection<T>(selector: (state: InspectionState) => T): T {
  return useStore(useContext(StoreContext), selector);
}
