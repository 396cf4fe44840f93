/*
 * Picks the plain or the creatable select from one set of properties, keeping the create settings
 * away from the plain one.
 */
import type { GroupBase, Props as ReactSelectProps } from "react-select";
import ReactSelect from "react-select";
import CreatableSelect from "react-select/creatable";

/** The live control behind `Select`: the select library, in a chunk of its own. */
export function LiveSelect<O, Multi extends boolean>({
  createable,
  createLabel,
  createOptionPosition,
  ...props
}: ReactSelectProps<O, Multi, GroupBase<O>> & {
  createable: boolean;
  createLabel: (typed: string) => string;
  createOptionPosition: "first" | "last";
}) {
  if (!createable) return <ReactSelect {...props} />;
  // This check replaces the library's own: blank or space-only text offers no new option, other
  // text does.
  return (
    <CreatableSelect
      {...props}
      formatCreateLabel={createLabel}
      isValidNewOption={(typed: string) => typed.trim() !== ""}
      createOptionPosition={createOptionPosition}
    />
  );
}
