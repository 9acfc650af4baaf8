// What the app draws with from its libraries, evaluated by the page's first script in a task of its
// own before the app's code: evaluated together they were one long task that held the page.
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { ThemeProvider } from '@mui/material/styles';
export { createRoot } from 'react-dom/client';
export { RouterProvider } from 'react-router';
