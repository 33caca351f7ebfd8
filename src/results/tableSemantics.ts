import type { ViewProps } from 'react-native';

/** How a column is sorted, in the words assistive technology uses. */
export type SortOrder = 'none' | 'ascending' | 'descending';

/** Roles of a table's parts for assistive technology, spread onto the views that draw them. */
export interface TableSemantics {
  table(label: string): ViewProps;
  row: ViewProps;
  cell: ViewProps;
  columnHeader(order: SortOrder): ViewProps;
}

// TalkBack reads each header's button with its sort state (`accessibilityValue`) and moves from
// control to control; roles on the grid's plain views would add nothing it announces.
export const tableSemantics: TableSemantics = {
  table: () => ({}),
  row: {},
  cell: {},
  columnHeader: () => ({}),
};
