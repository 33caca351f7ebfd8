import type { ReactNode, Ref } from 'react';

/** What the sheet needs from the platform's modal bottom sheet. */
export interface SheetHostHandle {
  /** Hides with its animation; resolves once hidden. */
  hide(): Promise<void>;
  expand(): Promise<void> | void;
  partialExpand(): Promise<void> | void;
}

export interface SheetHostProps {
  ref?: Ref<SheetHostHandle>;
  /** The user asked to close it: drag, back button or a tap outside. */
  onDismissRequest(): void;
  skipPartiallyExpanded: boolean;
  initialFullyExpanded: boolean;
  showDragHandle: boolean;
  /** Dragging, the back button and a tap outside may close it. */
  dismissible: boolean;
  backgroundColor?: string;
  /** The content decides the height; otherwise it fills the sheet. */
  fitToContents: boolean;
  /** The sheet's name for assistive technology. */
  accessibilityLabel?: string;
  children: ReactNode;
}
