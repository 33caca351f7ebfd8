import type { Context, ReactNode } from 'react';
import { ScrollView, VirtualizedList } from 'react-native';

// React Native finds out whether a list is nested through these two contexts; a list inside a
// sheet opened from a list would otherwise render without its own scroll view.
const ScrollViewContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;
const ListContext = (VirtualizedList as unknown as { contextType?: Context<unknown> }).contextType;

/** Tells its content that it lies in no scroll view and in no list. */
export function SheetScrollContextReset({ children }: { children: ReactNode }) {
  let node = children;
  if (ScrollViewContext) node = <ScrollViewContext.Provider value={null}>{node}</ScrollViewContext.Provider>;
  if (ListContext) node = <ListContext.Provider value={null}>{node}</ListContext.Provider>;
  return <>{node}</>;
}
