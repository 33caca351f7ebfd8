// One order of going back for everything drawn over a screen. Android's back and the browser's
// Escape close the top-most open layer; with none open, back goes to the navigator (a screen back,
// or out of the app from the home chat).
import { useEffect, useEffectEvent } from 'react';

import { listenForBack } from './backKey';

/**
 * What is open, from the top down: a menu over a dialog over a sheet over the modal drawer over a
 * bar of the screen (such as a find bar). Among layers of one kind the one opened last is on top.
 */
export type LayerKind = 'menu' | 'dialog' | 'sheet' | 'drawer' | 'bar';

const RANK: Record<LayerKind, number> = { menu: 4, dialog: 3, sheet: 2, drawer: 1, bar: 0 };

interface Layer {
  kind: LayerKind;
  close: () => void;
  opened: number;
}

const layers: Layer[] = [];
let opened = 0;
let stopListening: (() => void) | null = null;

function topLayer(): Layer | undefined {
  let top: Layer | undefined;
  for (const layer of layers) {
    if (!top || RANK[layer.kind] > RANK[top.kind] || (RANK[layer.kind] === RANK[top.kind] && layer.opened > top.opened)) {
      top = layer;
    }
  }
  return top;
}

/** Closes the top-most layer; false when none is open (the press is the navigator's). */
function closeTopLayer(): boolean {
  const top = topLayer();
  if (!top) return false;
  top.close();
  return true;
}

/** The kind of the top-most open layer, if any. */
export function topLayerKind(): LayerKind | undefined {
  return topLayer()?.kind;
}

/**
 * Registers an open layer and returns its removal. The key listener is added again with every
 * layer, so that it runs before handlers the navigator added since (Android calls the latest first).
 */
function openLayer(kind: LayerKind, close: () => void): () => void {
  const layer: Layer = { kind, close, opened: ++opened };
  layers.push(layer);
  stopListening?.();
  stopListening = listenForBack(closeTopLayer);
  return () => {
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    if (layers.length === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}

/** Where an overlay stands: as it says, else a menu (no role of its own) or a dialog. */
export function overlayLayer({ layer, role }: { layer?: LayerKind; role?: string }): LayerKind {
  return layer ?? (role === 'none' ? 'menu' : 'dialog');
}

/** Holds a layer open while `open` is set; back and Escape call `close` when it is on top. */
export function useLayer(open: boolean, kind: LayerKind, close: () => void) {
  const onClose = useEffectEvent(close);
  useEffect(() => (open ? openLayer(kind, () => onClose()) : undefined), [open, kind]);
}
