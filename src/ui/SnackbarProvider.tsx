import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLatest } from './useLatest';

export interface SnackOptions {
  /** 4 seconds unless said. */
  readonly durationMs?: number;
  readonly background?: string;
  readonly color?: string;
  /** Said as its page closes: it stays over the page that comes next. */
  readonly forNextPage?: boolean;
}

type ShowSnack = (text: string, options?: SnackOptions) => void;

interface Snack extends SnackOptions {
  readonly text: string;
  readonly key: number;
  /** A snack for the next page, once that page has come. */
  readonly carriedOver?: boolean;
}

/** A snack bar that stays, with one action, while the page that raised it wants it. */
export interface StandingSnack {
  readonly text: string;
  readonly action: string;
  readonly onAction: () => void;
}

const SnackContext = createContext<ShowSnack>(() => {});
const StandingContext = createContext<(standing: StandingSnack | null) => void>(() => {});
const DismissContext = createContext<() => void>(() => {});
/** Raises snack bars to clear a bar at the bottom; gives back what undoes that. */
const ClearanceContext = createContext<(px: number) => () => void>(() => () => {});

/** Room kept under snack bars for the bottom row of buttons (the selection bar, the chapter buttons). */
const BOTTOM_ROW_CLEARANCE = 60;

/**
 * Short texts at the bottom of the page; a new one replaces the one showing.
 * They sit above the bottom row of buttons and any bar raised over it, never
 * on them.
 */
export function SnackbarProvider({ children }: { readonly children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback<ShowSnack>((text, options = {}) => setSnack({ text, key: Date.now(), ...options }), []);
  const dismiss = useCallback(() => setSnack((shown) => (shown?.forNextPage && !shown.carriedOver ? { ...shown, carriedOver: true } : null)), []);
  const [clearances, setClearances] = useState<readonly number[]>([]);
  const clear = useCallback((px: number) => {
    setClearances((current) => [...current, px]);
    return () => setClearances((current) => current.filter((_, i) => i !== current.indexOf(px)));
  }, []);
  const [standing, setStanding] = useState<StandingSnack | null>(null);
  const value = useMemo(() => show, [show]);
  // A passing snack bar shows over a standing one, which comes back after it.
  const shown = snack ?? (standing && { ...standing, key: -1 });
  return (
    <SnackContext.Provider value={value}>
      <DismissContext.Provider value={dismiss}>
        <ClearanceContext.Provider value={clear}>
          <StandingContext.Provider value={setStanding}>{children}</StandingContext.Provider>
        </ClearanceContext.Provider>
      </DismissContext.Provider>
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        autoHideDuration={snack ? (snack.durationMs ?? 4000) : null}
        onClose={(_event, reason) => reason !== 'clickaway' && setSnack(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: `calc(${Math.max(BOTTOM_ROW_CLEARANCE, ...clearances)}px + env(safe-area-inset-bottom))` }}
      >
        <SnackbarContent
          message={shown?.text}
          action={
            !snack &&
            standing && (
              <Button color="inherit" size="small" onClick={standing.onAction}>
                {standing.action}
              </Button>
            )
          }
          sx={{ background: snack?.background, color: snack?.color, justifyContent: 'center' }}
        />
      </Snackbar>
    </SnackContext.Provider>
  );
}

export function useSnackbar(): ShowSnack {
  return useContext(SnackContext);
}

/** While `active`, snack bars keep `px` from the bottom clear, for a bar that sits there. */
export function useSnackClearance(px: number, active: boolean): void {
  const clear = useContext(ClearanceContext);
  useEffect(() => (active ? clear(px) : undefined), [px, active, clear]);
}

/** A snack bar belongs to its page: it goes when `page` changes (one said for the next page, at the change after). */
export function useDismissSnackOnChange(page: string): void {
  const dismiss = useContext(DismissContext);
  useEffect(() => dismiss, [page, dismiss]);
}

/** While `standing` is given, it shows whenever no passing snack bar does, until it is taken back. */
export function useStandingSnack(standing: StandingSnack | null): void {
  const setStanding = useContext(StandingContext);
  const { text, action } = standing ?? {};
  const latest = useLatest(standing);
  useEffect(() => {
    if (text === undefined || action === undefined) return;
    setStanding({ text, action, onAction: () => latest.current?.onAction() });
    return () => setStanding(null);
  }, [text, action, latest, setStanding]);
}
