import { createTheme } from '@mui/material/styles';
import { blue, grey } from '@mui/material/colors';

/** The splash fade-in and how long a splash stays after it: the start-up logo and the welcome page. */
export const SPLASH_FADE_MS = 800;
export const SPLASH_HOLD_MS = 1500;

/** The seed colour of the app's colour scheme. */
export const seedColor = blue[500];

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: blue[700] },
    secondary: { main: grey[600] },
  },
  shape: { borderRadius: 12 },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiButton: {
      variants: [
        {
          props: { variant: 'outlined' },
          style: { color: '#fff', borderColor: 'transparent', borderWidth: 1 },
        },
      ],
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { boxShadow: '0 -4px 30px rgba(0,0,0,0.25)' } },
    },
    MuiBottomNavigationAction: {
      defaultProps: { showLabel: true },
      styleOverrides: { root: { color: grey[500], '&.Mui-selected': { color: blue[500] } } },
    },
  },
});
