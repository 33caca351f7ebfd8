import type { SheetHostHandle } from './hostTypes';

export type SnapPoint = string | number;

type ParsedSnapPoint = { type: 'height'; value: number } | { type: 'fraction'; value: number };

/** A number is a height in points; "40%" a fraction; any other text a height in points. */
export function parseSnapPoint(point: SnapPoint): ParsedSnapPoint {
  if (typeof point === 'number') return { type: 'height', value: point };
  if (point.endsWith('%')) return { type: 'fraction', value: parseFloat(point) / 100 };
  return { type: 'height', value: parseFloat(point) };
}

interface SheetGeometry {
  severalPoints: boolean;
  fitToContents: boolean;
  lastIndex: number;
}

export function sheetGeometry(snapPoints: readonly SnapPoint[] | undefined, enableDynamicSizing: boolean): SheetGeometry {
  const count = snapPoints?.length ?? 0;
  return { severalPoints: count > 1, fitToContents: enableDynamicSizing && count === 0, lastIndex: Math.max(count - 1, 0) };
}

function clampIndex(index: number, lastIndex: number): number {
  return Math.min(Math.max(index, 0), lastIndex);
}

/**
 * The snap point nearest a position among those of its kind (the first on a tie). With none of
 * its kind: index 0 for a text, the last index for a number.
 */
export function nearestSnapIndex(snapPoints: readonly SnapPoint[] | undefined, position: SnapPoint): number {
  if (!snapPoints || snapPoints.length === 0) return 0;
  const target = parseSnapPoint(position);
  let best = -1;
  let bestDistance = Infinity;
  snapPoints.forEach((point, index) => {
    const parsed = parseSnapPoint(point);
    if (parsed.type !== target.type) return;
    const distance = Math.abs(parsed.value - target.value);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  });
  if (best >= 0) return best;
  return typeof position === 'number' ? snapPoints.length - 1 : 0;
}

/** The control handle of a sheet. */
export interface BottomSheetMethods {
  snapToIndex(index: number): void;
  snapToPosition(position: SnapPoint): void;
  expand(): void;
  collapse(): void;
  close(): void;
  forceClose(): void;
  present(): void;
  dismiss(): void;
}

interface SheetCallbacks {
  snapPoints?: readonly SnapPoint[];
  enableDynamicSizing?: boolean;
  onChange?: (index: number) => void;
  onClose?: () => void;
  onDismiss?: () => void;
}

interface SheetState {
  shown: boolean;
  /** The index the sheet is opening at, until the native sheet has been told. */
  target: number | null;
  /** Whether the closing of the current opening has been told already. */
  closingTold: boolean;
}

/**
 * The sheet's rules without React: what the handle, the `index` setting and a user dismissal do.
 * The view subscribes to its state, passes it the latest settings and attaches the platform sheet.
 */
export class SheetController {
  state: SheetState;
  settings: SheetCallbacks;
  readonly methods: BottomSheetMethods;
  private host: SheetHostHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(index: number, settings: SheetCallbacks) {
    this.settings = settings;
    const open = index >= 0;
    this.state = { shown: open, target: open ? clampIndex(index, this.geometry.lastIndex) : null, closingTold: !open };
    const close = () => this.close();
    this.methods = {
      snapToIndex: (i) => this.snapToIndex(i),
      snapToPosition: (position) => this.snapToIndex(nearestSnapIndex(this.settings.snapPoints, position)),
      expand: () => this.snapToIndex(this.geometry.lastIndex),
      collapse: () => this.snapToIndex(0),
      present: () => this.snapToIndex(0),
      close,
      forceClose: close,
      dismiss: close,
    };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = () => this.state;

  /** A ref callback for the platform sheet. */
  readonly attachHost = (host: SheetHostHandle | null) => {
    this.host = host;
  };

  configure(settings: SheetCallbacks) {
    this.settings = settings;
  }

  get geometry(): SheetGeometry {
    return sheetGeometry(this.settings.snapPoints, this.settings.enableDynamicSizing ?? true);
  }

  private update(patch: Partial<SheetState>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  /** Calls onClose, onDismiss and onChange(-1), at most once per opening. */
  private tellClosing() {
    if (this.state.closingTold) return;
    this.state = { ...this.state, closingTold: true };
    this.settings.onClose?.();
    this.settings.onDismiss?.();
    this.settings.onChange?.(-1);
  }

  private markClosed() {
    this.update({ shown: false, target: null });
    this.tellClosing();
  }

  snapToIndex(index: number) {
    if (index === -1) return this.close();
    const { lastIndex, severalPoints } = this.geometry;
    const target = clampIndex(index, lastIndex);
    if (!this.state.shown) {
      this.update({ target, closingTold: false, shown: true });
    } else {
      this.update({ target, closingTold: false });
      if (severalPoints) {
        const host = this.host;
        if (target === lastIndex) void host?.expand();
        else void host?.partialExpand();
        this.update({ target: null });
      }
    }
    this.settings.onChange?.(target);
  }

  close() {
    if (!this.state.shown) return;
    const host = this.host;
    const hidden = host ? host.hide() : Promise.resolve();
    // A hide that fails still leaves the sheet closed as far as its owner is concerned.
    hidden.then(
      () => this.markClosed(),
      () => this.markClosed(),
    );
  }

  /** The `index` setting changed, or the sheet was just created. */
  indexChanged(index: number) {
    if (index < 0) {
      this.markClosed();
    } else {
      this.update({ target: clampIndex(index, this.geometry.lastIndex), closingTold: false, shown: true });
    }
  }

  /** The user dragged the sheet away, pressed back or tapped outside it. */
  userDismissed() {
    this.update({ shown: false });
    this.tellClosing();
  }
}
