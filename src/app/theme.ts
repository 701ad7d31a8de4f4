import { createTheme } from '@mui/material/styles';
import { blue, blueGrey } from '@mui/material/colors';
import { inputTapArea, tapArea } from '../widgets/tap_area.ts';

/** The app's one look, light also when the handset is in dark mode. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#0078FF', light: '#00D8E5', dark: '#FFFFFF', contrastText: '#FFFFFF' },
    secondary: { main: blue[500] },
    info: { main: blueGrey[500] },
    background: { default: '#F5F5F5', paper: '#FFFFFF' },
  },
  typography: { fontFamily: 'Roboto, "Open Sans", sans-serif' },
  shape: { borderRadius: 10 },
  // Every button, however small it is drawn, takes a tap on 48 by 48 around its centre. A check
  // box or a radio mark takes its taps on its hidden input, so the input grows instead.
  components: {
    MuiButtonBase: { styleOverrides: { root: tapArea } },
    MuiCheckbox: { styleOverrides: { root: { '& > input': inputTapArea } } },
    MuiRadio: { styleOverrides: { root: { '& > input': inputTapArea } } },
  },
});
