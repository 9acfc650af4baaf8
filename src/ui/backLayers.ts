import { useEffect, useState } from 'react';
import { pageHistory } from '../platform/browserWindow';
import { useLatest } from './useLatest';

/**
 * Sheets, dialogs and the drawer close on the back button before the page
 * changes: each open one holds an extra history entry with the page's own
 * state, and a back press that lands on it closes the top one instead of
 * reaching the router. Closing one by other means takes its entry back off.
 */

interface Layer {
  /** On a back press that lands on the layer's entry. */
  readonly close: () => void;
  /** When a page change takes the layer off. */
  readonly unwind: () => void;
}

const layers: Layer[] = [];
/** Entries of layers closed by other means, still to be taken off. */
let unwanted = 0;
let traversing = false;
let settled: (() => void)[] = [];
/** Waiting for every layer to be closed and its entry gone. */
let whenClear: (() => void)[] = [];
/** A traversal whose popstate never comes must not hold page changes back for good. */
const TRAVERSAL_TIMEOUT_MS = 1000;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;

function traversalEnded(): void {
  clearTimeout(traversalTimer);
  traversing = false;
  flush();
}

function runWhenClear(): void {
  if (traversing || unwanted > 0 || layers.length > 0) return;
  const waiting = whenClear;
  whenClear = [];
  for (const action of waiting) action();
}

function flush(): void {
  if (traversing) return;
  if (unwanted === 0) {
    const waiting = settled;
    settled = [];
    for (const resume of waiting) resume();
    runWhenClear();
    return;
  }
  traversing = true;
  const count = unwanted;
  unwanted = 0;
  traversalTimer = setTimeout(traversalEnded, TRAVERSAL_TIMEOUT_MS);
  pageHistory.back(count);
}

function onPopState(event: PopStateEvent): void {
  if (traversing) {
    event.stopImmediatePropagation();
    traversalEnded();
    return;
  }
  const top = layers.pop();
  if (!top) return;
  event.stopImmediatePropagation();
  top.close();
  runWhenClear();
}

let installed = false;

/** Must run before the router starts listening, so layer entries never reach it. */
export function installBackLayers(): void {
  if (installed) return;
  installed = true;
  pageHistory.onPop(onPopState);
}

function openLayer(close: () => void, unwind = close): () => void {
  const layer: Layer = { close, unwind };
  pageHistory.pushCopy();
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    unwanted++;
    queueMicrotask(flush);
  };
}

/**
 * Closes every open layer and takes their entries off, then resolves: a page
 * change waits for it, so it never lands on a layer's entry.
 */
export function unwindBackLayers(): Promise<void> {
  for (const layer of layers.splice(0).reverse()) {
    unwanted++;
    layer.unwind();
  }
  return new Promise((resolve) => {
    settled.push(resolve);
    flush();
  });
}

/**
 * Runs `action` once no sheet or dialog is open and their entries are off the
 * history, at once when none is: what changes the page's own entry must not land
 * on a layer's.
 */
export function whenNoLayers(action: () => void): void {
  whenClear.push(action);
  runWhenClear();
}

/**
 * Runs `action` once the entries of the layers closed so far (in this task too) are off the
 * history; the page's own layer stays. What a page writes into its address lands on its own entry.
 */
export function afterClosedLayers(action: () => void): void {
  queueMicrotask(() => {
    settled.push(action);
    flush();
  });
}

/** While `open`, the back button calls `onClose` instead of leaving the page. */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const latest = useLatest(onClose);
  useEffect(() => {
    if (!open || !installed) return;
    return openLayer(() => latest.current());
  }, [open, latest]);
}

/**
 * A page that replaced another holds a layer for its whole life: the back
 * button calls `onBack` (the page's own back arrow) instead of leaving the app,
 * and a page change takes the entry off without calling it.
 */
export function useBackAction(onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!installed) return;
    return openLayer(
      () => latest.current(),
      () => {},
    );
  }, [latest]);
}

/** The open state of a drop-down (a `Select`'s `open`, `onOpen`, `onClose`): the back button closes its list too. */
export function useBackClosingMenu(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}
