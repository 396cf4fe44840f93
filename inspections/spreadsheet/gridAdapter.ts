/**
 * The one door to the canvas grid package: every other module of the editor takes the grid's
 * component, types and helpers from here, so the package can be replaced in one place.
 */
import "@glideapps/glide-data-grid/dist/index.css";

export { DataEditor, GridCellKind, CompactSelection, getMiddleCenterBias, measureTextCached, TextCellEntry } from "@glideapps/glide-data-grid";
export type {
  CustomCell,
  CustomRenderer,
  DataEditorRef,
  DrawArgs,
  EditableGridCell,
  EditListItem,
  GridCell,
  GridColumn,
  GridSelection,
  GridMouseEventArgs,
  Highlight,
  Item,
  ProvideEditorCallback,
  ProvideEditorComponent,
  TextCell,
  Theme,
} from "@glideapps/glide-data-grid";
