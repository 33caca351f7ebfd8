// The one place that measures the window: screens ask it for the size class and the few layout
// facts that follow from it, so every breakpoint is decided here.
import { Dimensions, useWindowDimensions } from 'react-native';

type WindowClass = 'compact' | 'medium' | 'expanded';

/** Widths (dp) where the classes begin. */
const MEDIUM_WIDTH = 600;
const EXPANDED_WIDTH = 840;
/** A window lower than this (a phone on its side) keeps the modal drawer even when it is wide. */
const PANE_MIN_HEIGHT = 480;
/** The reading column and the sheets on medium and expanded windows. */
const READING_WIDTH = 720;
const SHEET_WIDTH = 640;
/** The permanent conversations pane. */
export const PANE_WIDTH = 320;

function windowClassOf(width: number): WindowClass {
  if (width >= EXPANDED_WIDTH) return 'expanded';
  if (width >= MEDIUM_WIDTH) return 'medium';
  return 'compact';
}

interface WindowLayout {
  width: number;
  height: number;
  sizeClass: WindowClass;
  /** There is room for the conversations beside the chat. */
  paneFits: boolean;
  /** Content that reads as a column is held to this width (undefined: the window's). */
  columnWidth: number | undefined;
  /** Sheets are held to this width and centred (undefined: the window's). */
  sheetWidth: number | undefined;
}

export function windowLayoutOf(width: number, height: number): WindowLayout {
  const sizeClass = windowClassOf(width);
  const wide = sizeClass !== 'compact';
  return {
    width,
    height,
    sizeClass,
    paneFits: sizeClass === 'expanded' && height >= PANE_MIN_HEIGHT,
    columnWidth: wide ? READING_WIDTH : undefined,
    sheetWidth: wide ? SHEET_WIDTH : undefined,
  };
}

/** The window as it is now; redraws the caller when it is turned or resized. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return windowLayoutOf(width, height);
}

/** The window's width at this moment, for what is taken once and never follows a resize. */
export function windowWidthNow(): number {
  return Dimensions.get('window').width;
}
