import { useEffect, useState } from 'react';
import { pageHistory } from '../platform/browserWindow';
import { useLatest } from './useLatest';

/**
 * Sheets, dialogs and the drawer close on the back button before the page
 * changes: each open one holds an extra history entry with the page's own
 * state, marked with its depth above the page's entry, and a back press that
 * lands on one closes the layers above it instead of reaching the router.
 * Closing one by other means takes its entry back off. The marks make the
 * entries count true after a reload, and a late traversal harmless.
 */

interface Layer {
  /** On a back press that lands below the layer's entry. */
  readonly close: () => void;
  /** When a page change takes the layer off. */
  readonly unwind: () => void;
}

const layers: Layer[] = [];
/** How many layer entries the current history entry is above the page's own. */
let entries = 0;
/** The depth a traversal of ours goes back to, while it is under way. */
let traversingTo: number | undefined;
/** The page entry that traversal started on. */
let traversalPage: string | undefined;
let settled: (() => void)[] = [];
/** Waiting for every layer to be closed and its entry gone. */
let whenClear: (() => void)[] = [];
/** How often a traversal still under way is looked at: under load one can take over a second. */
const TRAVERSAL_CHECK_MS = 1000;
/** A traversal that never happens must not hold page changes back for good. */
const TRAVERSAL_CHECKS = 10;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;

function traversalEnded(depth: number): void {
  clearTimeout(traversalTimer);
  traversingTo = undefined;
  entries = depth;
  flush();
}

/** Until the entry is where the traversal goes, it is still under way: page changes wait rather than cross it. */
function checkTraversal(checksLeft: number): void {
  const depth = pageHistory.layerDepth();
  if (depth === traversingTo || checksLeft === 0) traversalEnded(depth);
  else traversalTimer = setTimeout(() => checkTraversal(checksLeft - 1), TRAVERSAL_CHECK_MS);
}

function runWhenClear(): void {
  if (traversingTo !== undefined || entries > 0 || layers.length > 0) return;
  const waiting = whenClear;
  whenClear = [];
  for (const action of waiting) action();
}

/** Brings the entries to one per open layer: pushes the missing ones, goes back over the extra ones. */
function flush(): void {
  if (traversingTo !== undefined) return;
  while (entries < layers.length) pageHistory.pushLayerEntry(++entries);
  if (entries > layers.length) {
    traversingTo = layers.length;
    traversalPage = pageHistory.pageEntry();
    traversalTimer = setTimeout(() => checkTraversal(TRAVERSAL_CHECKS), TRAVERSAL_CHECK_MS);
    pageHistory.back(entries - layers.length);
    return;
  }
  const waiting = settled;
  settled = [];
  for (const resume of waiting) resume();
  runWhenClear();
}

function onPopState(event: PopStateEvent): void {
  const landed = pageHistory.layerDepth();
  if (traversingTo !== undefined) {
    // Landed on another page's entry (the history under the layers was not the page's own, as after a
    // reload that came while a layer's entry was being added): the router must draw that page.
    if (pageHistory.pageEntry() === traversalPage) event.stopImmediatePropagation();
    traversalEnded(landed);
    return;
  }
  // From one page's own entry to another's: a page change, for the router.
  if (entries === 0 && landed === 0) return;
  event.stopImmediatePropagation();
  entries = landed;
  // A back press closes the layers above where it landed; landing above them (forward) goes back again.
  while (layers.length > entries) layers.pop()!.close();
  flush();
}

let installed = false;

/** Must run before the router starts listening, so layer entries never reach it. */
export function installBackLayers(): void {
  if (installed) return;
  installed = true;
  pageHistory.onPop(onPopState);
  // A reload on a layer's entry starts with no layer open: back to the page's own entry first.
  entries = pageHistory.layerDepth();
  flush();
}

function openLayer(close: () => void, unwind = close): () => void {
  const layer: Layer = { close, unwind };
  layers.push(layer);
  flush();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    // After the task: a layer opening in the same one takes this entry over.
    queueMicrotask(flush);
  };
}

/**
 * Closes every open layer and takes their entries off, then resolves: a page
 * change waits for it, so it never lands on a layer's entry.
 */
export function unwindBackLayers(): Promise<void> {
  for (const layer of layers.splice(0).reverse()) layer.unwind();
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
