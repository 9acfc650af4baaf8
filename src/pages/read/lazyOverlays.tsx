import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** A component whose code loads on first use, or earlier through `preloadOverlays`. */
function lazyNamed<Module, Props>(load: () => Promise<Module>, pick: (module: Module) => ComponentType<Props>) {
  loaders.push(load);
  return lazy(async () => ({ default: pick(await load()) }));
}

export const MainDrawer = lazyNamed(() => import('./MainDrawer'), (m) => m.MainDrawer);
export const BookPickerSheet = lazyNamed(() => import('../picker/BookPickerSheet'), (m) => m.BookPickerSheet);
export const TextSettingsSheet = lazyNamed(() => import('./TextSettingsSheet'), (m) => m.TextSettingsSheet);
export const FontListSheet = lazyNamed(() => import('./FontListSheet'), (m) => m.FontListSheet);
export const UpdateDialog = lazyNamed(() => import('../news/UpdateDialog'), (m) => m.UpdateDialog);
export const DonationPromptSheet = lazyNamed(() => import('../donate/DonationPromptSheet'), (m) => m.DonationPromptSheet);
export const SelectionHint = lazyNamed(() => import('./HintDialogs'), (m) => m.SelectionHint);
export const NoteHint = lazyNamed(() => import('./HintDialogs'), (m) => m.NoteHint);
export const SelectionSheet = lazyNamed(() => import('./SelectionSheet'), (m) => m.SelectionSheet);
export const VerseSheet = lazyNamed(() => import('./VerseSheet'), (m) => m.VerseSheet);
export const ConfirmDialog = lazyNamed(() => import('../../ui/ConfirmDialog'), (m) => m.ConfirmDialog);

let preloading = false;

/** Fetches every overlay's code once, while the browser is idle, so the first tap on any of them opens it at once. */
export function preloadOverlays(): void {
  if (preloading) return;
  preloading = true;
  const load = () => loaders.forEach((loader) => void loader());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}

/** Draws `children` from the first time `open` is true on (closing keeps them, for their closing animation). */
export function OnceOpened({ open, children }: { readonly open: boolean; readonly children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
