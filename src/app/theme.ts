import { createTheme } from '@mui/material/styles';

/** The global theme; pages take their own colours from the theme repositories. */
export const rootTheme = createTheme({
  palette: { primary: { main: '#2196F3' } },
  typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  // Labels show exactly as written ("Ok", "Sim", "Não").
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});
