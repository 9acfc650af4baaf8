import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SnackOptions {
  /** 4 seconds unless said. */
  readonly durationMs?: number;
  readonly background?: string;
  readonly color?: string;
}

type ShowSnack = (text: string, options?: SnackOptions) => void;

interface Snack extends SnackOptions {
  readonly text: string;
  readonly key: number;
}

const SnackContext = createContext<ShowSnack>(() => {});

/** Short texts at the bottom of the page; a new one replaces the one showing. */
export function SnackbarProvider({ children }: { readonly children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback<ShowSnack>((text, options = {}) => setSnack({ text, key: Date.now(), ...options }), []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackContext.Provider value={value}>
      {children}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={snack?.durationMs ?? 4000}
        onClose={(_event, reason) => reason !== 'clickaway' && setSnack(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={snack?.text}
          sx={{ background: snack?.background, color: snack?.color, justifyContent: 'center' }}
        />
      </Snackbar>
    </SnackContext.Provider>
  );
}

export function useSnackbar(): ShowSnack {
  return useContext(SnackContext);
}
