import { getLacpHeaderFieldDict, getPacpHeaderFieldDict } from "@standards";

/** A coded header field as the dictionaries describe it: its codes and their labels, among other members. */
export interface CodedField {
  enum?: readonly string[];
  labels?: Readonly<Record<string, string>>;
  [member: string]: unknown;
}

const materialOf = (dict: unknown): CodedField => (dict as Record<string, CodedField | undefined>).Material ?? {};

/**
 * `Material` of the PACP header combined with that of the LACP header, member by member, LACP winning
 * where both give a value; its codes and labels hold both standards' codes, PACP's first in their order.
 */
export const materialField: Readonly<CodedField> = (() => {
  const pacp = materialOf(getPacpHeaderFieldDict());
  const lacp = materialOf(getLacpHeaderFieldDict());
  return Object.freeze({
    ...pacp,
    ...lacp,
    enum: [...new Set([...(pacp.enum ?? []), ...(lacp.enum ?? [])])],
    labels: Object.freeze({ ...pacp.labels, ...lacp.labels }),
  });
})();

const labelEntries = Object.entries(materialField.labels ?? {});

/** The material labels in the order of their codes. */
export const materialLabels: readonly string[] = Object.freeze(labelEntries.map(([, label]) => label));

/** The label of a material code; none for a code neither standard has. */
export function getMaterialLabel({ nasscoMaterialLabel }: { nasscoMaterialLabel: string }): string | undefined {
  const labels = materialField.labels ?? {};
  return Object.hasOwn(labels, nasscoMaterialLabel) ? labels[nasscoMaterialLabel] : undefined;
}

/** The code whose label is exactly the text; where several share it, the last in code order. */
export function getMaterialCode({ materialLabel }: { materialLabel: string }): string | undefined {
  return labelEntries.findLast(([, label]) => label === materialLabel)?.[0];
}
