/** A row of a header layout: which field the header form shows, on which tab, in which titled box. */
export interface HeaderLayoutRow {
  Field: string;
  Tab: string;
  Grouping: string;
}

/** One box of a tab with its fields in order, as the layout modules write them. */
export type LayoutBox = readonly [
  tab: string,
  grouping: string,
  fields: readonly string[],
];

/** The rows of a layout, box by box and field by field in the order given. */
export const layoutRows = (
  boxes: readonly LayoutBox[],
): readonly HeaderLayoutRow[] =>
  Object.freeze(
    boxes.flatMap(([tab, grouping, fields]) =>
      fields.map((field) =>
        Object.freeze({ Field: field, Tab: tab, Grouping: grouping }),
      ),
    ),
  );
