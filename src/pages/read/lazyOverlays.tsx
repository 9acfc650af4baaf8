import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../../platform/browserWindow';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose code loads on first use, or earlier through `preloadOverlays`. Once loaded it draws
 * at once: React's own lazy components suspend on every first mount, and their reveal can wait 300 ms.
 */
function lazyNamed<Module, Props extends object>(load: () => Promise<Module>, pick: (module: Module) => ComponentType<Props>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<unknown> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed download is tried again on the next use.
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(start);
  return function Overlay(props: Props) {
    if (!loaded) use(start());
    const Loaded = loaded!;
    return <Loaded {...props} />;
  };
}

export const MainDrawer = lazyNamed(() => import('./MainDrawer'), (m) => m.MainDrawer);
export const BookPickerSheet = lazyNamed(() => import('../picker/BookPickerSheet'), (m) => m.BookPickerSheet);
export const TextSettingsSheet = lazyNamed(() => import('./TextSettingsSheet'), (m) => m.TextSettingsSheet);
export const FontListSheet = lazyNamed(() => import('./FontListSheet'), (m) => m.FontListSheet);
export const ParallelTextSheet = lazyNamed(() => import('./ParallelTextSheet'), (m) => m.ParallelTextSheet);
export const UpdateDialog = lazyNamed(() => import('../news/UpdateDialog'), (m) => m.UpdateDialog);
export const DonationPromptSheet = lazyNamed(() => import('../donate/DonationPromptSheet'), (m) => m.DonationPromptSheet);
export const SelectionHint = lazyNamed(() => import('./HintDialogs'), (m) => m.SelectionHint);
export const NoteHint = lazyNamed(() => import('./HintDialogs'), (m) => m.NoteHint);
export const SelectionSheet = lazyNamed(() => import('./SelectionSheet'), (m) => m.SelectionSheet);
export const VerseSheet = lazyNamed(() => import('./VerseSheet'), (m) => m.VerseSheet);
export const ReadAloudBar = lazyNamed(() => import('./readAloud/ReadAloudBar'), (m) => m.ReadAloudBar);
export const ConfirmDialog = lazyNamed(() => import('../../ui/ConfirmDialog'), (m) => m.ConfirmDialog);

let preloading = false;

/**
 * Fetches every overlay's code once, while the browser is idle, so the first tap on any of them opens
 * it at once: one overlay per idle moment, since all of them at once held the page for one long task.
 */
export function preloadOverlays(): void {
  if (preloading) return;
  preloading = true;
  const load = (next: number) => {
    if (next === loaders.length) return;
    loaders[next]().catch(() => {});
    whenIdle(() => load(next + 1));
  };
  whenIdle(() => load(0));
}

/** Draws `children` from the first time `open` is true on (closing keeps them, for their closing animation). */
export function OnceOpened({ open, children }: { readonly open: boolean; readonly children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
