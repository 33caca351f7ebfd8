import type { ViewProps } from 'react-native';

import type { TableSemantics } from './tableSemantics';

/**
 * A screen reader in the browser finds a table by its roles: rows and cells to move through,
 * and column headers that say how the table is sorted. react-native-web leaves a button's
 * `accessibilityValue` out of the page, so the sort state lives on the header (`aria-sort`).
 */
export const tableSemantics: TableSemantics = {
  table: (label) => ({ role: 'table', 'aria-label': label }),
  row: { role: 'row' },
  cell: { role: 'cell' },
  // Not in React Native's view props, but passed on to the page by react-native-web.
  columnHeader: (order) => ({ role: 'columnheader', 'aria-sort': order }) as ViewProps,
};
