import type { ViewProps } from 'react-native';

import type { SortState } from './tableModel';

/** Roles of a table's parts for assistive technology, spread onto the views that draw them. */
export interface TableSemantics {
  table(label: string): ViewProps;
  row: ViewProps;
  cell: ViewProps;
  columnHeader(sort: SortState, column: number): ViewProps;
}

// TalkBack reads each header's button with its sort state (`accessibilityValue`) and moves from
// control to control; roles on the grid's plain views would add nothing it announces.
export const tableSemantics: TableSemantics = {
  table: () => ({}),
  row: {},
  cell: {},
  columnHeader: () => ({}),
};
