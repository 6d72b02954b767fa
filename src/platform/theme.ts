import { frFR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';

/** The application's colour, 0xFF09BBD0. */
export const APP_COLOR = '#09BBD0';

/** The root theme, in French; the start screens' frames switch the toolkit texts to US English. */
export const theme = createTheme(
  {
    palette: {
      primary: { main: APP_COLOR, contrastText: '#FFFFFF' },
    },
  },
  frFR,
);
