import { useCallback } from "react";
import { getInspectionType } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";
import { fieldRule, isFieldDisabled, type FieldRule } from "./fieldRules.ts";

export interface ObservationField extends FieldRule {
  value: unknown;
  isDisabled: boolean;
  setValue: (value: unknown) => void;
  isEditMode: boolean;
  isReadonly: boolean;
  error: string | undefined;
  inspectionType: string;
  code: string | null | undefined;
}

/**
 * One field of one observation: its value, its error, the rule its code sets and a writer. Each
 * part is its own subscription, so an editor re-renders only when its own field changes.
 */
export function useObservationField({ sid, name }: { sid: string; name: string }): ObservationField {
  const store = useInspectionStoreApi();
  const value = useInspection((state) => state.observations[sid]?.[name] ?? null);
  const code = useInspection((state) => state.observations[sid]?.code);
  const error = useInspection((state) => state.errors[`${sid}.${name}`]?.message);
  const isEditMode = useInspection((state) => state.isEditMode);
  const inspectionType = useInspection(getInspectionType);
  const setValue = useCallback((next: unknown) => store.getState().setObservationValue({ sid, field: name, value: next }), [store, sid, name]);
  const rule = fieldRule(inspectionType, code, name);
  return { ...rule, value, isDisabled: isFieldDisabled(rule, value), setValue, isEditMode, isReadonly: !isEditMode, error, inspectionType, code };
}
