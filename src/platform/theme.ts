import { frFR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';

/** The application's colour, 0xFF09BBD0. */
export const APP_COLOR = '#09BBD0';

/** The smallest height of anything tapped on a touch screen. */
export const TOUCH_TARGET_PX = 48;

/** The root theme, in French; the start screens' frames switch the toolkit texts to US English. */
export const theme = createTheme(
  {
    palette: {
      primary: { main: APP_COLOR, contrastText: '#FFFFFF' },
    },
    components: {
      MuiButton: {
        styleOverrides: {
          // Labels read as written: those meant in capitals are written in capitals.
          root: { textTransform: 'none', minHeight: TOUCH_TARGET_PX },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // As wide as its text up to the field's limit, then it wraps rather than losing its end.
          root: { width: 'max-content', whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip' },
        },
      },
    },
  },
  frFR,
);
