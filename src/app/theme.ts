import { createTheme } from '@mui/material/styles';

/**
 * The keyboard's focus ring: white between two black rings, so it shows on every
 * base and reading theme and on any fill. Only keyboard focus shows it; a tap
 * looks as before. Text fields keep their caret and underline, and the
 * containers that sheets and dialogs focus on opening stay unmarked.
 */
const FOCUS_RING = {
  outline: '2px solid #FFFFFF',
  outlineOffset: 2,
  boxShadow: '0 0 0 6px #000000',
};
/** Rows as wide as their list are ringed inside, where no scroll box clips the ring. */
const INSET_FOCUS_RING = {
  outlineOffset: -4,
  boxShadow: 'inset 0 0 0 6px #000000',
};
const KEYBOARD_FOCUS = ':root :focus-visible:not(input, textarea, [tabindex="-1"])';
/** A switch's focus is on its hidden checkbox: the ring goes round the whole switch. */
const SWITCH_FOCUS = ':root .MuiSwitch-root:has(input:focus-visible)';
const FULL_WIDTH_ROWS = ['.MuiListItemButton-root', '.MuiCardActionArea-root', '[data-verse]']
  .map((row) => `:root ${row}:focus-visible`)
  .join(', ');

/**
 * Asked for less motion, sheets, drawers, dialogs and folds are where they end at once: the
 * toolkit's inline transitions give way to this; the scrolls the app makes itself follow
 * `scrollMotion` (ui/motion.ts).
 */
const REDUCED_MOTION = {
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      transitionDuration: '0s !important',
      transitionDelay: '0s !important',
      animationDuration: '0s !important',
      animationDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
  },
};

/** The global theme; pages take their own colours from the theme repositories. */
export const rootTheme = createTheme({
  palette: { primary: { main: '#2196F3' } },
  typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  components: {
    // Labels show exactly as written ("Ok", "Sim", "Não").
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiCssBaseline: {
      styleOverrides: { [KEYBOARD_FOCUS]: FOCUS_RING, [SWITCH_FOCUS]: { ...FOCUS_RING, borderRadius: 19 }, [FULL_WIDTH_ROWS]: INSET_FOCUS_RING, ...REDUCED_MOTION },
    },
  },
});
